import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { esewaSignature } from '../src/features/payments/esewa.js';
import { build, orderFor, waitFor, withDb, type Json } from './helpers.js';
import { paymentStudio, press, visit, type PaymentStudio } from './payment-studio.js';

const HOUR = 60 * 60_000;

describe('payments', () => {
  let s: PaymentStudio;
  let buyer: { token: string; user: Json };
  let products: Json[];

  before(async () => {
    s = await paymentStudio();
    buyer = await s.signup('Payer');
    products = (await s.call('GET', '/api/products')).body;
  });
  after(() => s.close());

  // The default buyer is looked up at each call, not when the helper is defined, so it sees the
  // account that the before hook signs up.
  const order = (method: 'eSewa' | 'Khalti' | 'COD', who = buyer) =>
    s.order(who, method, products[0]);

  // Leaves returnTo out of the body when none is given, and asserts nothing about the answer, so
  // the tests of refusals can use it too.
  const pay = (id: number, returnTo?: string, who = buyer) =>
    s.call('POST', `/api/orders/${id}/pay`, who.token, returnTo ? { returnTo } : {});

  // Reads the state through the same list a client sees. An order missing from the list gives
  // undefined, which fails the caller's comparison instead of throwing here.
  async function paymentStatus(id: number, who = buyer) {
    const list = (await s.call('GET', `/api/orders?userId=${who.user.id}`, who.token)).body;
    return list.find((o: Json) => o.id === id)?.payment_status;
  }

  // Counts by message and order id together, so lines logged for the orders of other tests in the
  // shared studio don't disturb the number.
  const logged = (msg: string, orderId: number) =>
    s.lines.filter((l) => l.msg === msg && l.orderId === orderId).length;
  /** Error lines about an order (pino's level 50 and up): a double credit would be one. */
  const errorsAbout = (orderId: number) =>
    s.lines.filter((l) => l.level >= 50 && l.orderId === orderId).map((l) => l.msg);

  /** Starts a Khalti payment and presses a button on its page; answers the return address. */
  async function khaltiAt(id: number, label: 'Pay' | 'Cancel') {
    const started = await pay(id);
    // The body serves as the failure message, so a refused start shows its reason here instead of
    // failing on a missing redirect in the next line.
    assert.equal(started.status, 200, JSON.stringify(started.body));
    const page = await visit(started.body.redirect.url);
    const back = await press(page, s.base, label);
    return back.location!;
  }

  // The eSewa counterpart of khaltiAt: the signed form fields have to travel with the address,
  // where Khalti needs the address alone. It too answers the return address unvisited.
  async function esewaAt(id: number, label: 'Pay' | 'Cancel') {
    const started = await pay(id);
    const { url, fields } = started.body.redirect;
    const page = await visit(url, fields);
    return (await press(page, s.base, label)).location!;
  }

  it('stores eSewa and Khalti orders unpaid and cash on delivery as cod, and lists the state', async () => {
    const rows: ['eSewa' | 'Khalti' | 'COD', string][] = [
      ['eSewa', 'unpaid'],
      ['Khalti', 'unpaid'],
      ['COD', 'cod'],
    ];
    for (const [method, expected] of rows) {
      assert.equal(await paymentStatus(await order(method)), expected, method);
    }
  });

  it('lets only the owner pay, and only an order that is still to be paid', async () => {
    const other = await s.signup('Other');
    const esewa = await order('eSewa');
    const cod = await order('COD');
    const paid = await order('Khalti');
    // Visiting the return address completes the payment; without this step the order would still
    // be open and the last row below could not expect 409.
    await visit(await khaltiAt(paid, 'Pay'));
    assert.equal(await paymentStatus(paid), 'paid');

    // Each row holds a function, so its request is sent only when the loop reaches it. The first
    // row calls the API directly because passing undefined to pay would bring back the default
    // buyer and a valid token. Another artist's order answers 404, exactly like an id that doesn't
    // exist, so the answer doesn't tell the two apart.
    const rows: [string, () => ReturnType<typeof pay>, number][] = [
      ['no session', () => s.call('POST', `/api/orders/${esewa}/pay`, undefined, {}), 401],
      ["another artist's order", () => pay(esewa, 'web', other), 404],
      ['an order that does not exist', () => pay(999999), 404],
      ['a cash on delivery order', () => pay(cod), 409],
      ['a paid order', () => pay(paid), 409],
    ];
    for (const [name, call, status] of rows) {
      const res = await call();
      assert.equal(res.status, status, name);
      assert.equal(res.body.success, false, name);
      assert.ok(res.body.error, name);
    }
    // Nor can the other artist see it.
    const list = await s.call('GET', `/api/orders?userId=${buyer.user.id}`, other.token);
    assert.equal(list.status, 403);
    // Asking for the buyer's id was refused outright; asking for their own gives an empty list,
    // since this account has placed no order.
    const own = (await s.call('GET', `/api/orders?userId=${other.user.id}`, other.token)).body;
    assert.deepEqual(own, []);
  });

  it('answers the form for eSewa and the payment page for Khalti, never a secret', async () => {
    const esewa = (await pay(await order('eSewa'))).body;
    assert.equal(esewa.provider, 'eSewa');
    assert.equal(esewa.redirect.method, 'POST');
    assert.match(esewa.redirect.url, /\/standin\/esewa\/api\/epay\/main\/v2\/form$/);
    // The order of these names matters as well as the set, because the signature covers name=value
    // pairs joined in this order.
    assert.equal(
      esewa.redirect.fields.signed_field_names,
      'total_amount,transaction_uuid,product_code',
    );
    // The expected total is twice the unit price, as text: a price of 1500 would have to appear as
    // "3000".
    assert.equal(esewa.redirect.fields.total_amount, String(products[0].price * 2));

    const khalti = (await pay(await order('Khalti'))).body;
    // Comparing the full key list makes the test fail if anything beyond the method and address is
    // handed to the client.
    assert.deepEqual(Object.keys(khalti.redirect).sort(), ['method', 'url']);
    assert.match(khalti.redirect.url, /\/standin\/khalti\/pay\/\?pidx=/);

    const secrets = [s.config.payments.esewa!.secretKey, s.config.payments.khalti!.secretKey];
    // Both answers are searched as serialized text, so a key would be found at whatever depth it
    // was nested.
    for (const secret of secrets) {
      assert.ok(!JSON.stringify([esewa, khalti]).includes(secret));
    }
  });

  it('Khalti: verified by lookup, then the payer goes back to the web app; a replay changes nothing', async () => {
    const id = await order('Khalti');
    const back = await khaltiAt(id, 'Pay');
    assert.match(back, /\/api\/payments\/khalti\/return\?pidx=/);

    const first = await visit(back);
    assert.equal(first.status, 302);
    assert.equal(first.location, `${s.base}/?payment=paid&order=${id}`);
    assert.equal(await paymentStatus(id), 'paid');

    // The second visit gets the same redirect as the first, while the count of verified lines
    // stays at one: the replay is answered from a payment already settled.
    const replay = await visit(back);
    assert.equal(replay.location, `${s.base}/?payment=paid&order=${id}`);
    assert.equal(logged('payment verified', id), 1);
  });

  it('Khalti: User canceled, Expired and a different amount fail the order, Pending holds it, and each is logged', async () => {
    const standIn = () => s.standIns.khalti!.payments;
    const rows: [string, (pidx: string) => void, 'Pay' | 'Cancel', string][] = [
      ['User canceled', () => {}, 'Cancel', 'failed'],
      ['Expired', (pidx) => (standIn().get(pidx)!.status = 'Expired'), 'Pay', 'failed'],
      ['Pending', (pidx) => (standIn().get(pidx)!.status = 'Pending'), 'Pay', 'pending'],
      ['a different amount', (pidx) => (standIn().get(pidx)!.amount = 100), 'Pay', 'failed'],
    ];
    for (const [name, change, label, expected] of rows) {
      const id = await order('Khalti');
      const back = await khaltiAt(id, label);
      change(new URL(back).searchParams.get('pidx')!);
      const res = await visit(back);
      assert.equal(res.location, `${s.base}/?payment=${expected}&order=${id}`, name);
      assert.equal(await paymentStatus(id), expected, name);
      // Only the pending row expects the "not settled yet" line; the three failed rows share the
      // other message.
      const msg = expected === 'failed' ? 'payment not verified' : 'payment not settled yet';
      assert.equal(logged(msg, id), 1, name);
    }
  });

  it('eSewa: a signed return and COMPLETE from the status API make it paid; Cancel does not', async () => {
    const paid = await order('eSewa');
    const back = await esewaAt(paid, 'Pay');
    assert.match(back, /\/api\/payments\/esewa\/success\/[^?]+\?data=/);
    assert.equal((await visit(back)).location, `${s.base}/?payment=paid&order=${paid}`);
    assert.equal(await paymentStatus(paid), 'paid');

    const canceled = await order('eSewa');
    const failure = await esewaAt(canceled, 'Cancel');
    assert.equal((await visit(failure)).location, `${s.base}/?payment=failed&order=${canceled}`);
    assert.equal(await paymentStatus(canceled), 'failed');
    // Checked before the retry below, so the line can only come from the canceled attempt.
    assert.equal(logged('payment not verified', canceled), 1);

    // A new attempt after the cancel still pays the order.
    const retry = await esewaAt(canceled, 'Pay');
    // A failed order stays open to another attempt, unlike a paid one, which answers 409.
    assert.equal((await visit(retry)).location, `${s.base}/?payment=paid&order=${canceled}`);
    assert.equal(await paymentStatus(canceled), 'paid');
  });

  it('eSewa: a return whose data was changed or forged is refused, and one signed for another merchant is no payment', async () => {
    const id = await order('eSewa');
    const back = new URL(await esewaAt(id, 'Pay'));
    // The data parameter is JSON in base64. Decoding a genuine return gives the forgeries a real
    // signature to carry along.
    const data = JSON.parse(Buffer.from(back.searchParams.get('data')!, 'base64').toString());
    const encode = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64');
    // The first three rows change one field and keep the old signature, which therefore no longer
    // matches. The other two hold nothing that can be read as a signed return.
    const forgeries: [string, string][] = [
      ['a lowered amount', encode({ ...data, total_amount: '1.0' })],
      ['a changed status', encode({ ...data, status: 'PENDING' })],
      ['a changed transaction code', encode({ ...data, transaction_code: 'X' })],
      ['base64 garbage', '***'],
      ['no data', ''],
    ];
    for (const [name, forged] of forgeries) {
      // A fresh copy for each row keeps the genuine address intact for the last step of the test.
      const url = new URL(back);
      url.searchParams.set('data', forged);
      assert.equal(
        (await visit(url.toString())).location,
        `${s.base}/?payment=failed&order=${id}`,
        name,
      );
      // The payer is sent to the failed page, yet the order stays unpaid rather than failed: a
      // return that can't be authenticated must not change the order, or anyone could fail it.
      assert.equal(await paymentStatus(id), 'unpaid', name);
    }
    assert.equal(logged('payment return refused', id), forgeries.length);

    // Signed with the studio's own key, but for another merchant: not a payment to the studio.
    const elsewhere = { ...data, product_code: 'SOMEONE-ELSE' };
    // Rebuilds the signed message from the names the return itself lists, in their order; names
    // "a,b" with values 1 and 2 give "a=1,b=2". It has to happen after product_code is replaced,
    // so that the new signature covers the values actually sent.
    const names = String(data.signed_field_names).split(',');
    const message = names.map((name) => `${name}=${String(elsewhere[name])}`).join(',');
    elsewhere.signature = esewaSignature(message, s.config.payments.esewa!.secretKey);
    const signed = new URL(back);
    signed.searchParams.set('data', encode(elsewhere));
    assert.equal(
      (await visit(signed.toString())).location,
      `${s.base}/?payment=failed&order=${id}`,
    );
    // Asserts only that the order isn't paid, leaving open whether it reads unpaid or failed.
    assert.notEqual(await paymentStatus(id), 'paid');
    // The message differs from the forgeries above: this return passes the signature check and is
    // turned down at verification.
    assert.equal(logged('payment not verified', id), 1);

    // The genuine return still counts afterwards.
    assert.equal((await visit(back.toString())).location, `${s.base}/?payment=paid&order=${id}`);
  });

  it('settles once when two returns arrive at the same moment', async () => {
    for (const provider of ['Khalti', 'eSewa'] as const) {
      const id = await order(provider);
      const back = provider === 'Khalti' ? await khaltiAt(id, 'Pay') : await esewaAt(id, 'Pay');
      // Both visits start before either is answered, so the two returns can overlap on the server.
      // Both must lead to the paid page, while the verified line and the paid attempt appear once.
      const [a, b] = await Promise.all([visit(back), visit(back)]);
      assert.equal(a.location, `${s.base}/?payment=paid&order=${id}`, provider);
      assert.equal(b.location, a.location, provider);
      assert.equal(logged('payment verified', id), 1, provider);
      assert.deepEqual(errorsAbout(id), [], provider);
      // Reads the attempt rows straight from the database. Payment was started once, so exactly
      // one row is expected, and it must have ended as paid.
      const attempts = await withDb(s.config, (db) =>
        db.selectFrom('payment_attempts').select('status').where('order_id', '=', id).execute(),
      );
      assert.deepEqual(attempts, [{ status: 'paid' }], provider);
    }
  });

  it('sends a phone back to the app link, through a page that posts the eSewa form', async () => {
    const id = await order('eSewa');
    const started = (await pay(id, 'app')).body;
    // Opening an address can't post a form, so the app gets a GET address whose page carries the
    // eSewa fields and submits them.
    assert.equal(started.redirect.method, 'GET');
    const relay = await fetch(started.redirect.url);
    const html = await relay.text();
    // The page's script has to carry the nonce named in this header, or the browser would not run
    // it.
    assert.match(relay.headers.get('content-security-policy')!, /script-src 'nonce-/);
    // Collects the hidden inputs as a browser would, turning &amp; back into & so that the posted
    // values equal the signed ones. The pattern relies on value following name directly in each
    // input.
    const fields = Object.fromEntries(
      [...html.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [
        m[1],
        m[2]!.replace(/&amp;/g, '&'),
      ]),
    );
    const action = html.match(/action="([^"]+)"/)![1]!;
    const back = await press(await visit(action, fields), s.base, 'Pay');
    assert.equal(
      (await visit(back.location!)).location,
      `velmora://payment?payment=paid&order=${id}`,
    );
  });

  it('sends Expo Go back to the address the app gave, and refuses a stranger’s', async () => {
    const id = await order('Khalti');
    const expoGo = 'exp://192.168.1.20:8081/--/payment';
    const started = (await pay(id, expoGo)).body;
    const back = await press(await visit(started.redirect.url), s.base, 'Pay');
    assert.equal((await visit(back.location!)).location, `${expoGo}?payment=paid&order=${id}`);
    // Uses a new order because the first is already paid and would answer 409, hiding the check of
    // the return address.
    const refused = await pay(await order('Khalti'), 'https://evil.example/payment');
    assert.equal(refused.status, 400);
    assert.equal(refused.body.success, false);
  });

  it('sweeps attempts whose payer never came back, after five minutes', async () => {
    const khalti = await order('Khalti');
    await khaltiAt(khalti, 'Pay'); // paid at the gateway; the browser closed before the return
    const esewa = await order('eSewa');
    await esewaAt(esewa, 'Pay');
    const abandoned = await order('eSewa');
    await pay(abandoned); // never even opened the gateway's page
    // Its first attempt abandoned, the order is paid by a second one.
    const paidLater = await order('eSewa');
    // Opens a first attempt that is left alone; esewaAt then starts a second one, so the order
    // ends up with one open attempt and one paid.
    await pay(paidLater);
    await visit(await esewaAt(paidLater, 'Pay'));
    assert.equal(await paymentStatus(paidLater), 'paid');

    assert.deepEqual((await s.payments.sweep()).checked, 0, 'nothing is due before five minutes');
    // Six minutes is just past the five an attempt must wait before the sweep asks about it.
    s.advance(6 * 60_000);
    // The count isn't asserted here, since earlier tests in this studio also left attempts open
    // that are due by now.
    await s.payments.sweep();
    assert.equal(await paymentStatus(khalti), 'paid');
    assert.equal(await paymentStatus(esewa), 'paid');
    // No payment was made, but the attempt is still young enough to be left open, so the order
    // isn't failed yet.
    assert.equal(await paymentStatus(abandoned), 'unpaid');

    // Brings the attempts to over three hours old, at which point the sweep gives up on one
    // without a payment.
    s.advance(3 * HOUR);
    await s.payments.sweep();
    assert.equal(await paymentStatus(abandoned), 'failed');
    // Giving up the abandoned attempt leaves the order its second attempt paid.
    assert.equal(await paymentStatus(paidLater), 'paid');
    assert.equal((await s.payments.sweep()).checked, 0, 'settled attempts are not asked again');
  });
});

