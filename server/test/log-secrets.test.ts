/*
 * Checks what the server writes to its log. The first test takes one account through sign-up,
 * login, an order, a payment, a password reset and a password change, gathers each secret as it
 * comes into being, and at the end searches the captured log for them. The second starts the real
 * server as a child process and reads its terminal output. Both leave their cleanup in one shared
 * list, which runs after the tests.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { testEnv, waitFor, withDb, type Json } from './helpers.js';

/**
 * One parsed log entry; reqId is optional because lines written outside a request need not have
 * one.
 */
interface Line {
  level: number;
  msg: string;
  reqId?: string;
  [key: string]: unknown;
}

/**
 * The folder above the tests, used as the child's working directory so that src/main.ts resolves
 * wherever the tests are started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the log of a full road', () => {
  const cleanups: (() => Promise<void>)[] = [];
  after(async () => {
    // Cleanups run one after another in the order they were added.
    for (const c of cleanups) await c();
  });

  it('holds no password, session token, reset link or gateway secret, and a request id on every request line', async () => {
    // The debug level lets more lines through, which makes the search stricter. Both gateway
    // addresses point at loopback, so nothing is sent to a real payment host.
    const env = await testEnv({
      LOG_LEVEL: 'debug',
      ESEWA_PRODUCT_CODE: 'EPAYTEST',
      ESEWA_SECRET_KEY: 'esewa-merchant-secret-8gBm',
      ESEWA_BASE_URL: 'http://127.0.0.1:9',
      KHALTI_SECRET_KEY: 'khalti-live-secret-3f9a',
      KHALTI_BASE_URL: 'http://127.0.0.1:9',
    });
    const raw: string[] = [];
    const config = loadConfig(env.env);
    // The stream keeps each write as a separate entry, which is what allows parsing them one by
    // one later.
    const app: FastifyInstance = await buildApp(config, {
      logStream: { write: (l) => void raw.push(l) },
    });
    cleanups.push(async () => {
      await app.close();
      await env.cleanup();
    });
    // This list grows along the way: a token or signature can be added only once the server has
    // issued it.
    const secrets: string[] = [config.payments.esewa!.secretKey, config.payments.khalti!.secretKey];
    const call = async (method: string, url: string, body?: unknown, headers = {}) => {
      const res = await app.inject({
        method: method as 'GET',
        url,
        payload: body as Json,
        headers,
      });
      return {
        status: res.statusCode,
        body: res.body ? res.json() : undefined,
        headers: res.headers,
      };
    };
    const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

    const email = 'roadie@example.com';
    // Each password has its own step: the first signs up, the second comes from the reset, the
    // third from the change, and the last is the failed login. Being distinct, a match in the log
    // points to the step that leaked it.
    const [first, second, third, wrong] = [
      'first-Pass-word-91',
      'second-Pass-word-92',
      'third-Pass-word-93',
      'a-mistyped-Pass-94',
    ];
    secrets.push(first, second, third, wrong);
    const signup = await call('POST', '/api/auth/signup', {
      name: 'Roadie',
      email,
      password: first,
    });
    assert.equal(signup.status, 201);
    // The part before the first semicolon is the name=value pair: 'a=b; Path=/' gives 'a=b', and
    // the value after the equals sign is what counts as secret.
    const cookie = String(signup.headers['set-cookie']).split(';')[0]!;
    secrets.push(signup.body.token, cookie.split('=')[1]!);
    assert.equal((await call('POST', '/api/auth/login', { email, password: wrong })).status, 401);
    const login = await call('POST', '/api/auth/login', { email, password: first });
    secrets.push(login.body.token);
    const user = login.body.user;
    assert.equal(
      (await call('GET', '/api/profile', undefined, bearer(login.body.token))).status,
      200,
    );
    // Signs in by cookie, where the profile request used a bearer header, so both ways of carrying
    // a session pass through the log.
    await call('GET', `/api/orders?userId=${user.id}`, undefined, { cookie });

    const [tee] = (await call('GET', '/api/products')).body;
    // With a quantity of 1 the total is simply the product's price.
    const order = await call(
      'POST',
      '/api/orders',
      {
        userId: user.id,
        name: 'Roadie',
        email,
        totalAmount: tee.price,
        items: [{ id: tee.id, quantity: 1 }],
        paymentMethod: 'eSewa',
        shippingAddress: 'Jhamsikhel',
        phone: '9800000003',
      },
      bearer(login.body.token),
    );
    assert.equal(order.status, 201, JSON.stringify(order.body));
    const pay = await call(
      'POST',
      `/api/orders/${order.body.order.id}/pay`,
      { returnTo: 'web' },
      bearer(login.body.token),
    );
    assert.equal(pay.status, 200, JSON.stringify(pay.body));
    secrets.push(pay.body.redirect.fields.signature);
    // The reference is not added to the secrets. It names the payment in the return address below.
    const reference = pay.body.redirect.fields.transaction_uuid;
    // A forged return is logged as such, and must not carry what the browser brought.
    const forged = Buffer.from(
      JSON.stringify({
        transaction_uuid: reference,
        status: 'COMPLETE',
        signature: 'forged-signature-x1',
      }),
    ).toString('base64');
    secrets.push('forged-signature-x1');
    await call('GET', `/api/payments/esewa/success/${reference}?data=${forged}`);

    assert.equal((await call('POST', '/api/auth/password-reset', { email })).status, 200);
    // The mail may be written after the reset request has been answered, so the outbox is asked
    // until a row matches. The token is the run of word characters and hyphens after 'token='.
    const link = await waitFor(
      () =>
        withDb(config, async (db) => {
          const mail = await db
            .selectFrom('outbox')
            .select('body')
            .where('recipient', '=', email)
            .where('body', 'like', '%reset-password?token=%')
            .executeTakeFirst();
          return mail && /token=([\w-]+)/.exec(mail.body)?.[1];
        }),
      'the reset mail',
    );
    secrets.push(link);
    // Puts the live token into a request URL before it is spent, to show that the request line
    // drops the query.
    await call('GET', `/reset-password?token=${link}`);
    const reset = await call('POST', '/api/auth/password-reset/confirm', {
      token: link,
      password: second,
    });
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
    // A reset also signs the user in; this new session token authorises the password change that
    // follows.
    secrets.push(reset.body.token);
    const change = await call(
      'POST',
      '/api/auth/password',
      { current_password: second, new_password: third },
      bearer(reset.body.token),
    );
    assert.equal(change.status, 200, JSON.stringify(change.body));
    await call('POST', '/api/auth/logout-all', {}, bearer(reset.body.token));

    const log = raw.join('');
    // Each write must be one complete JSON entry, or parsing throws and the test fails.
    const lines = raw.map((l) => JSON.parse(l) as Line);
    for (const secret of secrets) {
      // The failure message shows six characters at most, enough to tell which secret it was
      // without printing it whole.
      assert.ok(!log.includes(secret), `a secret is in the log: ${secret.slice(0, 6)}…`);
    }
    // Looks for the shape of a credential as well, which catches a token that was not gathered in
    // the list.
    assert.doesNotMatch(log, /token=|Bearer /);
    const requestLines = lines.filter((l) => /^(GET|POST|PUT|DELETE) \//.test(l.msg));
    // The steps above make 14 requests. The minimum keeps the loop below from passing on an empty
    // or shortened list.
    assert.ok(requestLines.length >= 14);
    for (const l of requestLines) assert.match(l.reqId ?? '', /^req-/, l.msg);
    // What a service logs while it serves a request is the request's too.
    const paymentLines = lines.filter((l) => l.msg.startsWith('payment '));
    // Without this check the loop after it would pass when no payment line was logged at all.
    assert.ok(paymentLines.length >= 1);
    for (const l of paymentLines) assert.match(l.reqId ?? '', /^req-/, l.msg);
    // The API server has no page at this path, so the line reads 404. The status following the
    // path directly shows that the query is gone.
    assert.ok(requestLines.some((l) => l.msg.startsWith('GET /reset-password 404')));
  });

  it('in a terminal is one short coloured line per request, with its id and without its query', async () => {
    const env = await testEnv({ LOG_LEVEL: 'info', LOG_FORMAT: 'pretty' });
    // The test's settings are spread last so that they win over the caller's environment. Standard
    // output is piped for reading, while errors go straight to the test's own terminal.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, ...env.env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    cleanups.push(env.cleanup);
    let out = '';
    // Output arrives in chunks that can split the address line, so the pattern is tried on
    // everything received so far. Whichever comes first settles the promise, and an early exit
    // rejects with the output collected.
    const base = await new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /running at (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]!);
      });
      child.once('exit', (code) => reject(new Error(`server exited early (${code}): ${out}`)));
    });
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    await fetch(`${base}/api/products?secret=in-the-query`);
    child.kill('SIGTERM');
    await exited;
    // eslint-disable-next-line no-control-regex
    const plain = out.replace(/\x1b\[[0-9;]*m/g, '');
    const lines = plain.split('\n').filter((l) => l.includes('/api/products'));
    assert.equal(lines.length, 1, plain);
    assert.match(
      lines[0]!,
      /^\[\d\d:\d\d:\d\d\] INFO: \[req-\w+\] GET \/api\/products 200 [\d.]+ms$/,
    );
    // The texts can differ only if colour codes were stripped, so this proves that there were
    // some.
    assert.notEqual(out, plain, 'coloured');
    assert.doesNotMatch(out, /in-the-query/);
  });
});
