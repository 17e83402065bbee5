/*
 * Sends the same request without a session, as another user and as the owner, and expects 401, 403
 * and success in that order. The requests come from a table of builders that name Bob's account or
 * records made for him just before. Further tests cover altered and expired sessions, ids hidden
 * in nested fields, and several sessions answered at the same time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, orderFor, type TestApp, openMoment, withDb } from './helpers.js';

interface Actor {
  token: string;
  user: { id: number; name: string; email: string };
}

/** Each row acts on B's resources; run as B it must pass, as A 403, without a session 401. */
type Row = [
  label: string,
  request: (b: Actor, t: TestApp, ids: Record<string, number>) => Parameters<TestApp['request']>[0],
];

describe('authorisation matrix', () => {
  let t: TestApp;
  let a: Actor;
  let b: Actor;
  // Refilled at the start of every row's test and read by the builders that need a record's id.
  const ids: Record<string, number> = {};

  before(async () => {
    t = await build();
    a = await t.signup('Alice');
    b = await t.signup('Bob');
  });
  after(() => t.close());

  // One payload serves both routes: it carries the price and audio address for a beat as well as
  // the url for a project. The record belongs to Bob because his token makes the request.
  const fresh = async (kind: 'beat' | 'project') => {
    const res = await t.request({
      method: 'POST',
      url: kind === 'beat' ? '/api/beats' : '/api/portfolio',
      token: b.token,
      payload: { title: 'Mine', price: '100', audioUrl: 'https://a/b.mp3', url: 'https://v/1' },
    });
    return res.body.id as number;
  };

  // Each entry is a function, since the accounts and record ids do not exist yet when the table is
  // set up.
  const rows: Row[] = [
    ['read profile', (o) => ({ method: 'GET', url: `/api/profile?id=${o.user.id}` })],
    [
      'save profile',
      (o) => ({ method: 'POST', url: '/api/profile', payload: { id: o.user.id, bio: 'x' } }),
    ],
    ['list orders', (o) => ({ method: 'GET', url: `/api/orders?userId=${o.user.id}` })],
    [
      'place order',
      (o) => ({
        method: 'POST',
        url: '/api/orders',
        payload: orderFor(o.user, [{ id: 1, price: 1500, quantity: 1 }]),
      }),
    ],
    [
      'book a session',
      (o) => ({
        method: 'POST',
        url: '/api/bookings',
        payload: {
          service_id: 1,
          user_id: o.user.id,
          date_time: openMoment(),
          notes: '',
        },
      }),
    ],
    ['list own beats', (o) => ({ method: 'GET', url: `/api/beats?artistId=${o.user.id}` })],
    [
      'create beat',
      (o) => ({
        method: 'POST',
        url: '/api/beats',
        payload: { title: 't', price: '1', audioUrl: 'https://a/b.mp3', artistId: o.user.id },
      }),
    ],
    ['delete beat', (_o, _t, k) => ({ method: 'DELETE', url: `/api/beats?id=${k.beat}` })],
    ['list own projects', (o) => ({ method: 'GET', url: `/api/portfolio?artistId=${o.user.id}` })],
    [
      'create project',
      (o) => ({
        method: 'POST',
        url: '/api/portfolio',
        payload: { title: 't', url: 'https://v/2', artistId: o.user.id },
      }),
    ],
    [
      'delete project',
      (_o, _t, k) => ({ method: 'DELETE', url: `/api/portfolio?id=${k.project}` }),
    ],
    [
      'cancel a booking',
      (_o, _t, k) => ({ method: 'POST', url: `/api/bookings/${k.booking}/cancel`, payload: {} }),
    ],
    [
      'ask for a calendar link',
      (_o, _t, k) => ({
        method: 'POST',
        url: `/api/bookings/${k.booking}/calendar-link`,
        payload: {},
      }),
    ],
    [
      'download a calendar event',
      (_o, _t, k) => ({ method: 'GET', url: `/api/bookings/${k.booking}/calendar.ics` }),
    ],
  ];

  for (const [label, make] of rows) {
    it(`${label}: owner passes, another user gets 403, no session gets 401`, async () => {
      // New records are made for every row because some rows delete or cancel them. A row can then
      // neither find its target already gone nor depend on the order of the table.
      ids.beat = await fresh('beat');
      ids.project = await fresh('project');
      ids.booking = (
        await t.request({
          method: 'POST',
          url: '/api/bookings',
          token: b.token,
          payload: { service_id: 1, date_time: openMoment() },
        })
      ).body.booking.id;
      // Built once and sent three times with only the token changed, so a difference in the
      // answers can come only from who is asking.
      const req = make(b, t, ids);
      // The two refused requests go first. The owner's request may delete the record, after which
      // a refusal would no longer prove anything about access.
      const none = await t.request(req);
      assert.equal(none.status, 401, JSON.stringify(none.body));
      assert.equal(none.body.success, false);
      const other = await t.request({ ...req, token: a.token });
      assert.equal(other.status, 403, JSON.stringify(other.body));
      assert.equal(other.body.success, false);
      const owner = await t.request({ ...req, token: b.token });
      // Accepts any status below 300, as the rows mix reading, creating and deleting.
      assert.ok(owner.status < 300, `${owner.status} ${JSON.stringify(owner.body)}`);
    });
  }

  it('treats the id text and number alike, and a forged session as none', async () => {
    const text = await t.request({
      method: 'GET',
      url: `/api/orders?userId=${encodeURIComponent(String(b.user.id))}`,
      token: b.token,
    });
    assert.equal(text.status, 200);
    // Bob's session is valid, but the payload names a user id that is not his. The answer is 403
    // and not 401: the session is known, the claimed identity is refused.
    const guest = await t.request({
      method: 'POST',
      url: '/api/bookings',
      token: b.token,
      payload: {
        service_id: 1,
        user_id: 'guest-user',
        date_time: openMoment(),
        notes: '',
      },
    });
    assert.equal(guest.status, 403);
    // One character added to a real token must make it unknown, and the answer is then the same
    // 401 as for no session.
    const forged = await t.request({
      method: 'GET',
      url: `/api/profile?id=${b.user.id}`,
      token: `${b.token}x`,
    });
    assert.equal(forged.status, 401);
  });

  it("never lets A's profile save change B, even with B's id in a nested field", async () => {
    const res = await t.request({
      method: 'POST',
      url: '/api/profile',
      token: a.token,
      payload: { bio: 'mine', userId: b.user.id, user: { id: b.user.id } },
    });
    // The save is applied to the account of the session, whatever ids the payload carries. Bob's
    // profile is then read with his own token to show that the text did not reach it.
    assert.equal(res.body.user.id, a.user.id);
    const bob = await t.request({
      method: 'GET',
      url: `/api/profile?id=${b.user.id}`,
      token: b.token,
    });
    assert.notEqual(bob.body.user.bio, 'mine');
  });

  it('answers requests of one turn, each with its own session, each as its own account', async () => {
    const c = await t.signup('Chandra');
    // Moves the expiry one second into the past directly in the database, so Chandra's token is
    // still the one she was given but its session has run out.
    await withDb(t.config, (db) =>
      db
        .updateTable('sessions')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('user_id', '=', c.user.id as number)
        .execute(),
    );
    // Pairs each token with the account it should be answered as; undefined stands for a refusal.
    // Alice appears twice, with Bob in between, so a session carried over from a neighbouring
    // request would show up as a wrong id.
    const asks: [string, number | undefined][] = [
      [a.token, a.user.id],
      [b.token, b.user.id],
      [a.token, a.user.id],
      [c.token, undefined],
      [`${b.token}x`, undefined],
    ];
    // All five requests are started before any reply is awaited. Promise.all keeps the replies in
    // the order of the list, whichever finishes first, so they can be compared by position.
    const replies = await Promise.all(
      asks.map(([token]) => t.request({ method: 'GET', url: '/api/profile', token })),
    );
    // Reduces each reply to an account id or a status. The expected result is Alice, Bob, Alice,
    // 401, 401.
    assert.deepEqual(
      replies.map((r) => (r.status === 200 ? r.body.user.id : r.status)),
      asks.map(([, id]) => id ?? 401),
    );
  });
});
