/*
 * Runs order listing and order placing against a test app built anew for each suite. The listing
 * suite writes its orders straight into the database, collects the buyer's ids once by following
 * the next links, and then compares single pages with slices of that array. The limits suite
 * places orders over HTTP with a limit of five a minute, so each case signs up a buyer of its own
 * and starts from a count of zero. Its PostgreSQL case calls the order placer directly, to hold
 * two batches open at the same time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_PAGE_SIZE } from '../src/http/paging.js';
import { MAX_ORDER_LINES } from '../src/features/orders/schemas.js';
import { createOrderPlacer } from '../src/features/orders/placer.js';
import { build, holdLock, orderFor, withDb, type Json, type TestApp } from './helpers.js';

/** Stores `count` one-line orders for a user straight in the database, oldest first. */
async function storeOrders(t: TestApp, userId: number, count: number, createdAt: string) {
  await withDb(t.config, async (db) => {
    // The inserts run one after another, so ids rise in the order of storing. Orders of one call
    // share the same createdAt, which leaves the id alone to tell them apart when they are listed
    // newest first.
    for (let i = 0; i < count; i++) {
      const { id } = await db
        .insertInto('orders')
        .values({
          user_id: userId,
          name: 'Buyer',
          email: 'buyer@example.com',
          phone: '9800000000',
          shipping_address: 'Patan',
          payment_method: 'COD',
          payment_status: 'cod',
          total_paisa: 150_000,
          status: 'pending',
          created_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('order_items')
        .values({
          order_id: id,
          product_id: 1,
          product_name: 'Tee',
          quantity: 1,
          price_paisa: 150_000,
        })
        .execute();
    }
  });
}

describe("a buyer's order list", () => {
  let t: TestApp;
  let buyer: { token: string; user: Json };
  let ids: number[];
  before(async () => {
    t = await build();
    buyer = await t.signup('Buyer');
    const other = await t.signup('Other');
    // The other buyer's three orders land between the two runs of 60, so the buyer's ids have a
    // gap in the middle. A list that forgot to filter by user would come out with 123 orders, not
    // 120.
    await storeOrders(t, buyer.user.id, 60, '2026-01-01T00:00:00.000Z');
    await storeOrders(t, other.user.id, 3, '2026-01-01T00:00:00.000Z');
    await storeOrders(t, buyer.user.id, 60, '2026-01-02T00:00:00.000Z');
    const own: Json[] = [];
    // Follows the links the server hands out rather than building cursors here. A missing link
    // header becomes an empty string, the pattern finds nothing in it, and the null ends the loop.
    for (let url: string | null = '/api/orders'; url;) {
      const res = await t.request({ method: 'GET', url, token: buyer.token });
      own.push(...res.body);
      url = /^<([^>]+)>; rel="next"$/.exec(String(res.headers.link ?? ''))?.[1] ?? null;
    }
    ids = own.map((o) => o.id);
  });
  after(() => t.close());

  const list = (query = '') =>
    t.request({ method: 'GET', url: `/api/orders${query}`, token: buyer.token });

  it(`gives the newest ${MAX_PAGE_SIZE} to a caller without limit or cursor`, async () => {
    const res = await list();
    assert.equal(res.status, 200);
    assert.equal(res.body.length, MAX_PAGE_SIZE);
    assert.deepEqual(
      res.body.map((o: Json) => o.id),
      ids.slice(0, MAX_PAGE_SIZE),
    );
    assert.equal(res.body[0].items.length, 1);
    assert.match(String(res.headers.link), /^<\/api\/orders\?cursor=[A-Za-z0-9_-]+>; rel="next"$/);
  });

  it('walks every own order once, newest first, following the next links', () => {
    assert.equal(ids.length, 120);
    assert.equal(new Set(ids).size, 120);
    // Descending ids are also newest first here, since the orders of the later day were stored
    // last.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
  });

  it('keeps limit and userId in the next link and ends without one', async () => {
    const first = await list(`?userId=${buyer.user.id}&limit=7`);
    assert.deepEqual(
      first.body.map((o: Json) => o.id),
      ids.slice(0, 7),
    );
    const next = /^<([^>]+)>/.exec(String(first.headers.link))![1]!;
    assert.match(next, new RegExp(`userId=${buyer.user.id}&limit=7&cursor=`));
    const second = await t.request({ method: 'GET', url: next, token: buyer.token });
    assert.deepEqual(
      second.body.map((o: Json) => o.id),
      ids.slice(7, 14),
    );
    // The cursor still points behind the seventh order, so 113 remain. A limit of 200 is cut to
    // the page maximum instead of being refused.
    const last = await list(`?limit=200&cursor=${/cursor=([^&>]+)/.exec(next)![1]}`);
    assert.equal(last.body.length, MAX_PAGE_SIZE);
    // Index 109 is the 110th order, so exactly ten are left for a limit of ten. The page is full
    // and still has no next link, which a check for a full page alone would get wrong.
    const tail = await list(`?limit=10&cursor=${encodeURIComponent(cursorAfter(ids[109]!))}`);
    assert.deepEqual(
      tail.body.map((o: Json) => o.id),
      ids.slice(110),
    );
    assert.equal(tail.headers.link, undefined);
  });

  for (const [label, query] of [
    ['a cursor that is not one', '?cursor=abc'],
    ['a zero limit', '?limit=0'],
    ['a limit that is not a number', '?limit=ten'],
  ]) {
    it(`answers 400 to ${label}`, async () => {
      const res = await list(query);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(res.body.success, false);
    });
  }
});

/**
 * Builds the cursor by hand in the form the server reads: a JSON array holding the last id seen,
 * in base64url. For id 42 the encoded text is [42].
 */
const cursorAfter = (id: number) => Buffer.from(JSON.stringify([id])).toString('base64url');

describe('order limits', () => {
  let t: TestApp;
  before(async () => {
    t = await build({ ORDERS_PER_MINUTE: '5' });
  });
  after(() => t.close());

  const place = (s: { token: string; user: Json }, lines = 1) =>
    t.request({
      method: 'POST',
      url: '/api/orders',
      token: s.token,
      payload: orderFor(
        s.user,
        Array.from({ length: lines }, () => ({ id: 1, price: 1500, quantity: 1 })),
      ),
    });

  it(`refuses an order of more than ${MAX_ORDER_LINES} lines`, async () => {
    // The accepted order and the refused one count against the same account, well below five, so
    // the second answer can only come from the number of lines.
    const s = await t.signup('Lines');
    assert.equal((await place(s, MAX_ORDER_LINES)).status, 201);
    const res = await place(s, MAX_ORDER_LINES + 1);
    assert.equal(res.status, 400);
    assert.match(res.body.error, new RegExp(`at most ${MAX_ORDER_LINES}`));
  });

  it(
    "counts one buyer's orders across batches under way at once",
    { skip: !process.env.DATABASE_URL && 'PostgreSQL only: SQLite runs one batch at a time' },
    async () => {
      const s = await t.signup('Together');
      const input = {
        userId: s.user.id,
        name: 'Together',
        email: s.user.email,
        phone: '9800000000',
        shippingAddress: 'Thamel',
        paymentMethod: 'COD',
        lines: [{ productId: 1, quantity: 1 }],
      };
      const { price_paisa: price } = await withDb(t.config, async (db) => {
        // A stock of 100 is more than the eight orders can use up, so a refusal here comes from
        // the limit and not from an empty shelf.
        await db.updateTable('products').set({ stock: 100 }).where('id', '=', 1).execute();
        return db
          .selectFrom('products')
          .select('price_paisa')
          .where('id', '=', 1)
          .executeTakeFirstOrThrow();
      });
      // The counted product's row held, each batch waits at it: the second starts while the
      // first is still under way, as a batch of another server would.
      const gate = await holdLock(t.config, 'select id from products where id = 1 for update');
      try {
        const results = await withDb(t.config, async (db) => {
          const placeOrder = createOrderPlacer(db, 'postgres', t.config.ordersPerMinute);
          const wave = () => Array.from({ length: 4 }, () => placeOrder(input, Number(price)));
          const first = wave();
          // The second wave must not start before the first batch is blocked on the row, or the
          // two would not overlap. Waiting for two blocked batches before the release makes sure
          // of the same for the second.
          await gate.waiters(1);
          const second = wave();
          await gate.waiters(2);
          await gate.release();
          return Promise.all([...first, ...second]);
        });
        // Two waves of four make eight orders against a limit of five, hence five placed and three
        // refused. Both sides are sorted because it does not matter which calls win.
        assert.deepEqual(
          results.map((r) => (r.ok ? 'placed' : r.reason)).sort(),
          [...Array(5).fill('placed'), ...Array(3).fill('too-many')].sort(),
        );
      } finally {
        // After a passing run this is the second release. It is here for a failure before the
        // first one, which would leave the row locked and block the stock update below.
        await gate.release();
        await withDb(t.config, (db) =>
          db.updateTable('products').set({ stock: null }).where('id', '=', 1).execute(),
        );
      }
    },
  );

  it('takes five orders a minute from one account, a burst included, then 429', async () => {
    const s = await t.signup('Burst');
    const replies = await Promise.all(Array.from({ length: 8 }, () => place(s)));
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [201, 201, 201, 201, 201, 429, 429, 429]);
    const refused = replies.find((r) => r.status === 429)!;
    assert.equal(refused.headers['retry-after'], '60');
    assert.match(refused.body.error, /wait a minute/);
    assert.equal((await place(await t.signup('Neighbour'))).status, 201);

    // Moves the buyer's orders 61 seconds into the past instead of waiting out the minute. The
    // limit therefore has to go by the stored created_at for the next order to pass.
    await withDb(t.config, (db) =>
      db
        .updateTable('orders')
        .set({ created_at: new Date(Date.now() - 61_000).toISOString() })
        .where('user_id', '=', s.user.id)
        .execute(),
    );
    assert.equal((await place(s)).status, 201);
  });
});
