import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startPushStandIn } from './push-standin.js';

const ACCESS_TOKEN = 'push-test-access-token';
const LIVE = 'ExponentPushToken[live-phone]';
const GONE = 'ExponentPushToken[uninstalled-phone]';

describe('push through expo-server-sdk to a stand-in of Expo', () => {
  let standIn: Awaited<ReturnType<typeof startPushStandIn>>;
  let push: typeof import('../src/features/notices/push.js');

  before(async () => {
    standIn = await startPushStandIn({ accessToken: ACCESS_TOKEN, unregistered: [GONE] });
    // The SDK reads its base address once, when it loads.
    process.env.EXPO_BASE_URL = standIn.url;
    push = await import('../src/features/notices/push.js');
  });
  after(() => standIn.close());

  it('stays silent without an access token', () => {
    assert.equal(push.expoPushSender(undefined), null);
    assert.equal(push.expoPushSender(''), null);
  });

  it('sends the notice to each phone and names the ones that are gone', async () => {
    const sender = push.expoPushSender(ACCESS_TOKEN)!;
    const outcome = await sender.send([LIVE, GONE, 'not-a-push-token'], {
      title: 'Booking approved',
      body: 'Your session is confirmed.',
      data: { kind: 'booking_approved' },
    });
    assert.deepEqual(outcome, { sent: 1, dead: ['not-a-push-token', GONE] });
    const last = standIn.received.at(-1)!;
    assert.equal(last.authorization, `Bearer ${ACCESS_TOKEN}`);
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
    assert.deepEqual(
      standIn.received.slice(before).map((r) => r.messages.length),
      [100, 50],
    );
  });

  it('fails loudly when Expo refuses the access token', async () => {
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
    assert.equal(standIn.received.length, before);
  });
});
