/*
 * Checks how environment variables decide which payment gateways run, and how strictly Khalti's
 * lookup replies are read. The first group feeds plain environment objects to the settings loader,
 * then starts a whole studio to read its start-up log line. The second runs the real lookup client
 * against a small local server whose answer each case sets before calling.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { GatewayError } from '../src/features/payments/gateway-http.js';
import { khaltiLookup } from '../src/features/payments/khalti.js';
import { gatewayReport, loadPaymentSettings } from '../src/features/payments/settings.js';
import { paymentStudio } from './payment-studio.js';

describe('which gateways run', () => {
  const url = 'http://localhost:3000';

  it('refuses to start test gateways in production unless PAYMENTS_TEST_GATEWAYS=1 says so', () => {
    assert.throws(
      () => loadPaymentSettings({ NODE_ENV: 'production', PAYMENT_STANDIN: '1' }, url),
      /PAYMENTS_TEST_GATEWAYS=1/,
    );
    const allowed = loadPaymentSettings(
      { NODE_ENV: 'production', PAYMENTS_TEST_GATEWAYS: '1' },
      url,
    );
    assert.equal(allowed.esewa?.standIn, true);
  });

  it('says at start which gateways are real, which are test gateways and which are off', async () => {
    // Each pair holds an environment and the exact report line it must give. An empty environment
    // falls back to test gateways, while production without eSewa settings leaves eSewa off.
    const rows: [NodeJS.ProcessEnv, string][] = [
      [
        {},
        'payments: eSewa LOCAL TEST GATEWAY (no money moves), Khalti LOCAL TEST GATEWAY (no money moves)',
      ],
      [
        {
          KHALTI_SECRET_KEY: 'k',
          KHALTI_BASE_URL: 'https://khalti.example',
          NODE_ENV: 'production',
        },
        'payments: eSewa off (not configured), Khalti real gateway',
      ],
    ];
    for (const [env, line] of rows)
      assert.equal(gatewayReport(loadPaymentSettings(env, url)), line);

    const s = await paymentStudio();
    try {
      const said = s.lines.find((l) => typeof l.msg === 'string' && l.msg.startsWith('payments:'));
      // Level 40 is warn in Fastify's logger, pino.
      assert.equal(said?.level, 40, 'test gateways are a warning');
      assert.deepEqual(said?.gateways, { eSewa: 'test', Khalti: 'test' });
    } finally {
      await s.close();
    }
  });
});

describe('Khalti lookup replies', () => {
  let server: FastifyInstance;
  // The route reads this when a request arrives, so a case must assign it before it calls
  // lookup().
  let reply: { status: number; body: unknown };
  let baseUrl: string;

  before(async () => {
    server = Fastify();
    server.post('/api/v2/epayment/lookup/', async (_req, res) =>
      res.status(reply.status).send(reply.body),
    );
    baseUrl = await server.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => server.close());

  const lookup = () => khaltiLookup({ secretKey: 'k', baseUrl, standIn: false }, 'P1');
  const body = (extra: object) => ({
    pidx: 'P1',
    total_amount: 150000,
    status: 'Completed',
    ...extra,
  });

  it('takes only a 2xx word with a whole amount; a 400 only for a link that is over', async () => {
    // The text '0x249f0' is hexadecimal for 150000, the right amount, so a loose conversion to a
    // number would let it through. The other rows carry a paid status on an error code, which must
    // not count as a payment.
    const refused: [string, number, unknown][] = [
      ['an amount as text', 200, body({ total_amount: '0x249f0' })],
      ['a fractional amount', 200, body({ total_amount: 1500.5 })],
      ['Completed on a 500', 500, body({})],
      ['Completed on a 400', 400, body({})],
    ];
    for (const [name, status, sent] of refused) {
      reply = { status, body: sent };
      await assert.rejects(lookup(), GatewayError, name);
    }
    // A 400 is still read as an answer when its status is Expired; the same code with Completed is
    // refused above.
    const accepted: [number, unknown, string][] = [
      [200, body({}), 'Completed'],
      [400, body({ status: 'Expired' }), 'Expired'],
    ];
    for (const [status, sent, expected] of accepted) {
      reply = { status, body: sent };
      assert.equal((await lookup()).status, expected);
    }
  });
});