describe('the payment sweep', () => {
  it('runs on its schedule, without being asked', async () => {
    // The sweep's timer runs in real time, every 10 ms, while the age of an attempt follows the
    // studio's clock, which the test moves by hand.
    const s = await paymentStudio({}, { paymentSweepEveryMs: 10 });
    try {
      const buyer = await s.signup('Sweeper');
      const products = (await s.call('GET', '/api/products')).body;
      const placed = await s.call(
        'POST',
        '/api/orders',
        buyer.token,
        orderFor(buyer.user, [{ ...products[0], quantity: 1 }], { paymentMethod: 'eSewa' }),
      );
      const id = placed.body.order.id as number;
      const { redirect } = (await s.call('POST', `/api/orders/${id}/pay`, buyer.token, {})).body;
      // Paid at the gateway; the browser closed before the return.
      await press(await visit(redirect.url, redirect.fields), s.base, 'Pay');
      const status = async () => {
        const list = await s.call('GET', `/api/orders?userId=${buyer.user.id}`, buyer.token);
        return list.body.find((o: Json) => o.id === id).payment_status as string;
      };
      // The timer is already running, but the attempt isn't five minutes old, so the order must
      // still be unpaid although the gateway has the money.
      assert.equal(await status(), 'unpaid');

      s.advance(6 * 60_000);
      // Returning undefined means "not yet" and keeps the wait going; a plain false would be a
      // value.
      await waitFor(async () => ((await status()) === 'paid' ? true : undefined), 'the sweep');
    } finally {
      // Closed here even when an assertion fails, as the first suite's after hook covers only its
      // own studio.
      await s.close();
    }
  });
});

describe('payments without a gateway', () => {
  it('answers 503 in production when the gateway is not configured', async () => {
    const t = await build({ NODE_ENV: 'production' });
    try {
      const { token, user } = await t.signup('Prod');
      const products = (await t.request({ method: 'GET', url: '/api/products' })).body;
      const placed = await t.request({
        method: 'POST',
        url: '/api/orders',
        token,
        payload: orderFor(user, [{ ...products[0], quantity: 1 }], { paymentMethod: 'eSewa' }),
      });
      // Placing the order works without a gateway; the refusal comes when payment is started.
      const res = await t.request({
        method: 'POST',
        url: `/api/orders/${placed.body.order.id}/pay`,
        token,
        payload: {},
      });
      assert.equal(res.status, 503);
      assert.match(res.body.error, /eSewa is not available/);
      const standIn = await t.request({
        method: 'GET',
        url: '/standin/esewa/api/epay/transaction/status/',
      });
      assert.equal(standIn.status, 404);
    } finally {
      await t.close();
    }
  });
});
