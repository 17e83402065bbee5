/*
 * Checks what the server counts or remembers about its callers: failed sign-ins per account and
 * per address, bookings per account, and replies kept under an Idempotency-Key. The sign-in tests
 * build their own apps, because each needs different limits; the other two groups share one app
 * and one buyer each. Tests in a shared group leave orders and bookings behind, so later ones
 * compare with a count taken at their start, or use a key not used before. Results are read from
 * the replies and, where a side effect matters, from the database through withDb.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { listOutbox } from '../src/mail/outbox.js';
import {
  build,
  openMoment,
  orderFor,
  testEnv,
  withDb,
  type Json,
  type TestApp,
} from './helpers.js';

/**
 * The password is wrong on purpose: each try fails with 401 and counts, until the limit turns the
 * answer into 429. It takes the bare Fastify app because the first test has no TestApp.
 */
const login = (app: FastifyInstance, email: string, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: 'not-the-password', isMobile: true },
    headers,
  });

describe('sign-in limits', () => {
  it('are shared by two server processes on one database and survive a restart', async () => {
    // The environment is made without build() so that several apps can start from one config and
    // so one database. The window of 600,000 ms is ten minutes, long enough not to run out between
    // the tries.
    const env = await testEnv({ AUTH_RATE_LIMIT: '3', AUTH_RATE_WINDOW_MS: '600000' });
    const config = loadConfig(env.env);
    const first = await buildApp(config);
    const second = await buildApp(config);
    try {
      for (let i = 0; i < 2; i++)
        assert.equal((await login(first, 'a@example.com')).statusCode, 401);
      // Two failures on the first app and this one on the second make three, the limit, so the
      // next try is refused. With a count per process the second app would stand at one and still
      // answer 401.
      assert.equal((await login(second, 'a@example.com')).statusCode, 401);
      const limited = await login(second, 'a@example.com');
      assert.equal(limited.statusCode, 429);
      assert.ok(Number(limited.headers['retry-after']) > 0);
      await first.close();
      const restarted = await buildApp(config);
      try {
        assert.equal((await login(restarted, 'a@example.com')).statusCode, 429);
      } finally {
        await restarted.close();
      }
    } finally {
      // The first app is closed again for the case where an assertion failed before the restart.
      // Cleanup comes last because it removes the database the apps are using.
      await first.close();
      await second.close();
      await env.cleanup();
    }
  });

  it('count per account, whatever address the tries come from', async () => {
    const t = await build({ AUTH_RATE_LIMIT: '2', TRUST_PROXY: '127.0.0.1' });
    try {
      const from = (ip: string) => ({ 'x-forwarded-for': ip });
      assert.equal((await login(t.app, 'victim@example.com', from('10.0.0.1'))).statusCode, 401);
      assert.equal((await login(t.app, 'victim@example.com', from('10.0.0.2'))).statusCode, 401);
      assert.equal((await login(t.app, 'victim@example.com', from('10.0.0.3'))).statusCode, 429);
      // Another account from a fresh address is not held back by those tries.
      assert.equal((await login(t.app, 'other@example.com', from('10.0.0.4'))).statusCode, 401);
    } finally {
      await t.close();
    }
  });

  // The number is the status expected of the eleventh try, the first one past the limit per
  // address.
  const proxyCases: [string, Record<string, string>, number][] = [
    ['counted per forwarded client behind a trusted proxy', { TRUST_PROXY: '127.0.0.1' }, 401],
    ['counted per connecting address without TRUST_PROXY', {}, 429],
  ];
  for (const [name, extra, third] of proxyCases) {
    it(name, async () => {
      const t = await build({ AUTH_RATE_LIMIT: '2', ...extra });
      try {
        // An address may fail five times as often as one account: many people share one.
        const statuses = [];
        // Each try names a new account, so the limit of 2 per account is never reached and only
        // addresses matter. The limit per address is 5 × 2 = 10. Behind the trusted proxy the
        // eleventh try comes from a fresh address and gets 401; without it the header is ignored,
        // all eleven share one address, and the last gets 429.
        for (let i = 0; i < 11; i += 1) {
          const ip = `1.1.1.${i + 1}`;
          const res = await login(t.app, `person${i}@example.com`, { 'x-forwarded-for': ip });
          statuses.push(res.statusCode);
        }
        assert.deepEqual(statuses, [...Array(10).fill(401), third]);
      } finally {
        await t.close();
      }
    });
  }
});

