/*
 * Checks that wrong guesses against an account hold back unknown devices but not one that has
 * signed in before, and that password resets answer alike while writing a single mail. The sign-in
 * tests share one app and one owner, and the guessing test leaves that account with failures
 * behind it. The reset test builds its own app because it must close it before it counts the
 * mails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { build, testEnv, withDb, type Json, type TestApp } from './helpers.js';

const PASSWORD = 'correct horse';

describe('lock-out that strangers cannot turn on the owner', () => {
  let t: TestApp;
  let owner: { token: string; user: Json };

  before(async () => {
    // Trusting the loopback proxy lets each injected request choose its client address through
    // x-forwarded-for. The limit of 5 is what the loops of 8 and 12 are meant to exceed.
    t = await build({ AUTH_RATE_LIMIT: '5', TRUST_PROXY: '127.0.0.1' });
    owner = await t.signup('Owner');
  });
  after(() => t.close());

  const signIn = (password: string, from: string, cookie?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: owner.user.email, password },
      headers: { 'x-forwarded-for': from, ...(cookie && { cookie }) },
    });
  // Keeps just the name and value, which is the form a browser sends back.
  const deviceCookie = (res: Awaited<ReturnType<typeof signIn>>) => {
    const set = res.cookies.find((c) => c.name === 'velmora_device');
    assert.ok(set, 'a device cookie is set');
    return `velmora_device=${set.value}`;
  };

  it('counts right passwords not at all, from one address or many', async () => {
    // Twelve sign-ins are more than twice the limit, so counting successes would turn a later one
    // into a 429.
    for (let i = 0; i < 12; i += 1) {
      assert.equal((await signIn(PASSWORD, '100.64.0.1')).statusCode, 200, `sign-in ${i}`);
    }
  });

  it('after strangers’ wrong guesses, the owner still gets in from a device that signed in before', async () => {
    // The cookie has to be earned before the guesses start; afterwards a sign-in without it gets
    // 429.
    const laptop = deviceCookie(await signIn(PASSWORD, '100.64.0.2'));
    // Each guess comes from a new address, so no address reaches 5 by itself. The refusal below,
    // at yet another address, therefore shows that failures are counted for the account.
    for (let i = 0; i < 8; i += 1) await signIn('a wrong guess', `203.0.113.${i + 1}`);

    // A device the account has never used is held back, right password or not.
    const stranger = await signIn(PASSWORD, '198.51.100.7');
    assert.equal(stranger.statusCode, 429);
    assert.ok(stranger.headers['retry-after']);
    // The owner's own browser is not, from any address.
    const own = await signIn(PASSWORD, '198.51.100.8', laptop);
    assert.equal(own.statusCode, 200, own.body);
    // A known device still cannot guess: a wrong password there is a plain refusal.
    assert.equal((await signIn('still wrong', '198.51.100.8', laptop)).statusCode, 401);
  });

  it('answers every reset request alike and mails the owner at most once in a few minutes', async () => {
    const env = await testEnv({ AUTH_RATE_LIMIT: '5', TRUST_PROXY: '127.0.0.1' });
    const config = loadConfig(env.env);
    const app = await buildApp(config);
    try {
      const signup = await app.inject({
        method: 'POST',
        url: '/api/auth/signup',
        payload: { name: 'Resetting', email: 'resetting@example.com', password: PASSWORD },
      });
      assert.equal(signup.statusCode, 201);
      // Each request has its own address, so a limit per address does not come into play and the
      // one mail must come from a rule about the account.
      for (let i = 0; i < 12; i += 1) {
        const res = await app.inject({
          method: 'POST',
          url: '/api/auth/password-reset',
          payload: { email: 'resetting@example.com' },
          headers: { 'x-forwarded-for': `192.0.2.${i + 1}` },
        });
        assert.equal(res.statusCode, 200, `request ${i}: ${res.body}`);
        assert.deepEqual(res.json(), { success: true });
      }
      // Closing waits for the reset mails still being written.
      await app.close();
      const mails = await withDb(config, (db) =>
        db
          .selectFrom('outbox')
          .select('id')
          .where('recipient', '=', 'resetting@example.com')
          .where('subject', 'like', '%reset%')
          .execute(),
      );
      assert.equal(mails.length, 1);
    } finally {
      // Covers the path where an assertion fails before the close above; after a pass it is a
      // second close.
      await app.close();
      await env.cleanup();
    }
  });
});
