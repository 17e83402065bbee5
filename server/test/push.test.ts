/*
 * Exercises push delivery against the local server held in standIn, first through the sender alone
 * and then through the whole back end. The first before hook fixes the order: start that server,
 * put its address in EXPO_BASE_URL, and only then load push.js and helpers.js. The cases share one
 * server and its growing received list, so a case that counts requests notes the length first and
 * looks at what was added after it. The back-end cases act over HTTP and then poll with waitFor,
 * because a push is not finished when the request that caused it is answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startPushStandIn } from './push-standin.js';

const ACCESS_TOKEN = 'push-test-access-token';
const LIVE = 'ExponentPushToken[live-phone]';
/**
 * Handed to the server as unregistered. It has the same well-formed shape as LIVE, so only the
 * answer to a send can tell the two apart.
 */
const GONE = 'ExponentPushToken[uninstalled-phone]';

let standIn: Awaited<ReturnType<typeof startPushStandIn>>;
/**
 * A typeof import is a type and is erased when compiled, so this line does not load the module
 * early.
 */
let push: typeof import('../src/features/notices/push.js');
let helpers: typeof import('./helpers.js');

before(async () => {
  standIn = await startPushStandIn({ accessToken: ACCESS_TOKEN, unregistered: [GONE] });
  // The SDK reads its base address once, when it loads: before anything imports it.
  process.env.EXPO_BASE_URL = standIn.url;
  // A static import would be evaluated before this hook runs, and the address set above would then
  // come too late for the SDK.
  push = await import('../src/features/notices/push.js');
  helpers = await import('./helpers.js');
});
after(() => standIn.close());

describe('push through expo-server-sdk to a stand-in of Expo', () => {
  it('stays silent without an access token', () => {
    // Null means there is no sender at all, so a caller has to check before calling send. The
    // later cases pass a token and can use the non-null assertion.
    assert.equal(push.expoPushSender(undefined), null);
    assert.equal(push.expoPushSender(''), null);
  });

  it('sends the notice to each phone and names the ones that are gone', async () => {
    const sender = push.expoPushSender(ACCESS_TOKEN)!;
    // The three tokens take three routes: LIVE is accepted, GONE is refused in the server's
    // answer, and the malformed one is dropped before any request is made.
    const outcome = await sender.send([LIVE, GONE, 'not-a-push-token'], {
      title: 'Booking approved',
      body: 'Your session is confirmed.',
      data: { kind: 'booking_approved' },
    });
    // The comparison depends on order: the malformed token comes first in dead, then the one the
    // answer reported. Of three tokens, one counts as sent.
    assert.deepEqual(outcome, { sent: 1, dead: ['not-a-push-token', GONE] });
    const last = standIn.received.at(-1)!;
    assert.equal(last.authorization, `Bearer ${ACCESS_TOKEN}`);
    // GONE is still among the messages, since its state is unknown until the answer arrives. The
    // malformed token is missing from them.
    assert.deepEqual(
      last.messages.map((m) => [m.to, m.title, m.body, m.data]),
      [
        [LIVE, 'Booking approved', 'Your session is confirmed.', { kind: 'booking_approved' }],
        [GONE, 'Booking approved', 'Your session is confirmed.', { kind: 'booking_approved' }],
      ],
    );
  });

  it('sends more than one request for many phones', async () => {
    const before = standIn.received.length;
    const phones = Array.from({ length: 150 }, (_, i) => `ExponentPushToken[phone-${i}]`);
    const outcome = await push
      .expoPushSender(ACCESS_TOKEN)!
      .send(phones, { title: 'T', body: 'B' });
    assert.equal(outcome.sent, 150);
    // Expo takes at most 100 messages in a request, so 150 phones become one request of 100 and
    // one of 50, while the outcome adds both up to 150.
    assert.deepEqual(
      standIn.received.slice(before).map((r) => r.messages.length),
      [100, 50],
    );
  });

  it('fails loudly when Expo refuses the access token', async () => {
    // A refused access token rejects the whole send. It must not come back as an outcome with dead
    // phones, or good tokens would be forgotten over a bad setting.
    await assert.rejects(
      push.expoPushSender('wrong-token')!.send([LIVE], { title: 'T', body: 'B' }),
      /bearer token is invalid/,
    );
  });

  it('sends nothing when there is no phone', async () => {
    const before = standIn.received.length;
    assert.deepEqual(await push.expoPushSender(ACCESS_TOKEN)!.send([], { title: 'T', body: 'B' }), {
      sent: 0,
      dead: [],
    });
    // An unchanged length shows that no request went out, not even one with an empty list.
    assert.equal(standIn.received.length, before);
  });
});

