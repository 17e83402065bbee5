/*
 * Checks how stock falls with an order, comes back when one is cancelled and is set by the studio,
 * mostly over HTTP and in places through the order placer or the admin command. One app, its three
 * sessions and its product list are built once and shared, and rows from earlier tests stay in the
 * database. A test that reads stock therefore sets it first, and row counts are compared with a
 * count taken just before. The helpers name a product by its position in the list and turn that
 * into its id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AdminError } from '../src/admin/commands.js';
import { createOrderPlacer } from '../src/features/orders/placer.js';
import { writeSetting } from '../src/features/settings/repository.js';
import { build, orderFor, withDb, type Json, type TestApp, adminCommand } from './helpers.js';

type Product = { id: number; name: string; price: number };
/**
 * The product is an index into products, not an id: in the messages expected below, 1 is the
 * Signal Hoodie and 2 the Snapback Cap.
 */
type Line = [product: number, quantity: number];

describe('stock', () => {
  let t: TestApp;
  let buyer: { token: string; user: Json };
  let other: { token: string; user: Json };
  let staff: { token: string; user: Json };
  // Read once, for ids, names and prices. Stock changes from test to test, so stockOf fetches the
  // list again each time.
  let products: Product[];

  before(async () => {
    t = await build();
    [buyer, other, staff] = [await t.signup('Buyer'), await t.signup('Other'), await t.staff()];
    products = (await t.request({ method: 'GET', url: '/api/products' })).body;
  });
  after(() => t.close());

  // A null makes the product uncounted, and orders for it then go through in any number.
  const setStock = (product: number, stock: number | null) =>
    t.request({
      method: 'PUT',
      url: `/api/admin/products/${products[product]!.id}`,
      token: staff.token,
      payload: { stock },
    });
  // Reads the public list, so the tests see the stock a shopper would be shown.
  const stockOf = async (product: number) =>
    ((await t.request({ method: 'GET', url: '/api/products' })).body as Json[]).find(
      (p) => p.id === products[product]!.id,
    ).stock as number | null;
  const order = (lines: Line[], user = buyer.user) =>
    orderFor(
      user,
      lines.map(([p, quantity]) => ({ ...products[p]!, quantity })),
    );
  // Takes the token and the user from the same session, so an order is sent in the name of whoever
  // is signed in.
  const place = (lines: Line[], who = buyer) =>
    t.request({
      method: 'POST',
      url: '/api/orders',
      token: who.token,
      payload: order(lines, who.user),
    });
  const cancel = (id: number, token = buyer.token) =>
    t.request({ method: 'POST', url: `/api/orders/${id}/cancel`, token, payload: {} });
  const move = (id: number, status: string) =>
    t.request({
      method: 'POST',
      url: `/api/admin/orders/${id}/status`,
      token: staff.token,
      payload: { status },
    });
  // Reads the tables themselves, since an answer alone could not show a row that a refused order
  // left behind.
  const counts = () =>
    withDb(t.config, async (db) => ({
      orders: (await db.selectFrom('orders').select('id').execute()).length,
      mail: (await db.selectFrom('outbox').select('id').execute()).length,
      takes: (await db.selectFrom('stock_takes').select('order_id').execute()).length,
    }));

  it('carries stock on every product, null until the studio counts it', async () => {
    const added = await t.request({
      method: 'POST',
      url: '/api/admin/products',
      token: staff.token,
      payload: { name: 'Uncounted Tote', price: 900 },
    });
    assert.equal(added.status, 201, JSON.stringify(added.body));
    // This product is new and not in products, so the test looks it up by id and not through
    // stockOf.
    const id = added.body.product.id as number;
    const listed = async () =>
      ((await t.request({ method: 'GET', url: '/api/products' })).body as Json[]).find(
        (p) => p.id === id,
      ).stock;
    assert.equal(await listed(), null);
    const all = (await t.request({ method: 'GET', url: '/api/products' })).body as Json[];
    for (const p of all) assert.ok(p.stock === null || Number.isInteger(p.stock), p.name);

    const set = (stock: number | null) =>
      t.request({
        method: 'PUT',
        url: `/api/admin/products/${id}`,
        token: staff.token,
        payload: { stock },
      });
    assert.equal((await set(7)).body.product.stock, 7);
    assert.equal(await listed(), 7);
    // Setting null must take the product back to uncounted, which differs from 0, the sold-out
    // state.
    await set(null);
    assert.equal(await listed(), null);
  });

  // [label, stock per product before, the order's lines, status, error, stock after]
  const cases: [
    string,
    Record<number, number | null>,
    Line[],
    number,
    RegExp | null,
    Record<number, number | null>,
  ][] = [
    ['exactly what is left', { 1: 3 }, [[1, 3]], 201, null, { 1: 0 }],
    [
      'one more than is left',
      { 1: 3 },
      [[1, 4]],
      409,
      /^Only 3 left of Signal Hoodie\.$/,
      { 1: 3 },
    ],
    ['any number of an uncounted product', { 1: null }, [[1, 40]], 201, null, { 1: null }],
    ['a sold-out product', { 1: 0 }, [[1, 1]], 409, /^Signal Hoodie is sold out\.$/, { 1: 0 }],
    [
      'two lines of one product within stock',
      { 1: 3 },
      [
        [1, 2],
        [1, 1],
      ],
      201,
      null,
      { 1: 0 },
    ],
    [
      'two lines of one product over stock',
      { 1: 3 },
      [
        [1, 2],
        [1, 2],
      ],
      409,
      /^Only 3 left of Signal Hoodie\.$/,
      { 1: 3 },
    ],
    [
      'a short second product after a first one was taken',
      { 1: 5, 2: 1 },
      [
        [1, 2],
        [2, 2],
      ],
      409,
      /^Only 1 left of Snapback Cap\.$/,
      { 1: 5, 2: 1 },
    ],
    [
      'a counted and an uncounted product',
      { 1: 2, 2: null },
      [
        [2, 9],
        [1, 2],
      ],
      201,
      null,
      { 1: 0, 2: null },
    ],
  ];

  // Each row becomes a test of its own. Lines for one product count together: with 3 left, two
  // lines of 2 ask for 4 and are refused, though either alone would fit. When the second product
  // is short, the first must still stand at 5 afterwards, so an order takes all its lines or none.
  for (const [label, start, lines, status, error, end] of cases) {
    it(`${status === 201 ? 'sells' : 'refuses'} ${label}`, async () => {
      // Object keys come back as strings, hence Number. A product the row does not name keeps the
      // stock an earlier test gave it.
      for (const [p, stock] of Object.entries(start)) await setStock(Number(p), stock);
      // Counted after the stock is set, so a difference can come only from the order.
      const before = await counts();
      const res = await place(lines);
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (error) {
        assert.equal(res.body.success, false);
        assert.match(res.body.error, error);
        assert.deepEqual(await counts(), before, 'a refused order leaves nothing behind');
      }
      for (const [p, stock] of Object.entries(end)) assert.equal(await stockOf(Number(p)), stock);
    });
  }

  it('sells exactly what is left to twenty orders at once, and loses none of the others', async () => {
    await setStock(1, 5);
    await setStock(2, null);
    const before = await counts();
    // All 25 requests start together. Twenty compete for 5 hoodies, while five from another buyer
    // want a product that has no count to run out.
    const replies = await Promise.all([
      ...Array.from({ length: 20 }, () => place([[1, 1]])),
      ...Array.from({ length: 5 }, () => place([[2, 1]], other)),
    ]);
    // Promise.all keeps the order of its input, whatever order the replies came in, so the first
    // twenty are the hoodie orders.
    const hoodies = replies.slice(0, 20);
    assert.equal(hoodies.filter((r) => r.status === 201).length, 5);
    for (const r of hoodies.filter((r) => r.status !== 201)) {
      assert.equal(r.status, 409, JSON.stringify(r.body));
      assert.match(r.body.error, /Signal Hoodie is sold out\./);
    }
    assert.deepEqual(
      replies.slice(20).map((r) => r.status),
      [201, 201, 201, 201, 201],
      'orders of an uncounted product in the same rush all go through',
    );
    assert.equal(await stockOf(1), 0);
    const sold = await withDb(t.config, (db) =>
      db
        .selectFrom('order_items')
        .select(['order_id', 'quantity'])
        .where('product_id', '=', products[1]!.id)
        .where('order_id', '>', 0)
        .execute(),
    );
    // Holds all ten accepted orders, the caps included. The sold rows are hoodies only, some from
    // earlier tests, so matching the two leaves just the five sold in this rush.
    const placed = replies.filter((r) => r.status === 201).map((r) => r.body.order.id as number);
    const stored = sold.filter((s) => placed.includes(s.order_id));
    assert.equal(stored.length, 5, 'every acknowledged hoodie order is stored');
    // Five hoodie orders and five of the uncounted product; the fifteen refused ones add no row.
    assert.equal((await counts()).orders, before.orders + 10);
  });

  it('lets a refused order in a shared commit fail alone', async () => {
    await setStock(1, 1);
    await setStock(2, 3);
    // Calls the placer directly, without HTTP between, so the four orders reach it in the same
    // tick.
    const results = await withDb(t.config, async (db) => {
      // All placed in one tick: on SQLite they share one transaction and one commit.
      const placeOrder = createOrderPlacer(
        db,
        t.config.databaseUrl ? 'postgres' : 'sqlite',
        t.config.ordersPerMinute,
      );
      const input = (lines: Line[]) => ({
        userId: buyer.user.id,
        name: 'Buyer',
        email: buyer.user.email,
        phone: '9800000000',
        shippingAddress: 'Thamel',
        paymentMethod: 'COD',
        lines: lines.map(([p, quantity]) => ({ productId: products[p]!.id, quantity })),
      });
      // Works in hundredths, rounding each price before multiplying: 19.99 * 100 gives
      // 1998.9999999999998 in floating point, which rounds to 1999.
      const total = (lines: Line[]) =>
        lines.reduce((sum, [p, q]) => sum + Math.round(products[p]!.price * 100) * q, 0);
      // Starts from 1 hoodie and 3 caps. The first order takes a cap, leaving 2. The second wants
      // a cap and 2 hoodies and is refused, so its cap must come back. The third takes the last
      // hoodie and the fourth a cap, leaving 0 and 1. Had the refused order kept its cap, the end
      // would be 0 and 0.
      const batch: Line[][] = [
        [[2, 1]],
        [
          [2, 1],
          [1, 2],
        ],
        [[1, 1]],
        [[2, 1]],
      ];
      // The map starts each order without waiting for the one before; an await in between would
      // spread them over several ticks.
      return Promise.all(batch.map((lines) => placeOrder(input(lines), total(lines))));
    });
    assert.deepEqual(
      results.map((r) => (r.ok ? 'placed' : r.reason)),
      ['placed', 'out-of-stock', 'placed', 'placed'],
    );
    assert.equal(await stockOf(1), 0);
    assert.equal(await stockOf(2), 1);
  });

  describe('cancelling', () => {
    // Sets the stock and then orders from it, so product 1 is left at stock minus quantity when
    // the id comes back.
    const placedWith = async (stock: number, quantity: number) => {
      await setStock(1, stock);
      const res = await place([[1, quantity]]);
      assert.equal(res.status, 201, JSON.stringify(res.body));
      return res.body.order.id as number;
    };

    it('gives the stock back once, however often the buyer cancels', async () => {
      const id = await placedWith(4, 3);
      assert.equal(await stockOf(1), 1);
      // The second cancel answers just like the first, but the stock must stay at 4; a second
      // return of 3 would make it 7.
      for (let i = 0; i < 2; i += 1) {
        const res = await cancel(id);
        assert.equal(res.status, 200, JSON.stringify(res.body));
        assert.equal(res.body.order.status, 'cancelled');
        assert.equal(await stockOf(1), 4);
      }
      // The buyer's own list must show the change as well as the reply to the cancel.
      const mine = (await t.request({ method: 'GET', url: '/api/orders', token: buyer.token }))
        .body as Json[];
      assert.equal(mine.find((o) => o.id === id).status, 'cancelled');
    });

    it('gives it back once when the buyer and the studio cancel at the same time', async () => {
      const id = await placedWith(2, 2);
      // Two cancels from the buyer and two from the studio start together. All of them answer 200,
      // yet only one may return the 2 pieces: the stock goes from 0 to 2, where four returns would
      // make 8.
      const replies = await Promise.all([
        cancel(id),
        cancel(id),
        move(id, 'cancelled'),
        move(id, 'cancelled'),
      ]);
      assert.deepEqual(
        replies.map((r) => r.status),
        [200, 200, 200, 200],
      );
      assert.equal(await stockOf(1), 2);
      // The subject carries the order number padded to four digits, so order 7 is looked for as
      // '#0007'. The leading wildcard allows any text before it.
      const told = await withDb(t.config, (db) =>
        db
          .selectFrom('outbox')
          .select('id')
          .where('subject', 'like', `%#${String(id).padStart(4, '0')} is cancelled`)
          .execute(),
      );
      assert.equal(told.length, 1, 'the buyer hears of it once');
    });

    it('lets the studio cancel before it ships, but a cancelled order moves no further', async () => {
      const id = await placedWith(5, 1);
      assert.equal((await move(id, 'confirmed')).status, 200);
      // Once confirmed, the order is out of the buyer's hands: the refusal leaves the stock at 4,
      // and only the studio's cancel brings it back to 5.
      const refused = await cancel(id);
      assert.equal(refused.status, 409);
      assert.equal(refused.body.error, 'Only a pending order can be cancelled.');
      assert.equal(await stockOf(1), 4);
      assert.equal((await move(id, 'cancelled')).body.order.status, 'cancelled');
      assert.equal(await stockOf(1), 5);
      // The way back is closed because the order's piece has already been returned and may have
      // been sold again.
      const back = await move(id, 'pending');
      assert.equal(back.status, 409);
      assert.equal(back.body.error, 'A cancelled order stays cancelled.');

      // A shipped order is on its way: it stays, and so does its stock.
      const shipped = await placedWith(4, 1);
      assert.equal((await move(shipped, 'shipped')).status, 200);
      const late = await move(shipped, 'cancelled');
      assert.equal(late.status, 409);
      assert.equal(late.body.error, 'An order that is shipped cannot be moved to cancelled.');
      assert.equal(await stockOf(1), 3);
    });

    it('keeps the stock of an uncounted product uncounted', async () => {
      const id = await placedWith(3, 1);
      // The order took its piece while the product was counted. Giving it back must not turn null
      // into a number.
      await setStock(1, null);
      assert.equal((await cancel(id)).status, 200);
      assert.equal(await stockOf(1), null);
    });

    it('leaves a paid order to the studio, and takes no payment for a cancelled one', async () => {
      const paid = await placedWith(3, 1);
      // Marks the order paid straight in the database, so no payment has to be run to reach that
      // state.
      await withDb(t.config, (db) =>
        db.updateTable('orders').set({ payment_status: 'paid' }).where('id', '=', paid).execute(),
      );
      const refused = await cancel(paid);
      assert.equal(refused.status, 409);
      assert.equal(refused.body.error, 'This order is paid: please ask the studio to cancel it.');
      assert.equal((await move(paid, 'cancelled')).body.order.status, 'cancelled');

      // Switches this payment method on before an order uses it.
      await withDb(t.config, (db) => writeSetting(db, 'payment_esewa', 'true'));
      const unpaid = await t.request({
        method: 'POST',
        url: '/api/orders',
        token: buyer.token,
        payload: orderFor(buyer.user, [{ ...products[1]!, quantity: 1 }], {
          paymentMethod: 'eSewa',
        }),
      });
      assert.equal(unpaid.status, 201, JSON.stringify(unpaid.body));
      // Cancelled before payment begins, so the pay request below meets an order that can no
      // longer be paid.
      await cancel(unpaid.body.order.id);
      const pay = await t.request({
        method: 'POST',
        url: `/api/orders/${unpaid.body.order.id}/pay`,
        token: buyer.token,
        payload: { returnTo: 'web' },
      });
      assert.equal(pay.status, 409, JSON.stringify(pay.body));
      assert.equal(pay.body.error, 'This order was cancelled.');
    });

    it("refuses another buyer's order, a missing order and no session", async () => {
      const id = await placedWith(3, 1);
      // Each row is a caller with the wrong token or none, and the status expected for it.
      const rows: [string, string | undefined, number][] = [
        ['another buyer', other.token, 403],
        ['no session', undefined, 401],
      ];
      for (const [who, token, status] of rows) {
        const res = await t.request({
          method: 'POST',
          url: `/api/orders/${id}/cancel`,
          token,
          payload: {},
        });
        assert.equal(res.status, status, who);
        assert.equal(res.body.success, false);
      }
      assert.equal((await cancel(999999)).status, 404);
      // Puts 'NaN' in the path: an id that is not a number gets the same 404 as one that does not
      // exist.
      assert.equal((await cancel(Number.NaN)).status, 404);
      // Still 3 minus 1: none of the refused cancels gave anything back.
      assert.equal(await stockOf(1), 2);
    });
  });

  describe('setting it', () => {
    it('refuses what is not a count', async () => {
      // A negative, a fraction, a numeric string and a boolean: the values are not converted, so
      // '3' is refused although 3 would be accepted.
      for (const stock of [-1, 1.5, '3', true]) {
        const res = await t.request({
          method: 'PUT',
          url: `/api/admin/products/${products[0]!.id}`,
          token: staff.token,
          payload: { stock },
        });
        assert.equal(res.status, 400, String(stock));
      }
      // A body without any field is an error of its own, and not a silent success.
      const empty = await t.request({
        method: 'PUT',
        url: `/api/admin/products/${products[0]!.id}`,
        token: staff.token,
        payload: {},
      });
      assert.equal(empty.body.error, 'Nothing to change.');
      const missing = await t.request({
        method: 'PUT',
        url: '/api/admin/products/999999',
        token: staff.token,
        payload: { stock: 1 },
      });
      assert.equal(missing.status, 404);
    });

    it('is what the admin command sets too', async () => {
      // Runs the command with the app's own config, so what it stores shows up in stockOf, which
      // asks over HTTP.
      const admin = (...argv: string[]) => adminCommand(t.config, ...argv);
      const id = String(products[3]!.id);
      assert.equal(
        await admin('products', 'stock', id, '12'),
        `#${id} Golden Hour EP Vinyl: 12 left.`,
      );
      assert.equal(await stockOf(3), 12);
      assert.match(
        await admin('products', 'list'),
        new RegExp(`#${id} Golden Hour EP Vinyl — NPR 2,500 — 12 left`),
      );
      // On the command line the word 'none' stands for null.
      await admin('products', 'stock', id, 'none');
      assert.equal(await stockOf(3), null);
      // A refused value is checked by its error type, an unknown id by its message.
      await assert.rejects(admin('products', 'stock', id, '-2'), AdminError);
      await assert.rejects(admin('products', 'stock', '999999', '2'), /No product with that id/);
    });
  });
});
