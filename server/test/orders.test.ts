/*
 * Places orders over HTTP on one shared test app and checks the reply, the lists, the queued mail
 * and the refusals. Payloads start as a valid order from orderFor, and a case changes just the
 * part it is about. The cases share one database and, in part, one buyer, so their sequence
 * matters: the listing case expects that buyer to have exactly two orders, and Khalti has to stay
 * disabled until the refusals have run. Cases that add several accepted orders sign up a new buyer
 * each time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { writeSetting } from '../src/features/settings/repository.js';
import { listOutbox } from '../src/mail/outbox.js';
import { build, orderFor, withDb, type TestApp, type Json } from './helpers.js';

describe('orders', () => {
  let t: TestApp;
  let buyer: { token: string; user: Json };
  let products: { id: number; name: string; price: number }[];

  before(async () => {
    t = await build();
    buyer = await t.signup('Buyer');
    products = (await t.request({ method: 'GET', url: '/api/products' })).body;
  });
  after(() => t.close());

  // Uses the shared buyer's token unless another is given. The default is read at each call, so it
  // is there once the before hook has signed the buyer up.
  const place = (payload: object, token = buyer.token) =>
    t.request({ method: 'POST', url: '/api/orders', token, payload });

  // A buyer of its own, so the per-account order limit never meets a case.
  const placeAsNewBuyer = async (build: (user: Json) => object) => {
    // The payload is built from the new user, not the shared one, so the details in the order and
    // the token belong to the same account.
    const own = await t.signup('OwnBuyer');
    return place(build(own.user), own.token);
  };

  it('prices from the database, stores lines, and lists newest first', async () => {
    const [tee, , cap] = products;
    const first = await place(orderFor(buyer.user, [{ ...tee!, quantity: 2 }]));
    assert.equal(first.status, 201, JSON.stringify(first.body));
    // 999.5 NPR caps: exact to the paisa, not by floating luck.
    const second = await place(
      orderFor(buyer.user, [
        { ...cap!, quantity: 3 },
        { ...tee!, quantity: 1 },
      ]),
    );
    assert.equal(second.body.success, true);
    // With caps at 999.5 and a tee at 1500 this is 2998.5 + 1500 = 4498.5, compared without any
    // tolerance.
    assert.equal(second.body.order.totalAmount, cap!.price * 3 + tee!.price);
    assert.equal(second.body.order.status, 'pending');

    const list = (
      await t.request({
        method: 'GET',
        url: `/api/orders?userId=${buyer.user.id}`,
        token: buyer.token,
      })
    ).body;
    // The whole list is compared, so this case has to run before others place orders for the
    // shared buyer.
    assert.deepEqual(
      list.map((o: Json) => o.id),
      [second.body.order.id, first.body.order.id],
    );
    // The lines must come back in the order they were sent, the cap before the tee, with the price
    // of a single unit and not of the line.
    assert.deepEqual(
      list[0].items.map((i: Json) => [i.productName, i.quantity, i.price]),
      [
        [cap!.name, 3, cap!.price],
        [tee!.name, 1, tee!.price],
      ],
    );
    assert.ok(!Number.isNaN(Date.parse(list[0].createdAt)));
  });

  it("sends the confirmation e-mail and the studio's word of the order to the outbox", async () => {
    const [tee] = products;
    const res = await place(orderFor(buyer.user, [{ ...tee!, quantity: 1 }]));
    // Newest first: the studio's mail was queued after the buyer's.
    const mail = await withDb(t.config, (db) => listOutbox(db, 2));
    // Subjects show the id padded to four digits, so order 7 is looked for as #0007. Longer ids
    // stay as they are.
    const number = new RegExp(`#${String(res.body.order.id).padStart(4, '0')}`);
    assert.deepEqual(
      mail.map((m) => m.recipient),
      ['bookings@velmora.local', buyer.user.email],
    );
    for (const m of mail) assert.match(m.subject, number);
  });

  it("keeps the buyer's note with the order, for the buyer, the studio and its mail", async () => {
    const [tee] = products;
    // The blanks at both ends are there to show that the note is trimmed once, before it is
    // stored, and reads the same in the reply, both lists and the mail.
    const note = '  Size M please; call before delivering  ';
    const res = await place(orderFor(buyer.user, [{ ...tee!, quantity: 1 }], { note }));
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.equal(res.body.order.note, note.trim());
    const own = await t.request({ method: 'GET', url: '/api/orders', token: buyer.token });
    assert.equal(own.body.find((o: Json) => o.id === res.body.order.id).note, note.trim());
    const desk = await t.staff();
    const studio = await t.request({ method: 'GET', url: '/api/admin/orders', token: desk.token });
    assert.equal(studio.body.find((o: Json) => o.id === res.body.order.id).note, note.trim());
    const mail = await withDb(t.config, (db) => listOutbox(db, 2));
    // With the m flag the $ matches at the end of a line, so trailing blanks after the note would
    // fail, while further lines in the mail are allowed.
    for (const m of mail) assert.match(m.body, /note: Size M please; call before delivering$/m);
    // An order placed without one, as older clients place them, has an empty note.
    const plain = await place(orderFor(buyer.user, [{ ...tee!, quantity: 1 }]));
    assert.equal(plain.body.order.note, '');
  });

  // Each row holds a label, a change to a valid order of one tee, the status and the wording
  // expected. Rows that empty the cart or set the quantity to zero also set the total to 0, so
  // that a differing total is not what gets them refused. A total off by 0.01 is a valid amount
  // that does not match and gives 409, while one off by 0.001 is no amount in whole paisa and
  // gives 400.
  const refusals: [string, (p: Json) => object, number, RegExp][] = [
    [
      'a differing total',
      (p) => ({ ...p, totalAmount: p.totalAmount - 0.01 }),
      409,
      /prices in your cart have changed/,
    ],
    [
      'an unknown product',
      (p) => ({ ...p, items: [{ ...p.items[0], id: 99999 }] }),
      400,
      /no longer available/,
    ],
    [
      'a product id of the wrong kind',
      (p) => ({ ...p, items: [{ ...p.items[0], id: 'tee' }] }),
      400,
      /no longer available/,
    ],
    [
      'a zero quantity',
      (p) => ({ ...p, items: [{ ...p.items[0], quantity: 0 }], totalAmount: 0 }),
      400,
      /whole number/,
    ],
    [
      'a negative quantity',
      (p) => ({ ...p, items: [{ ...p.items[0], quantity: -1 }] }),
      400,
      /whole number/,
    ],
    [
      'a fractional quantity',
      (p) => ({ ...p, items: [{ ...p.items[0], quantity: 1.5 }] }),
      400,
      /whole number/,
    ],
    [
      'a quantity as text',
      (p) => ({ ...p, items: [{ ...p.items[0], quantity: '1' }] }),
      400,
      /wrong type/,
    ],
    [
      'a disabled payment method',
      (p) => ({ ...p, paymentMethod: 'Khalti' }),
      400,
      /payment method is not available/,
    ],
    [
      'an unknown payment method',
      (p) => ({ ...p, paymentMethod: 'Bitcoin' }),
      400,
      /payment method is not available/,
    ],
    ['an empty cart', (p) => ({ ...p, items: [], totalAmount: 0 }), 400, /cart is empty/],
    ['a missing address', (p) => ({ ...p, shippingAddress: '  ' }), 400, /fill in all details/],
    ['a phone number that is no number', (p) => ({ ...p, phone: 'call me' }), 400, /Nepali phone/],
    ['a foreign phone number', (p) => ({ ...p, phone: '+1 415 555 0100' }), 400, /Nepali phone/],
    ['a mobile number one digit short', (p) => ({ ...p, phone: '980000000' }), 400, /Nepali/],
    ['an unknown delivery area', (p) => ({ ...p, deliveryArea: 'moon' }), 400, /deliveryArea/],
    ['a note over 500 characters', (p) => ({ ...p, note: 'x'.repeat(501) }), 400, /note/],
    [
      'a total given with sub-paisa digits',
      (p) => ({ ...p, totalAmount: p.totalAmount + 0.001 }),
      400,
      /not a valid amount/,
    ],
  ];

  for (const [label, mutate, status, message] of refusals) {
    it(`refuses ${label} and stores nothing`, async () => {
      // Inside this test the name before is a count and hides the imported hook. Comparing counts
      // works for the shared buyer as long as the orders fit on one page of the list.
      const before = (await t.request({ method: 'GET', url: '/api/orders', token: buyer.token }))
        .body.length;
      const res = await place(mutate(orderFor(buyer.user, [{ ...products[0]!, quantity: 1 }])));
      assert.equal(res.status, status, JSON.stringify(res.body));
      assert.equal(res.body.success, false);
      assert.match(res.body.error, message);
      const afterCount = (
        await t.request({ method: 'GET', url: '/api/orders', token: buyer.token })
      ).body.length;
      assert.equal(afterCount, before);
    });
  }

  // The same number may come with blanks or hyphens and with +977 in front, where the leading zero
  // is dropped: 01-4123456 and +977-1-4123456 are both taken.
  for (const phone of [
    '9812345678',
    '+977 981-2345678',
    '01-4123456',
    '+977-1-4123456',
    '061-521234',
  ]) {
    it(`takes the Nepali phone number ${phone}`, async () => {
      const res = await placeAsNewBuyer((user) =>
        orderFor(user, [{ ...products[0]!, quantity: 1 }], { phone }),
      );
      assert.equal(res.status, 201, JSON.stringify(res.body));
    });
  }

  describe('the delivery charge', () => {
    let staff: { token: string };
    before(async () => {
      staff = await t.staff();
      // Saved through the admin route, so the values pass its checks. They stay in the shared
      // database, but orders that name no delivery area are not charged.
      const res = await t.request({
        method: 'PUT',
        url: '/api/admin/settings',
        token: staff.token,
        payload: { delivery_inside_valley: '150', delivery_outside_valley: '' },
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
    });

    // Label, delivery area and expected charge. An area with an empty setting costs nothing and is
    // not an error.
    const rows: [string, string | undefined, number][] = [
      ['inside the valley', 'inside', 150],
      ['outside it, where no charge is set', 'outside', 0],
      ['an order without a delivery area', undefined, 0],
    ];
    for (const [label, area, charge] of rows) {
      it(`prices ${label} from the settings into the total`, async () => {
        const tee = products[0]!;
        // Spreading undefined adds no key, so the third row sends an order without deliveryArea,
        // not one with an empty value. For two tees at 1500 inside the valley the client has to
        // send 3000 + 150 = 3150.
        const res = await placeAsNewBuyer((user) =>
          orderFor(user, [{ ...tee, quantity: 2 }], {
            ...(area && { deliveryArea: area }),
            totalAmount: tee.price * 2 + charge,
          }),
        );
        assert.equal(res.status, 201, JSON.stringify(res.body));
        assert.equal(res.body.order.totalAmount, tee.price * 2 + charge);
        assert.equal(res.body.order.deliveryCharge, charge);
        assert.equal(res.body.order.deliveryArea, area ?? '');
      });
    }

    it('refuses a total that leaves the charge out', async () => {
      const tee = products[0]!;
      // The total covers the goods but not the 150 for the area named. It is answered like a
      // changed price, so the buyer is never charged more than the total they sent.
      const res = await place(
        orderFor(buyer.user, [{ ...tee, quantity: 1 }], {
          deliveryArea: 'inside',
          totalAmount: tee.price,
        }),
      );
      assert.equal(res.status, 409);
      assert.match(res.body.error, /prices in your cart have changed/);
    });

    it('refuses a charge that is no amount', async () => {
      const res = await t.request({
        method: 'PUT',
        url: '/api/admin/settings',
        token: staff.token,
        payload: { delivery_outside_valley: 'a lot' },
      });
      assert.equal(res.status, 400);
      assert.match(res.body.error, /delivery charge/);
    });
  });

  it('follows the payment flags as the studio sets them', async () => {
    // Written to the database while the app is running, so the order passes only if the flag is
    // read after startup. This has to come after the refusals, one of which relies on Khalti being
    // disabled.
    await withDb(t.config, (db) => writeSetting(db, 'payment_khalti', 'true'));
    const res = await place(
      orderFor(buyer.user, [{ ...products[0]!, quantity: 1 }], { paymentMethod: 'Khalti' }),
    );
    assert.equal(res.body.success, true);
  });
});