describe('notices pushed by the back end', () => {
  it('pushes a committed notice to the artist’s phones and forgets a phone that is gone', async () => {
    const t = await helpers.build({ EXPO_ACCESS_TOKEN: ACCESS_TOKEN });
    try {
      const artist = await t.signup('Pushed');
      const staff = await t.staff();
      for (const token of [LIVE, GONE]) {
        const res = await t.request({
          method: 'POST',
          url: '/api/push-tokens',
          token: artist.token,
          payload: { token },
        });
        assert.equal(res.status, 200);
      }
      const beat = await t.request({
        method: 'POST',
        url: '/api/beats',
        token: artist.token,
        payload: { title: 'Night Bus', price: 50, audioUrl: 'https://a/n.mp3' },
      });
      // Noted just before the decision, so pushes of earlier cases stay out of the slice below.
      const before = standIn.received.length;
      await t.request({
        method: 'POST',
        url: `/api/admin/beats/${beat.body.id}/decision`,
        token: staff.token,
        payload: { status: 'approved' },
      });
      // Returning undefined asks waitFor for another try; any list with a message in it ends the
      // wait.
      const pushed = await helpers.waitFor(async () => {
        const sent = standIn.received.slice(before).flatMap((r) => r.messages);
        return sent.length > 0 ? sent : undefined;
      }, 'the push');
      assert.deepEqual(
        pushed.map((m) => [m.to, m.title]),
        [
          [LIVE, 'Beat approved'],
          [GONE, 'Beat approved'],
        ],
      );
      // The phone that is gone is forgotten once Expo's answer is read, just after the send.
      const tokensLeft = async () =>
        (
          await helpers.withDb(t.config, (db) =>
            db.selectFrom('push_tokens').select('token').execute(),
          )
        ).map((r) => r.token);
      // Two tokens were registered, so a count below two means the removal has happened. The check
      // after it shows that the right one went.
      const left = await helpers.waitFor(async () => {
        const tokens = await tokensLeft();
        return tokens.length < 2 ? tokens : undefined;
      }, 'the gone phone to be forgotten');
      assert.deepEqual(left, [LIVE]);
    } finally {
      await t.close();
    }
  });

  it('names the app page of an order or a session in the push, for the tap to open', async () => {
    const t = await helpers.build({ EXPO_ACCESS_TOKEN: ACCESS_TOKEN });
    try {
      const artist = await t.signup('Tapper');
      const staff = await t.staff();
      const post = async (url: string, payload: object, token = artist.token) =>
        (await t.request({ method: 'POST', url, payload, token })).body;
      await post('/api/push-tokens', { token: LIVE });
      const booking = (
        await post('/api/bookings', { service_id: 1, date_time: helpers.openMoment() })
      ).booking;
      const order = (
        await post(
          '/api/orders',
          helpers.orderFor(artist.user, [{ id: 1, price: 1500, quantity: 1 }]),
        )
      ).order;
      const before = standIn.received.length;
      await post(`/api/admin/bookings/${booking.id}/decision`, { status: 'approved' }, staff.token);
      await post(`/api/admin/orders/${order.id}/status`, { status: 'shipped' }, staff.token);
      // The two pushes may come in separate requests, so the wait goes on until both messages have
      // been seen.
      const pushed = await helpers.waitFor(async () => {
        const sent = standIn.received.slice(before).flatMap((r) => r.messages);
        return sent.length >= 2 ? sent : undefined;
      }, 'both pushes');
      // Either push may arrive first, so both sides are sorted before they are compared. The order
      // number is padded to four digits in the title but not in the path: order 7 gives #0007 and
      // /me/orders/7.
      assert.deepEqual(
        pushed.map((m) => [m.title, (m.data as { path?: string }).path]).sort(),
        [
          ['Booking approved', `/me/sessions/${booking.id}`],
          [`Order #${String(order.id).padStart(4, '0')} shipped`, `/me/orders/${order.id}`],
        ].sort(),
      );
    } finally {
      await t.close();
    }
  });
});