describe('account mail and bookings per account', () => {
  let t: TestApp;
  let buyer: { token: string; user: Json };
  let products: Json[];
  before(async () => {
    // The burst test uses up both bookings, so another test in this group that books as the buyer
    // within the same minute would get 429.
    t = await build({ BOOKINGS_PER_MINUTE: '2' });
    buyer = await t.signup('Buyer');
    products = (await t.request({ method: 'GET', url: '/api/products' })).body;
  });
  after(() => t.close());

  // The extra fields are spread last in orderFor, so they replace the account's own name and email
  // in the form.
  const order = (extra: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
    t.request({
      method: 'POST',
      url: '/api/orders',
      token: buyer.token,
      headers,
      payload: orderFor(buyer.user, [{ ...products[0], quantity: 1 }], extra),
    });

  it('sends the confirmation to the account, not to the address typed in the form', async () => {
    const res = await order({
      email: 'stranger@example.org',
      name: 'Mallory <b>bold</b>',
      shippingAddress: '<a href="https://evil.example">click</a>',
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.order.email, 'stranger@example.org', 'kept as the delivery contact');
    // Newest first: the studio's word of the order follows the buyer's confirmation.
    const [, mail] = await withDb(t.config, (db) => listOutbox(db, 2));
    assert.equal(mail!.recipient, buyer.user.email);
    // The greeting must carry the account's name, not the one typed in the order. The name goes
    // into the pattern unescaped, which works because it is plain letters.
    assert.match(mail!.body, new RegExp(`^Hello ${buyer.user.name},`));
  });

  it('refuses a burst of booking requests with 429', async () => {
    const book = () =>
      t.request({
        method: 'POST',
        url: '/api/bookings',
        token: buyer.token,
        payload: { service_id: 1, date_time: openMoment(5), notes: '' },
      });
    // The calls in the array are awaited one after the other, so the third is sure to come after
    // two counted ones. All three ask for the same moment and two succeed, so the refusal is not
    // about the time being taken.
    const statuses = [(await book()).status, (await book()).status];
    const third = await book();
    assert.deepEqual([...statuses, third.status], [201, 201, 429]);
    assert.ok(Number(third.headers['retry-after']) > 0);
    // Same server, same connecting address and same moment, but another account: a 201 shows that
    // the count belongs to the account.
    const someoneElse = await t.signup('Other');
    const theirs = await t.request({
      method: 'POST',
      url: '/api/bookings',
      token: someoneElse.token,
      payload: { service_id: 1, date_time: openMoment(5), notes: '' },
    });
    assert.equal(theirs.status, 201);
  });
});

describe('Idempotency-Key', () => {
  let t: TestApp;
  let buyer: { token: string; user: Json };
  let products: Json[];
  before(async () => {
    t = await build();
    buyer = await t.signup('Repeat');
    products = (await t.request({ method: 'GET', url: '/api/products' })).body;
  });
  after(() => t.close());

  // Reads the table itself, since a replayed reply looks just like a new order from outside.
  // PostgreSQL's driver returns a count as a string, hence Number.
  const countOrders = () =>
    withDb(t.config, async (db) =>
      Number(
        (
          await db
            .selectFrom('orders')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('user_id', '=', buyer.user.id)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    );
  // Without a key the header is left out altogether rather than sent empty.
  const post = (url: string, payload: object, key?: string, token = buyer.token) =>
    t.request({
      method: 'POST',
      url,
      token,
      payload,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });
  // Calls with the same quantity give equal bodies, which a replay needs; another quantity changes
  // both the line and the total, and so makes a different request.
  const anOrder = (quantity = 1) => orderFor(buyer.user, [{ ...products[0], quantity }]);

  it('answers a repeated order with the first reply and places it once', async () => {
    const first = await post('/api/orders', anOrder(), 'order-key-1');
    const again = await post('/api/orders', anOrder(), 'order-key-1');
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, first.body);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(await countOrders(), 1);
    // The same body under a new key is a new order: repeats are recognised by the key, not by the
    // content.
    const other = await post('/api/orders', anOrder(), 'order-key-2');
    assert.notEqual(other.body.order.id, first.body.order.id);
    assert.equal(await countOrders(), 2);
  });

  it('places one order when two requests with one key arrive together', async () => {
    const before = await countOrders();
    const replies = await Promise.all([
      post('/api/orders', anOrder(), 'together'),
      post('/api/orders', anOrder(), 'together'),
    ]);
    // The request that loses the race may get the stored reply as 201, or 409 if the first is
    // still under way. Either is accepted; what must hold is that one order is added.
    assert.ok(replies.some((r) => r.status === 201));
    assert.ok(replies.every((r) => r.status === 201 || r.status === 409));
    assert.equal(await countOrders(), before + 1);
  });

  it('answers a repeated booking request with the first reply, books once, and refuses the key for another', async () => {
    const countBookings = () =>
      withDb(t.config, async (db) =>
        Number(
          (
            await db
              .selectFrom('bookings')
              .select((eb) => eb.fn.countAll().as('n'))
              .where('user_id', '=', buyer.user.id)
              .executeTakeFirstOrThrow()
          ).n,
        ),
      );
    const before = await countBookings();
    const booking = { service_id: 1, date_time: openMoment(7), notes: 'once' };
    const first = await post('/api/bookings', booking, 'booking-key');
    const again = await post('/api/bookings', booking, 'booking-key');
    assert.equal(first.status, 201);
    assert.deepEqual(again.body, first.body);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    const changed = await post('/api/bookings', { ...booking, notes: 'twice' }, 'booking-key');
    assert.equal(changed.status, 422);
    assert.equal(await countBookings(), before + 1);
  });

  it('answers a repeated cancel with the first reply, cancels once, and keeps the key to its booking', async () => {
    // Booked without a key, so that the two bookings are independent and only the cancels share
    // one.
    const book = async (notes: string) =>
      (await post('/api/bookings', { service_id: 1, date_time: openMoment(9), notes })).body.booking
        .id as number;
    const [one, two] = [await book('cancel me'), await book('keep me')];
    // The body is empty for both bookings, so the 422 for the second one can come only from the
    // path being part of what the key stands for.
    const cancel = (id: number) => post(`/api/bookings/${id}/cancel`, {}, 'cancel-key');
    const mailsAboutCancels = async () =>
      (await withDb(t.config, (db) => listOutbox(db))).filter((m) =>
        /cancelled by the artist/.test(m.subject),
      ).length;
    const mailsBefore = await mailsAboutCancels();
    const first = await cancel(one);
    const again = await cancel(one);
    assert.equal(first.status, 200);
    assert.equal(first.body.booking.status, 'cancelled');
    assert.deepEqual(again.body, first.body);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    // One mail for two cancels shows that the replay returns the stored reply without running the
    // cancel again.
    assert.equal(await mailsAboutCancels(), mailsBefore + 1);
    assert.equal((await cancel(two)).status, 422, 'the key named the first booking');
    const without = await post(`/api/bookings/${one}/cancel`, {});
    assert.notEqual(without.status, 200, 'without the key a second cancel is refused');
  });

  it('answers a repeated profile save with the first reply and refuses the key for another', async () => {
    const save = (bio: string) => post('/api/profile', { id: buyer.user.id, bio }, 'profile-key');
    const first = await save('Sings at dawn');
    const again = await save('Sings at dawn');
    assert.equal(first.status, 200);
    assert.equal(first.body.user.bio, 'Sings at dawn');
    assert.deepEqual(again.body, first.body);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal((await save('Sings at dusk')).status, 422);
  });

  it('refuses the key for a different body and frees it after a refusal', async () => {
    await post('/api/orders', anOrder(), 'order-key-3');
    const changed = await post('/api/orders', anOrder(2), 'order-key-3');
    assert.equal(changed.status, 422);
    // A total of 1 does not match the cart, so the order is refused with 409. The retry gets 409
    // as well, so the status cannot tell a replay from a new refusal; the absent header does.
    const refused = await post('/api/orders', { ...anOrder(), totalAmount: 1 }, 'order-key-4');
    assert.equal(refused.status, 409);
    const retried = await post('/api/orders', { ...anOrder(), totalAmount: 1 }, 'order-key-4');
    assert.equal(retried.status, 409);
    assert.equal(retried.headers['idempotent-replayed'], undefined, 'a refusal is not kept');
  });

  it('keeps keys per account and refuses malformed ones', async () => {
    // The buyer's order stores a reply under this key first. If keys were shared between accounts,
    // the stranger's different body would then meet 422, or a replay of someone else's order.
    assert.equal((await post('/api/orders', anOrder(), 'shared-key')).status, 201);
    const stranger = await t.signup('Stranger');
    const theirs = await post(
      '/api/orders',
      orderFor(stranger.user, [{ ...products[0], quantity: 1 }]),
      'shared-key',
      stranger.token,
    );
    assert.equal(theirs.status, 201);
    assert.equal(theirs.headers['idempotent-replayed'], undefined);
    const bad = await post('/api/orders', anOrder(), 'x'.repeat(300));
    assert.equal(bad.status, 400);
  });
});
