/*
 * Runs a whole studio with its test gateways and follows payments that collide with a cancel, a
 * second payment or a silent gateway. A test places an order, opens the gateway's page, presses a
 * button there and visits the address it sends the payer back to, then reads the order, its
 * attempts, the stock and the notices. The tests share one studio, buyer, staff account and
 * product, so stock and counts carry over from one to the next. They therefore set the stock or
 * compare with a value read beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { withDb, type Json } from './helpers.js';
import { paymentStudio, press, visit, type PaymentStudio } from './payment-studio.js';

const MINUTE = 60_000;

describe('payments that land where they cannot stay', () => {
  let s: PaymentStudio;
  let buyer: Awaited<ReturnType<PaymentStudio['signup']>>;
  let desk: Awaited<ReturnType<PaymentStudio['staff']>>;
  let product: Json;

  before(async () => {
    // The short gateway timeout lets the test with held lookups reach the pending state after a
    // fraction of a second.
    s = await paymentStudio({ PAYMENT_GATEWAY_TIMEOUT_MS: '300' });
    buyer = await s.signup('Payer');
    desk = await s.staff();
    product = (await s.call('GET', '/api/products')).body[0];
  });
  after(() => s.close());

  // Writes straight to the database, past the API, so a test starts from a known number whatever
  // earlier orders took.
  const setStock = (n: number) =>
    withDb(s.config, (db) =>
      db.updateTable('products').set({ stock: n }).where('id', '=', product.id).execute(),
    );
  const stock = () =>
    withDb(s.config, async (db) => {
      const row = await db
        .selectFrom('products')
        .select('stock')
        .where('id', '=', product.id)
        .executeTakeFirstOrThrow();
      return row.stock;
    });
  // Statuses come oldest attempt first, so a list such as paid, refund_due also tells which of two
  // payments is owed back.
  const attempts = (orderId: number) =>
    withDb(s.config, (db) =>
      db
        .selectFrom('payment_attempts')
        .select('status')
        .where('order_id', '=', orderId)
        .orderBy('id')
        .execute(),
    ).then((rows) => rows.map((r) => r.status));
  const references = (orderId: number) =>
    withDb(s.config, (db) =>
      db
        .selectFrom('payment_attempts')
        .select('reference')
        .where('order_id', '=', orderId)
        .orderBy('id')
        .execute(),
    ).then((rows) => rows.map((r) => r.reference));
  async function orderOf(id: number) {
    const list = (await s.call('GET', `/api/orders?userId=${buyer.user.id}`, buyer.token)).body;
    return list.find((o: Json) => o.id === id);
  }
  const cancel = (id: number) => s.call('POST', `/api/orders/${id}/cancel`, buyer.token, {});
  const pay = (id: number, returnTo: 'web' | 'app' = 'web') =>
    s.call('POST', `/api/orders/${id}/pay`, buyer.token, { returnTo });
  const noticesOf = async (token: string) =>
    (await s.call('GET', '/api/notifications', token)).body as Json[];
  // This count covers the whole studio, not one order, so tests compare it with an earlier
  // reading.
  const refundsDue = async () =>
    (await s.call('GET', '/api/admin/today', desk.token)).body.counts.refunds_due as number;

  /** Starts a payment and opens the gateway's page, where the payer has not pressed anything yet. */
  async function openGateway(id: number) {
    const started = await pay(id);
    assert.equal(started.status, 200, JSON.stringify(started.body));
    // When the redirect carries fields, visit posts them as a form; without fields it follows the
    // url with a GET.
    const { url, fields } = started.body.redirect;
    return visit(url, fields);
  }

  for (const provider of ['eSewa', 'Khalti'] as const) {
    it(`${provider}: money paid at a page left open across the cancel is owed back, alerted, and refunded once`, async () => {
      await setStock(10);
      const id = await s.order(buyer, provider, product);
      const page = await openGateway(id);
      const dueBefore = await refundsDue();

      // Nothing was paid yet: the buyer may cancel, and the stock comes back.
      assert.equal((await cancel(id)).status, 200);
      // The order took two of the ten, and the cancel gave them back.
      assert.equal(await stock(), 10);

      // The page was loaded before the cancel, and its button still works: the gateway takes the
      // money without knowing that the order is gone.
      const back = await press(page, s.base, 'Pay');
      // This visit is what brings the payment back to the studio. Until the return address is
      // requested, the studio has seen only the cancel.
      const returned = await visit(back.location!);
      assert.equal(returned.location, `${s.base}/?payment=failed&order=${id}`);

      const order = await orderOf(id);
      assert.deepEqual([order.status, order.payment_status], ['cancelled', 'refund_due']);
      assert.deepEqual(await attempts(id), ['refund_due']);
      assert.equal(await stock(), 10, 'the stock came back once');
      assert.equal(await refundsDue(), dueBefore + 1);
      // Titles show the id padded to four digits, so order 7 is looked up as #0007.
      const number = `#${String(id).padStart(4, '0')}`;
      const staffNotice = (await noticesOf(desk.token)).find((n) => n.title.includes(number));
      assert.equal(staffNotice?.kind, 'payment_refund_due');
      const buyerNotice = (await noticesOf(buyer.token)).find((n) => n.title.includes(number));
      assert.equal(buyerNotice?.kind, 'payment_refund_due');
      const mails = await withDb(s.config, (db) =>
        db
          .selectFrom('outbox')
          .select('recipient')
          .where('subject', 'like', `%refund due on order ${number}%`)
          .execute(),
      );
      // Comparing the whole list proves that exactly one mail was queued for this order, not
      // merely that one exists.
      assert.deepEqual(mails, [{ recipient: 'bookings@velmora.local' }]);
      // A replay of the return books nothing more.
      await visit(back.location!);
      assert.deepEqual(await attempts(id), ['refund_due']);

      const refund = `/api/admin/orders/${id}/refund`;
      // The buyer's own token is turned away, so recording a refund needs a staff account. This
      // comes first, while the refund is still due, so the refusal cannot be put down to the
      // order's state.
      assert.equal((await s.call('POST', refund, buyer.token, { note: 'x' })).status, 403);
      const done = await s.call('POST', refund, desk.token, { note: 'Sent back by eSewa portal' });
      assert.equal(done.status, 200, JSON.stringify(done.body));
      assert.equal(done.body.order.payment_status, 'refunded');
      assert.deepEqual(await attempts(id), ['refunded']);
      if (provider === 'Khalti') {
        // Khalti has a refund call, and the studio's refund went through it.
        const [pidx] = await references(id);
        assert.equal(s.standIns.khalti!.payments.get(pidx!)!.status, 'Refunded');
      }
      assert.equal(await refundsDue(), dueBefore);
      // With the attempt already refunded nothing is left to send back, so a repeat is a conflict
      // and not a second refund.
      assert.equal((await s.call('POST', refund, desk.token, { note: 'again' })).status, 409);
      const audit = (await s.call('GET', '/api/admin/audit', desk.token)).body as Json[];
      const entry = audit.find((a) => a.action === 'refund recorded' && a.entityId === String(id));
      assert.ok(entry, 'the refund is in the audit trail');
      assert.ok((await noticesOf(buyer.token)).some((n) => n.kind === 'payment_refunded'));
    });
  }

  it('a return and a cancel at the same moment never leave an order cancelled and paid', async () => {
    // Ten runs take at most twenty pieces, so no order can fail for lack of stock.
    await setStock(1000);
    for (let run = 0; run < 10; run += 1) {
      const id = await s.order(buyer, 'eSewa', product);
      // Read after the order was placed, so its two pieces are already missing. A cancel that wins
      // must therefore end at before + 2, and a payment that wins at before.
      const before = (await stock())!;
      const back = await press(await openGateway(id), s.base, 'Pay');
      // Both requests start together and either may be handled first. The test accepts both
      // endings but ties the cancel's own answer to the final state: 200 goes with refund_due, 409
      // with paid.
      const [, cancelled] = await Promise.all([visit(back.location!), cancel(id)]);
      const order = await orderOf(id);
      if (order.status === 'cancelled') {
        assert.equal(cancelled.status, 200);
        assert.equal(order.payment_status, 'refund_due', `run ${run}`);
        assert.equal(await stock(), before + 2, `run ${run}: the stock came back once`);
      } else {
        assert.equal(cancelled.status, 409, `run ${run}`);
        assert.equal(order.payment_status, 'paid', `run ${run}`);
        assert.equal(await stock(), before, `run ${run}`);
      }
    }
  });

  it('the phone relay page refuses an order cancelled since the payment started', async () => {
    const id = await s.order(buyer, 'eSewa', product);
    // Asking to return to the app gives a relay address in place of the direct gateway form. It is
    // kept here and opened only after the cancel.
    const relay = (await pay(id, 'app')).body.redirect.url as string;
    assert.equal((await cancel(id)).status, 200);
    assert.equal((await fetch(relay)).status, 404);
  });

  it('a second payment of one order is owed back; the refund leaves the order paid', async () => {
    const id = await s.order(buyer, 'Khalti', product);
    // Both pages must be open before either is paid, because a paid order refuses another attempt.
    const first = await openGateway(id);
    // The first link was never used, so a second one may start.
    const second = await openGateway(id);
    await visit((await press(first, s.base, 'Pay')).location!);
    await visit((await press(second, s.base, 'Pay')).location!);
    assert.equal((await orderOf(id)).payment_status, 'refund_due');
    assert.deepEqual(await attempts(id), ['paid', 'refund_due']);
    // Khalti refuses the refund call: the studio hears why, and nothing is recorded.
    const [, secondPidx] = await references(id);
    s.standIns.khalti!.payments.get(secondPidx!)!.status = 'Pending';
    const url = `/api/admin/orders/${id}/refund`;
    const refused = await s.call('POST', url, desk.token, { note: 'Second payment' });
    assert.equal(refused.status, 502);
    assert.match(refused.body.error, /merchant portal/);
    assert.deepEqual(await attempts(id), ['paid', 'refund_due']);
    const done = await s.call('POST', url, desk.token, {
      note: 'Second payment refunded in the merchant portal',
      byHand: true,
    });
    // The first attempt still covers the order, so settling the extra one brings the order back to
    // paid, not to refunded.
    assert.equal(done.body.order.payment_status, 'paid');
    assert.deepEqual(await attempts(id), ['paid', 'refunded']);
  });

  it('a gateway that does not answer leaves the payment pending: no second attempt, no cancel, until it settles', async () => {
    const id = await s.order(buyer, 'Khalti', product);
    const back = await press(await openGateway(id), s.base, 'Pay');
    // From here lookups hang until release is called. The finally block makes sure that happens
    // even when an assertion fails, or later Khalti tests would hang too.
    const release = s.standIns.khalti!.holdLookups();
    try {
      const returned = await visit(back.location!);
      assert.equal(returned.location, `${s.base}/?payment=pending&order=${id}`);
      assert.equal((await orderOf(id)).payment_status, 'pending');

      const again = await pay(id);
      assert.equal(again.status, 409);
      assert.match(again.body.error, /still being confirmed/);
      const cancelled = await cancel(id);
      assert.equal(cancelled.status, 409);
      assert.match(cancelled.body.error, /still being confirmed/);
      // The refused request must not have left a new attempt behind.
      assert.equal((await attempts(id)).length, 1);
    } finally {
      release();
    }
    // The sweep goes by the studio's own clock, so moving that clock replaces a real wait. The
    // sweep is then called by hand, and must find the payment that the return could not confirm.
    s.advance(6 * MINUTE);
    await s.payments.sweep();
    assert.equal((await orderOf(id)).payment_status, 'paid');
    assert.deepEqual(await attempts(id), ['paid']);
  });

  it('a payment the gateway reports pending holds the order until the gateway settles it', async () => {
    const id = await s.order(buyer, 'Khalti', product);
    const back = await press(await openGateway(id), s.base, 'Pay');
    const pidx = new URL(back.location!).searchParams.get('pidx')!;
    s.standIns.khalti!.payments.get(pidx)!.status = 'Pending';
    assert.equal((await visit(back.location!)).location, `${s.base}/?payment=pending&order=${id}`);
    assert.equal((await pay(id)).status, 409);

    s.standIns.khalti!.payments.get(pidx)!.status = 'Completed';
    // Asking to pay again looks the earlier attempt up first, and finds it paid.
    const again = await pay(id);
    assert.equal(again.status, 409);
    assert.match(again.body.error, /already paid/);
    assert.equal((await orderOf(id)).payment_status, 'paid');
  });
});
