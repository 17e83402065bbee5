/*
 * Exercises the payment clients end to end against the project's test gateways, and then the rules
 * that turn environment variables into gateway settings. In the first part one Fastify server
 * hosts both gateways. The clients start a payment, the helpers press a button on its page, and
 * the lookup or status reply goes to the judging functions for a verdict. Server, settings and
 * clock are shared, so tests keep apart by using their own transaction ids or newly started
 * payments.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  esewaCheckoutForm,
  esewaStatus,
  readEsewaReturn,
  type FormRedirect,
} from '../src/features/payments/esewa.js';
import { GatewayError } from '../src/features/payments/gateway-http.js';
import { khaltiInitiate, khaltiLookup } from '../src/features/payments/khalti.js';
import { loadPaymentSettings, type PaymentSettings } from '../src/features/payments/settings.js';
import {
  registerPaymentStandIns,
  type PaymentStandIns,
} from '../src/features/payments/standins/index.js';
import { judgeEsewa, judgeKhalti } from '../src/features/payments/verify.js';

/** The real clients against the test gateways, over real HTTP on a loopback port. */
describe('payment clients against the test gateways', () => {
  let server: FastifyInstance;
  let settings: PaymentSettings;
  let standIns: PaymentStandIns;
  // Starts at the real time and is moved forward by the expiry test. It is not set back, so later
  // payments start from the moved time.
  let clock = Date.now();

  before(async () => {
    // The address given here is only a filler. The gateways need the settings object before the
    // server has a port, and the true addresses are written into that same object after listen.
    settings = loadPaymentSettings({}, 'http://placeholder.invalid');
    server = Fastify();
    // Routes have to be registered before listen, as Fastify takes no new ones once it is running.
    // The clock is passed as a function so that a later change to it is seen.
    standIns = await registerPaymentStandIns(server, settings, { now: () => clock });
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    // The port is known only now; the stand-ins read their base from the same settings.
    settings.esewa!.formBaseUrl = settings.esewa!.statusBaseUrl = `${address}/standin/esewa`;
    settings.khalti!.baseUrl = `${address}/standin/khalti`;
  });
  after(() => server.close());

  // Redirects stay unfollowed because the shop addresses in these tests do not exist; only the
  // Location header is of interest.
  const postForm = (url: string, fields: Record<string, string> = {}) =>
    fetch(url, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  /** The button's form action on a gateway page. */
  async function action(page: Response, label: 'Pay' | 'Cancel') {
    const html = await page.text();
    const match = html.match(
      new RegExp(
        `<form method="post" action="([^"]+)"><button type="submit" class="[a-z]+">${label}<`,
      ),
    );
    assert.ok(match, `no ${label} button in ${html}`);
    // The action may be relative, so it is resolved against the address the page came from.
    return new URL(match[1]!, page.url).toString();
  }

  describe('eSewa', () => {
    // Amounts are in paisa, so the default 250000 is Rs. 2500. The failure address carries the
    // transaction id and the success address does not, since the success return names the
    // transaction in its signed data.
    const checkout = (uuid: string, amountPaisa = 250000): FormRedirect =>
      esewaCheckoutForm(settings.esewa!, {
        transactionUuid: uuid,
        amountPaisa,
        successUrl: 'http://shop.test/esewa/success',
        failureUrl: 'http://shop.test/esewa/failure/' + uuid,
      });

    it('pays: the form, the page, a signed return, and COMPLETE from the status API', async () => {
      const form = checkout('t-pay');
      const page = await postForm(form.url, form.fields);
      assert.equal(page.status, 200);
      const paid = await postForm(await action(page, 'Pay'));
      assert.equal(paid.status, 303);
      const back = new URL(paid.headers.get('location')!);
      assert.equal(back.origin + back.pathname, 'http://shop.test/esewa/success');

      // The return is read with the same secret that the test gateway signs with, as both take it
      // from the shared settings.
      const signed = readEsewaReturn(back.searchParams.get('data')!, settings.esewa!.secretKey);
      assert.ok(signed.ok, JSON.stringify(signed));
      assert.equal(signed.value.amountPaisa, 250000);
      const status = await esewaStatus(settings.esewa!, {
        transactionUuid: 't-pay',
        amountPaisa: 250000,
      });
      assert.equal(status.status, 'COMPLETE');
      // The signed return and the status API must name the same payment, so their two references
      // are compared with each other instead of with a fixed value.
      assert.equal(status.refId, signed.value.transactionCode);
      const attempt = {
        reference: 't-pay',
        amountPaisa: 250000,
        productCode: form.fields.product_code!,
      };
      // The verdict weighs three sources together: what the shop recorded, what the status API
      // says and what the signed return claims.
      assert.equal(judgeEsewa(attempt, status, signed.value).outcome, 'paid');

      // This posts the identical form with its valid signature, so the refusal can come only from
      // the transaction having been settled.
      const again = await postForm(form.url, form.fields);
      assert.equal(again.status, 400, 'a settled transaction uuid cannot be paid twice');
    });

    it('cancels back to the failure address, and the status API says CANCELED', async () => {
      const form = checkout('t-cancel');
      const canceled = await postForm(
        await action(await postForm(form.url, form.fields), 'Cancel'),
      );
      assert.equal(canceled.headers.get('location'), 'http://shop.test/esewa/failure/t-cancel');
      const status = await esewaStatus(settings.esewa!, {
        transactionUuid: 't-cancel',
        amountPaisa: 250000,
      });
      assert.equal(status.status, 'CANCELED');
    });

    it('knows no transaction asked with another amount or never started', async () => {
      const form = checkout('t-amount');
      // This payment really is completed for 250000 paisa. The first query below gets NOT_FOUND
      // only because it asks with 100, which shows that the amount is part of the key.
      await postForm(await action(await postForm(form.url, form.fields), 'Pay'));
      for (const query of [
        { transactionUuid: 't-amount', amountPaisa: 100 },
        { transactionUuid: 't-never', amountPaisa: 250000 },
      ]) {
        assert.equal((await esewaStatus(settings.esewa!, query)).status, 'NOT_FOUND');
      }
    });

    it('refuses a form whose signature or amounts do not hold', async () => {
      const form = checkout('t-forged');
      // Every row keeps the signature of the untouched form. The raised total changes both amounts
      // alike, so the sum still holds and the signature must catch it. With amount set to 1 the
      // three signed fields are unchanged, so the signature still holds and the sum must catch it:
      // 1 plus zero charges is not 2500.
      const rows: [string, Record<string, string>][] = [
        ['a raised total', { ...form.fields, total_amount: '9999', amount: '9999' }],
        ['a missing field', { ...form.fields, success_url: '' }],
        ['parts that do not add up', { ...form.fields, amount: '1' }],
        ['another merchant', { ...form.fields, product_code: 'SOMEONE' }],
      ];
      for (const [name, fields] of rows) {
        assert.equal((await postForm(form.url, fields)).status, 400, name);
      }
    });
  });

  describe('Khalti', () => {
    const initiate = (amount = 250000) =>
      khaltiInitiate(settings.khalti!, {
        return_url: 'http://shop.test/khalti/return',
        website_url: 'http://shop.test',
        amount,
        purchase_order_id: 'order-7',
        purchase_order_name: 'Velmora order #0007',
        customer_info: { name: 'Asha', email: 'asha@example.com', phone: '9800000001' },
      });
    // The expected amount is fixed at 250000 whatever the payment was started with. That is how a
    // payment started for 100000 later shows up as a different amount.
    const judge = async (pidx: string) =>
      judgeKhalti(
        { reference: pidx, amountPaisa: 250000 },
        await khaltiLookup(settings.khalti!, pidx),
      );

    it('pays at payment_url and returns with the callback parameters; the lookup says Completed', async () => {
      const payment = await initiate();
      // The link lasts 1800 seconds, which is why the expiry test moves the clock by 1801.
      assert.equal(payment.expires_in, 1800);
      // The expiry time is written with Nepal's offset from UTC.
      assert.match(payment.expires_at, /\+05:45$/);
      assert.equal(await judge(payment.pidx).then((v) => v.outcome), 'pending', 'Initiated');

      const page = await fetch(payment.payment_url);
      assert.equal(page.status, 200);
      const paid = await postForm(await action(page, 'Pay'));
      const back = new URL(paid.headers.get('location')!);
      assert.equal(back.pathname, '/khalti/return');
      assert.equal(back.searchParams.get('pidx'), payment.pidx);
      assert.equal(back.searchParams.get('status'), 'Completed');
      assert.equal(back.searchParams.get('purchase_order_id'), 'order-7');
      assert.equal(back.searchParams.get('amount'), '250000');

      const verdict = await judge(payment.pidx);
      // The whole verdict is compared, so the reference taken from the lookup must equal the
      // transaction id that the payer's browser brought back.
      assert.deepEqual(verdict, {
        outcome: 'paid',
        gatewayRef: back.searchParams.get('transaction_id'),
      });
    });

    it('reports User canceled, Expired, Pending and a different amount, none of them a payment', async () => {
      const canceled = await initiate();
      const back = await postForm(await action(await fetch(canceled.payment_url), 'Cancel'));
      assert.equal(
        new URL(back.headers.get('location')!).searchParams.get('status'),
        'User canceled',
      );

      const expired = await initiate();
      // The order matters here: only payments started before this jump are past their time. The
      // pending and cheaper ones are started after it, so their links are still open.
      clock += 1801 * 1000;

      const pending = await initiate();
      // No button on the page leads to this state, so the record is changed directly. Its row
      // below has null for the gateway's own words, since checking them would only repeat what was
      // set here.
      standIns.khalti!.payments.get(pending.pidx)!.status = 'Pending';

      const cheaper = await initiate(100000);
      // Paid in full for what was asked, Rs. 1000, and yet it must fail against an attempt for Rs.
      // 2500.
      await postForm(await action(await fetch(cheaper.payment_url), 'Pay'));

      // [case, pidx, what the gateway itself says (not what the test set), the verdict]
      const rows: [string, string, { status: string; total_amount: number } | null, string][] = [
        [
          'User canceled',
          canceled.pidx,
          { status: 'User canceled', total_amount: 250000 },
          'failed',
        ],
        ['Expired', expired.pidx, { status: 'Expired', total_amount: 250000 }, 'failed'],
        ['Pending', pending.pidx, null, 'pending'],
        [
          'a different amount',
          cheaper.pidx,
          { status: 'Completed', total_amount: 100000 },
          'failed',
        ],
      ];
      for (const [name, pidx, said, outcome] of rows) {
        const lookup = await khaltiLookup(settings.khalti!, pidx);
        if (said) {
          assert.deepEqual(
            { status: lookup.status, total_amount: lookup.total_amount },
            said,
            name,
          );
        }
        // judge makes a lookup of its own, so this also shows that asking twice does not alter the
        // payment.
        assert.equal((await judge(pidx)).outcome, outcome, name);
      }
    });

    it('turns refusals into gateway errors: a wrong key, a bad amount, an unknown pidx', async () => {
      // A copy, so the wrong key does not reach the settings the other tests share.
      const wrongKey = { ...settings.khalti!, secretKey: 'not-the-key' };
      // The calls are wrapped in functions so that each starts only when its row is checked. The
      // 500 in the second row is in paisa, so it asks for Rs. 5.
      const rows: [string, () => Promise<unknown>, RegExp][] = [
        ['a wrong key', () => khaltiLookup(wrongKey, 'x'), /Invalid token/],
        ['an amount under Rs. 10', () => initiate(500), /amount: Amount should be greater/],
        ['an unknown pidx', () => khaltiLookup(settings.khalti!, 'nope'), /Not found/],
      ];
      for (const [name, call, message] of rows) {
        // Both the class and the message must fit. The message check shows that the gateway's own
        // reason reaches the caller.
        await assert.rejects(
          call,
          (err: Error) => err instanceof GatewayError && message.test(err.message),
          name,
        );
      }
    });
  });
});

describe('payment settings', () => {
  const real = {
    ESEWA_PRODUCT_CODE: 'MERCHANT',
    ESEWA_SECRET_KEY: 'esewa-secret',
    ESEWA_BASE_URL: 'https://form.example/',
    KHALTI_SECRET_KEY: 'khalti-secret',
    KHALTI_BASE_URL: 'https://khalti.example',
  };
  const url = 'http://localhost:3000';

  it('uses the real gateways when configured, the test gateways otherwise, none in production', () => {
    // In the expected pairs, eSewa first and Khalti second, true means a test gateway, false a
    // real one and null none at all.
    const rows: [string, NodeJS.ProcessEnv, [boolean | null, boolean | null]][] = [
      ['development', {}, [true, true]],
      ['real settings', real, [false, false]],
      ['production', { NODE_ENV: 'production' }, [null, null]],
      [
        'production, test gateways asked for',
        { NODE_ENV: 'production', PAYMENTS_TEST_GATEWAYS: '1' },
        [true, true],
      ],
      ['stand-ins turned off', { PAYMENT_STANDIN: '0' }, [null, null]],
    ];
    for (const [name, env, [esewa, khalti]] of rows) {
      const s = loadPaymentSettings(env, url);
      assert.deepEqual(
        [s.esewa?.standIn ?? null, s.khalti?.standIn ?? null],
        [esewa, khalti],
        name,
      );
    }
    const configured = loadPaymentSettings(real, url);
    // The configured address ends in a slash that must be dropped, or joined paths would hold two.
    // With no status address given, the status API falls back to the form's address.
    assert.equal(configured.esewa!.formBaseUrl, 'https://form.example');
    assert.equal(configured.esewa!.statusBaseUrl, 'https://form.example');
    assert.equal(
      loadPaymentSettings({ ...real, ESEWA_STATUS_URL: 'https://status.example' }, url).esewa!
        .statusBaseUrl,
      'https://status.example',
    );
  });

  it('refuses a secret key without the rest of its settings', () => {
    // The error must name the missing setting, so that whoever starts the server learns what to
    // add.
    assert.throws(() => loadPaymentSettings({ ESEWA_SECRET_KEY: 'x' }, url), /ESEWA_PRODUCT_CODE/);
    assert.throws(() => loadPaymentSettings({ KHALTI_SECRET_KEY: 'x' }, url), /KHALTI_BASE_URL/);
  });

  it('signs the test gateways with a secret of their own on each start', () => {
    // Two loads of the same empty environment stand for two starts. Since the secrets differ, a
    // return signed under one start does not hold under the next.
    const [a, b] = [loadPaymentSettings({}, url), loadPaymentSettings({}, url)];
    assert.notEqual(a.esewa!.secretKey, b.esewa!.secretKey);
    assert.notEqual(a.khalti!.secretKey, b.khalti!.secretKey);
  });
});
