/*
 * Sends malformed, oversized and out-of-range requests to one running studio and expects each to
 * be refused with a given status and a readable JSON error. The requests come from a table of
 * builder functions, and a single loop sends them, adding the session of a signed-up user where a
 * row asks for it. Separate tests cover unknown fields, which are dropped and not refused, and the
 * limit on repeated sign-ins, which needs a studio of its own with a lower setting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, orderFor, type TestApp, type Json } from './helpers.js';

type Req = {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  payload?: unknown;
  headers?: Record<string, string>;
  /**
   * Not part of the request itself: it tells the loop below to add the test user's token.
   */
  auth?: boolean;
};

describe('bad inputs', () => {
  let t: TestApp;
  let s: { token: string; user: Json };
  before(async () => {
    t = await build();
    s = await t.signup('Tester');
  });
  after(() => t.close());

  // Sends no session, and takes any payload so that rows can leave fields out or give them the
  // wrong type.
  const signup = (payload: unknown): Req => ({ method: 'POST', url: '/api/auth/signup', payload });
  // Starts from a complete order and replaces only the patched fields, so the patch is what causes
  // the refusal.
  const order = (patch: Record<string, unknown>): Req => ({
    method: 'POST',
    url: '/api/orders',
    auth: true,
    payload: { ...orderFor(s.user, [{ id: 1, price: 1500, quantity: 1 }]), ...patch },
  });
  // Needed by rows whose payload is ready-made text. Malformed JSON and a literal __proto__ key
  // have to be sent as written, because building them from an object would change them.
  const json = { 'content-type': 'application/json' };

  // Each request is built by a function because the order rows read the signed-up user, who exists
  // only after the before hook. Values sit just past a limit where there is one: passwords of 7
  // and 129 characters against 8 and 128, and an order of 101 lines. The huge quantity comes with
  // a matching total, 1e9 × 1500 = 1.5e12, so a wrong sum is not the reason for its refusal. Ids
  // that cannot exist answer 404 on delete, while an unusable artist id answers 403.
  const rows: [string, () => Req, number, RegExp?][] = [
    ['sign-up fields missing', () => signup({ email: 'a@b.co' }), 400, /Please fill in all fields/],
    [
      'sign-up name of the wrong type',
      () => signup({ name: 5, email: 'a@b.co', password: 'long-enough-1' }),
      400,
    ],
    [
      'sign-up e-mail malformed',
      () => signup({ name: 'A', email: 'not-an-email', password: 'long-enough-1' }),
      400,
      /valid email/,
    ],
    [
      'sign-up password of 7',
      () => signup({ name: 'A', email: 'a7@b.co', password: '1234567' }),
      400,
      /at least 8/,
    ],
    [
      'sign-up password of 129',
      () => signup({ name: 'A', email: 'a9@b.co', password: 'p'.repeat(129) }),
      400,
      /at most 128/,
    ],
    [
      'a NUL character in a name',
      () => signup({ name: 'a\u0000b', email: 'nul@b.co', password: 'long-enough-1' }),
      400,
    ],
    [
      'a huge name',
      () => signup({ name: 'x'.repeat(20_000), email: 'h@b.co', password: 'long-enough-1' }),
      400,
      /too long/,
    ],
    [
      'login without password',
      () => ({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'a@b.co', isMobile: true },
      }),
      400,
    ],
    [
      'malformed JSON',
      () => ({ method: 'POST', url: '/api/auth/login', payload: '{"email":', headers: json }),
      400,
      /not valid JSON/,
    ],
    [
      'a body that is an array',
      () => ({ method: 'POST', url: '/api/auth/login', payload: '[1,2]', headers: json }),
      400,
    ],
    [
      'a __proto__ key',
      () => ({
        method: 'POST',
        url: '/api/auth/login',
        payload: '{"__proto__":{"x":1}}',
        headers: json,
      }),
      400,
    ],
    ['a body over 1 MiB', () => signup({ name: 'x'.repeat(1_100_000) }), 413],
    [
      'plain text instead of JSON',
      () => ({
        method: 'POST',
        url: '/api/profile',
        payload: 'hello',
        headers: { 'content-type': 'text/plain' },
        auth: true,
      }),
      400,
    ],
    [
      'profile name emptied',
      () => ({ method: 'POST', url: '/api/profile', payload: { name: '  ' }, auth: true }),
      400,
    ],
    [
      'booking notes too long',
      () => ({
        method: 'POST',
        url: '/api/bookings',
        auth: true,
        payload: { service_id: 1, date_time: '2027-01-01T10:00:00Z', notes: 'n'.repeat(3000) },
      }),
      400,
    ],
    [
      'booking without a zone in the date',
      () => ({
        method: 'POST',
        url: '/api/bookings',
        auth: true,
        payload: { service_id: 1, date_time: '2027-01-01 10:00' },
      }),
      400,
    ],
    [
      'booking on 31 February',
      () => ({
        method: 'POST',
        url: '/api/bookings',
        auth: true,
        payload: { service_id: 1, date_time: '2027-02-31T10:00:00Z' },
      }),
      400,
    ],
    ['order items not an array', () => order({ items: 'tee' }), 400],
    [
      'order quantity huge',
      () => order({ items: [{ id: 1, quantity: 1e9 }], totalAmount: 1.5e12 }),
      400,
    ],
    ['order total as NaN text', () => order({ totalAmount: 'NaN' }), 400],
    ['order total negative', () => order({ totalAmount: -1500 }), 400],
    [
      'order of 101 lines',
      () => order({ items: Array.from({ length: 101 }, () => ({ id: 1, quantity: 1 })) }),
      400,
    ],
    [
      'beat price that is not an amount',
      () => ({
        method: 'POST',
        url: '/api/beats',
        auth: true,
        payload: { title: 't', price: 'free', audioUrl: 'a' },
      }),
      400,
    ],
    [
      'beat price negative',
      () => ({
        method: 'POST',
        url: '/api/beats',
        auth: true,
        payload: { title: 't', price: -5, audioUrl: 'a' },
      }),
      400,
    ],
    [
      'delete with an id that is no number',
      () => ({ method: 'DELETE', url: '/api/beats?id=abc', auth: true }),
      404,
    ],
    [
      'an id beyond the id range',
      () => ({ method: 'DELETE', url: '/api/portfolio?id=99999999999', auth: true }),
      404,
    ],
    [
      'a service id beyond the id range',
      () => ({
        method: 'POST',
        url: '/api/bookings',
        auth: true,
        payload: { service_id: 2 ** 40, date_time: '2027-01-01T10:00:00Z' },
      }),
      400,
    ],
    [
      'artist id that is no number',
      () => ({ method: 'GET', url: '/api/portfolio?artistId=%27%20OR%201%3D1', auth: true }),
      403,
    ],
  ];

  for (const [label, make, status, message] of rows) {
    it(`refuses ${label} with a JSON error`, async () => {
      // Takes the auth flag out, so that only real request options are passed on.
      const { auth, ...req } = make();
      // The token is left out altogether for rows without the flag. The cast is there because
      // payload is typed as unknown, which lets rows send values of any shape.
      const res = await t.request({ ...req, ...(auth ? { token: s.token } : {}) } as never);
      assert.equal(res.status, status, JSON.stringify(res.body));
      assert.equal(res.body.success, false);
      // The error has to be text that can be shown to a person, whichever layer refused the
      // request: the body parser, the field checks or the route.
      assert.equal(typeof res.body.error, 'string');
      // Only rows with a fourth entry fix the wording; for the others the status and the shape of
      // the body are enough.
      if (message) assert.match(res.body.error, message);
    });
  }

  // The sign-up succeeds with 201 even though it carries a role and an id, and the account still
  // comes out as a client.
  it('strips unknown fields instead of refusing them: a sign-up cannot choose its role', async () => {
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/signup',
      payload: {
        name: 'Sneaky',
        email: 'sneaky@example.com',
        password: 'p'.repeat(64),
        role: 'staff',
        id: 1,
      },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.user.role, 'client');
    // Signs in with all 64 characters first, so the refusal of 63 characters that follows can only
    // be due to the missing last one.
    const login = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'sneaky@example.com', password: 'p'.repeat(64), isMobile: true },
    });
    assert.equal(login.body.success, true);
    // The full password counts: a prefix is not enough.
    const prefix = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'sneaky@example.com', password: 'p'.repeat(63), isMobile: true },
    });
    assert.equal(prefix.body.success, false);
  });
});

describe('sign-in rate limit', () => {
  it('answers repeated sign-ins from one address with a readable 429', async () => {
    // The limit is lowered to 2, so the third attempt is the first one over it. A separate studio
    // also keeps these attempts from counting against the tests above.
    const t = await build({ AUTH_RATE_LIMIT: '2' });
    try {
      const attempt = () =>
        t.request({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: 'who@example.com', password: 'whatever1', isMobile: true },
        });
      // The answers to the first two attempts are not looked at: they only use up the allowance.
      await attempt();
      await attempt();
      const limited = await attempt();
      assert.equal(limited.status, 429);
      // The body is compared whole, so the limiter has to answer in the same success and error
      // form as the other refusals.
      assert.deepEqual(limited.body, {
        success: false,
        error: 'Too many attempts. Please wait a minute and try again.',
      });
    } finally {
      // Closed in a finally block because this studio has no after hook, and a failed assertion
      // would otherwise leave it running.
      await t.close();
    }
  });
});
