/*
 * Drives a running studio server over HTTP through the life of a beat licence: upload, approval,
 * listing, purchase, payment, download, document, and the artist's earnings and payouts. The tests
 * share one studio with its database and clock, so accounts, orders and advanced time carry over
 * from one to the next. The helpers chain: approvedBeat uploads files and gets a beat approved,
 * buy orders a tier, khalti pays or cancels that order, and licenceOf finds the licence the order
 * made. A paid licence hands out a signed address of the master, which expires by the studio's
 * clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { withDb, withoutAuditTrail, type Json } from './helpers.js';
import { paymentStudio, press, visit, type PaymentStudio } from './payment-studio.js';

/**
 * The studio's clock starts at this moment and is moved on with s.advance, so holds and signed
 * addresses can run out without real waiting.
 */
const START = Date.parse('2026-03-02T09:00:00.000Z');
const MINUTE = 60_000;
/**
 * latin1 writes one byte per character, which keeps the header bytes exactly as given: 10 of them,
 * then 64 filler bytes. The WAV sample has a different header and filler, so comparing bytes tells
 * which master a download served.
 */
const MP3 = Buffer.concat([
  Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00', 'latin1'),
  Buffer.alloc(64, 7),
]);
const WAV = Buffer.concat([
  Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'),
  Buffer.alloc(64, 9),
]);

type Account = { token: string; user: Json };

describe('beat store', () => {
  let s: PaymentStudio;
  // The default seller of the helpers. A default parameter is evaluated at each call, so a test
  // that reassigns this variable redirects upload and approvedBeat too; it must put the old
  // account back, or later tests would sell under the wrong artist.
  let artist: Account;
  let staff: Account;

  before(async () => {
    s = await paymentStudio({}, { startAt: START });
    artist = await s.signup('Producer');
    staff = await s.staff();
  });
  after(() => s.close());

  /** Uploads through the media stand-in, private when `type` says so. */
  async function upload(bytes: Buffer, type?: 'authenticated', by = artist) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]));
    form.append('upload_preset', 'velmora');
    // Sent for the two masters, whose bare address is then refused; the preview is uploaded
    // without it.
    if (type) form.append('type', type);
    // No content-type is set: fetch derives it from the form, including the boundary that
    // separates the parts. Setting it by hand would lose that boundary.
    const res = await fetch(`${s.base}/v1_1/velmora/video/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${by.token}` },
      body: form,
    });
    const body = (await res.json()) as Json;
    assert.equal(res.status, 200, JSON.stringify(body));
    return body.secure_url as string;
  }

  /** A beat published and approved, with a private MP3 and WAV master. */
  async function approvedBeat(licences: Json[], title = 'Night Drive', by = artist) {
    // The uploads run side by side, and Promise.all returns results in the order of its input, so
    // each name gets its own file whichever upload ends first.
    const [audioUrl, wavUrl, previewUrl] = await Promise.all([
      upload(MP3, 'authenticated', by),
      upload(WAV, 'authenticated', by),
      upload(MP3, undefined, by),
    ]);
    // The plain price becomes the basic tier. A beat created at 1000 with one premium licence at
    // 2500 is listed with both tiers, and a beat created with an empty licence list can still be
    // bought as basic.
    const created = await s.call('POST', '/api/beats', by.token, {
      title,
      bpm: '140',
      key: 'Am',
      genre: 'Trap',
      price: '1000',
      audioUrl,
      wavUrl,
      previewUrl,
      licences,
      artistId: by.user.id,
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const decided = await s.call(
      'POST',
      `/api/admin/beats/${created.body.id}/decision`,
      staff.token,
      { status: 'approved' },
    );
    assert.equal(decided.status, 200, JSON.stringify(decided.body));
    return { id: created.body.id as number, audioUrl, wavUrl };
  }

  // Returns the raw reply without asserting on it, because some callers expect 201 and others
  // expect a 409 for a beat that is held or sold.
  const buy = (who: Account, beatId: number, tier: string) =>
    s.call('POST', '/api/beat-licences', who.token, { beatId, tier, paymentMethod: 'Khalti' });

  /** Pays (or cancels) an order at the Khalti test gateway and follows its return. */
  async function khalti(who: Account, orderId: number, label: 'Pay' | 'Cancel') {
    // Starting the payment must succeed here, so a test that expects it to be refused calls the
    // pay route directly instead of using this helper.
    const started = await s.call('POST', `/api/orders/${orderId}/pay`, who.token, {});
    assert.equal(started.status, 200, JSON.stringify(started.body));
    // Opens the gateway page, presses the named button, then visits the address the gateway sends
    // the payer back to. The reply to that last visit redirects with payment=paid or
    // payment=failed, which callers match.
    const back = await press(await visit(started.body.redirect.url), s.base, label);
    return visit(back.location!);
  }

  async function licenceOf(who: Account, orderId: number) {
    // Reads the list afresh on each call, so the payment status is current. The result is
    // undefined if the account holds no licence for that order.
    const mine = await s.call('GET', '/api/licences/mine', who.token);
    return mine.body.find((l: Json) => l.orderId === orderId);
  }

  it('lists, sells, delivers and documents a licence, and never shows the master', async () => {
    const beat = await approvedBeat([{ tier: 'premium', price: 2500 }]);
    // Each filter has to let the beat through: 140 lies between 120 and 150, and the lower-case
    // "trap" and "night" must match "Trap" and "Night Drive", so letter case is ignored.
    const store = await s.call(
      'GET',
      '/api/store/beats?genre=trap&bpm_min=120&bpm_max=150&q=night',
    );
    const listed = store.body.find((b: Json) => b.id === beat.id);
    assert.deepEqual(
      {
        price: listed.price,
        artist: listed.artist.name,
        tiers: listed.licences.map((l: Json) => [l.tier, l.price]),
      },
      {
        price: 1000,
        artist: 'Producer',
        tiers: [
          ['basic', 1000],
          ['premium', 2500],
        ],
      },
    );
    assert.ok(listed.licences.every((l: Json) => l.terms.length > 0 && l.label.length > 0));
    // The raw reply text is searched rather than chosen fields, so a private address nested
    // anywhere in these public replies fails the test.
    const publicTexts = [
      store.bytes.toString(),
      (await s.call('GET', `/api/store/beats/${beat.id}`)).bytes.toString(),
      (await s.call('GET', '/api/beats')).bytes.toString(),
      (await s.call('GET', `/api/artists/${artist.user.id}`)).bytes.toString(),
    ];
    for (const text of publicTexts) {
      assert.ok(!text.includes('/media/private/'), text);
      assert.ok(!text.includes('audioUrl'), text);
    }
    assert.equal((await s.call('GET', beat.audioUrl)).status, 403);
    // Each query breaks one property of the beat: its genre is Trap, its bpm of 140 is below 150
    // and above 100, its title has no "zzz", and its key is Am.
    for (const query of ['genre=lofi', 'bpm_min=150', 'bpm_max=100', 'q=zzz', 'key=C']) {
      const other = await s.call('GET', `/api/store/beats?${query}`);
      assert.ok(!other.body.some((b: Json) => b.id === beat.id), query);
    }

    const buyer = await s.signup('Buyer');
    const placed = await buy(buyer, beat.id, 'basic');
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    assert.equal(placed.body.order.totalAmount, 1000);
    const licence = await licenceOf(buyer, placed.body.order.id);
    assert.equal(licence.payment_status, 'unpaid');
    // The licence exists as soon as the order is placed, but while it is unpaid the download
    // answers 409.
    assert.equal(
      (await s.call('GET', `/api/licences/${licence.id}/download`, buyer.token)).status,
      409,
    );

    const back = await khalti(buyer, placed.body.order.id, 'Pay');
    assert.match(back.location!, /payment=paid/);
    assert.equal((await licenceOf(buyer, placed.body.order.id)).payment_status, 'paid');
    // The recipient filter sets this buyer's mail apart from other accounts' mail in the shared
    // database. Exactly one message must have been queued, the receipt.
    const receipts = await withDb(s.config, (db) =>
      db.selectFrom('outbox').selectAll().where('recipient', '=', buyer.user.email).execute(),
    );
    assert.equal(receipts.length, 1, JSON.stringify(receipts.map((r) => r.subject)));
    // Attachments are stored as JSON text with base64 content. After decoding, the first five
    // bytes are enough to recognise a PDF.
    const [attached] = JSON.parse(receipts[0]!.attachments!);
    assert.equal(attached.contentType, 'application/pdf');
    assert.equal(Buffer.from(attached.content, 'base64').subarray(0, 5).toString(), '%PDF-');

    const download = await s.call('GET', `/api/licences/${licence.id}/download`, buyer.token);
    assert.equal(download.status, 302);
    const signed = download.headers.get('location')!;
    // The redirect is inspected, not followed: the signed address is the stored private address
    // plus an expiry query, so the address refused above works once it is signed.
    assert.ok(signed.startsWith(`${beat.audioUrl}?expires=`), signed);
    const master = await s.call('GET', signed);
    assert.equal(master.status, 200);
    assert.deepEqual(master.bytes, MP3);

    for (const who of [buyer, artist, staff]) {
      const doc = await s.call('GET', `/api/licences/${licence.id}/document`, who.token);
      assert.equal(doc.status, 200);
      assert.equal(doc.headers.get('content-type'), 'application/pdf');
      assert.equal(doc.bytes.subarray(0, 5).toString(), '%PDF-');
    }

    // The address stops working when its ten minutes are over.
    s.advance(10 * MINUTE);
    assert.equal((await s.call('GET', signed)).status, 403);
    assert.equal(
      (
        await s.call(
          'GET',
          signed.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
        )
      ).status,
      403,
    );

    const earnings = await s.call('GET', '/api/beats/earnings', artist.token);
    // The artist's share is 80 percent of the price: 1000 gives 800. The premium sale in the next
    // test agrees, with 2000 out of 2500.
    assert.deepEqual(
      { earned: earnings.body.earned, balance: earnings.body.balance, sales: earnings.body.sales },
      {
        earned: 800,
        balance: 800,
        sales: [{ beatId: beat.id, tier: 'basic', sales: 1, earned: 800 }],
      },
    );
    const payout = await s.call('POST', '/api/admin/payouts', staff.token, {
      artistId: artist.user.id,
      amount: 300,
      note: 'March',
    });
    assert.equal(payout.status, 201, JSON.stringify(payout.body));
    const after = (await s.call('GET', '/api/beats/earnings', artist.token)).body;
    // The payout is deducted from the balance, not from the earnings: 800 earned less 300 paid out
    // leaves 500.
    assert.deepEqual([after.paidOut, after.balance], [300, 500]);
    const notices = (await s.call('GET', '/api/notifications', artist.token)).body;
    assert.ok(
      notices.some((n: Json) => n.body.includes('NPR 3')),
      JSON.stringify(notices),
    );

    // A refund takes the download back.
    await withDb(s.config, (db) =>
      db
        .updateTable('orders')
        .set({ payment_status: 'refunded' })
        .where('id', '=', placed.body.order.id)
        .execute(),
    );
    // A refunded order answers 403, whereas the same licence answered 409 before it was paid. The
    // refund is written straight to the database, so the download must check the order's current
    // status on each request.
    assert.equal(
      (await s.call('GET', `/api/licences/${licence.id}/download`, buyer.token)).status,
      403,
    );
  });

  it('shows a licence order as its licence to the buyer and the studio, and pays out no more than the balance', async () => {
    // A fresh seller starts with no earnings, so the balances below come from this one sale and
    // not from the first test's artist.
    const payee = await s.signup('Payee');
    const beat = await approvedBeat([{ tier: 'premium', price: 2500 }], 'Paid Out', payee);
    const buyer = await s.signup('Leaser');
    const placed = await buy(buyer, beat.id, 'premium');
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    const orderId = placed.body.order.id;
    const sold = { beatId: beat.id, title: 'Paid Out', tier: 'premium' };
    // Blanks the licence id, which the test does not know beforehand. The expected side carries
    // id: undefined as well, because a strict deepEqual tells a key set to undefined from a
    // missing key.
    const licenceOfOrder = (o: Json) => o && { ...o.licence, id: undefined };
    assert.deepEqual(licenceOfOrder(placed.body.order), { ...sold, id: undefined });
    await khalti(buyer, orderId, 'Pay');

    const own = (await s.call('GET', '/api/orders', buyer.token)).body;
    const studio = async (query: string) =>
      (await s.call('GET', `/api/admin/orders?${query}`, staff.token)).body as Json[];
    const [beats, merch] = [await studio('kind=beat'), await studio('kind=merch')];
    const one = (await s.call('GET', `/api/admin/orders/${orderId}`, staff.token)).body;
    // The same order is read from the buyer's list, the studio's list and the single-order route,
    // and must look alike in each. Taking beats[0] relies on the newest order coming first. The
    // item list is empty because the thing sold is carried in licence.
    for (const order of [own.find((o: Json) => o.id === orderId), beats[0], one]) {
      assert.equal(order.id, orderId);
      assert.deepEqual(order.items, []);
      assert.deepEqual(licenceOfOrder(order), { ...sold, id: undefined });
    }
    assert.ok(beats.every((o) => o.licence !== null));
    assert.ok(!merch.some((o) => o.id === orderId || o.licence !== null));

    const balanceOf = async () =>
      (await s.call('GET', '/api/admin/beat-balances', staff.token)).body.find(
        (b: Json) => b.artist.id === payee.user.id,
      );
    assert.deepEqual(await balanceOf(), {
      artist: { id: payee.user.id, name: 'Payee', email: payee.user.email },
      earned: 2000,
      paidOut: 0,
      balance: 2000,
    });
    const pay = (amount: Json) =>
      s.call('POST', '/api/admin/payouts', staff.token, { artistId: payee.user.id, amount });
    // A payout whose audit line cannot be written is not made, and the artist hears of none.
    await withoutAuditTrail(s.config, async () => assert.equal((await pay(100)).status, 500));
    // The failed payout must leave no trace in the balance: 2000 before and after, so the payout
    // and its audit line succeed or fail together.
    assert.equal((await balanceOf()).balance, 2000);
    // Each step: the amount asked, the reply's status, and the balance after it.
    const steps: [Json, number, number][] = [
      [0, 400, 2000],
      [-5, 400, 2000],
      ['2000.01', 400, 2000],
      [1500, 201, 500],
      ['600', 400, 500],
      [500, 201, 0],
      [1, 400, 0],
    ];
    // The steps build on each other and must keep their order. 2000 less 1500 leaves 500, so '600'
    // is refused; paying 500 then reaches exactly 0, after which even 1 is too much. Amounts given
    // as strings follow the same limits, as '2000.01' against 2000 shows.
    for (const [amount, status, balance] of steps) {
      const reply = await pay(amount);
      assert.equal(reply.status, status, `${amount}: ${JSON.stringify(reply.body)}`);
      if (status === 400) assert.ok(reply.body.error.length > 0, JSON.stringify(reply.body));
      assert.equal((await balanceOf()).balance, balance, String(amount));
    }
    assert.match((await pay(600)).body.error, /balance of NPR 0/);
    // Two lines stand for the payouts of 1500 and 500; the refused amounts and the failed attempt
    // must add none. entity_id is compared as text, hence the String call.
    const audits = await withDb(s.config, (db) =>
      db
        .selectFrom('audit')
        .select('action')
        .where('entity', '=', 'artist')
        .where('entity_id', '=', String(payee.user.id))
        .execute(),
    );
    assert.deepEqual(
      audits.map((a) => a.action),
      ['payout', 'payout'],
    );
    const notices = (await s.call('GET', '/api/notifications', payee.token)).body;
    assert.equal(notices.filter((n: Json) => n.title === 'Payout sent').length, 2);
  });

  it('documents the store, licence and payout replies in the OpenAPI document', async () => {
    const doc = (await s.call('GET', '/api/openapi.json')).body;
    // Optional chaining turns a gap at any level, such as an unknown path or status, into
    // undefined. The assertion below then fails naming the route instead of throwing on a property
    // read.
    const reply = (path: string, method: string, status: string) =>
      doc.paths[path]?.[method]?.responses?.[status]?.content?.['application/json']?.schema;
    const store = reply('/api/store/beats', 'get', '200');
    // The comparison is exact, so an additional property in the public store schema fails as
    // surely as a missing one. Sorting makes the order of declaration irrelevant.
    assert.deepEqual(Object.keys(store.items.properties).sort(), [
      'artist',
      'bpm',
      'coverUrl',
      'genre',
      'id',
      'key',
      'licences',
      'previewUrl',
      'price',
      'title',
    ]);
    for (const [path, method, status] of [
      ['/api/store/beats/{id}', 'get', '200'],
      ['/api/beat-licences', 'post', '201'],
      ['/api/licences/mine', 'get', '200'],
      ['/api/licences/{id}/download-link', 'get', '200'],
      ['/api/licences/{id}/document-link', 'get', '200'],
      ['/api/artists/{id}', 'get', '200'],
      ['/api/beats/earnings', 'get', '200'],
      ['/api/admin/beat-sales', 'get', '200'],
      ['/api/admin/payouts', 'post', '201'],
      ['/api/admin/beat-balances', 'get', '200'],
    ]) {
      assert.ok(reply(path!, method!, status!), `${method} ${path}`);
    }
  });

  it('serves the WAV master to a WAV tier, and nothing to a stranger', async () => {
    const beat = await approvedBeat([{ tier: 'premium', price: 2500 }], 'Lagoon');
    const buyer = await s.signup('Wav');
    const placed = await buy(buyer, beat.id, 'premium');
    await khalti(buyer, placed.body.order.id, 'Pay');
    const licence = await licenceOf(buyer, placed.body.order.id);
    const download = await s.call('GET', `/api/licences/${licence.id}/download`, buyer.token);
    // The tier decides the file: the same kind of beat gave MP3 bytes to a basic licence in the
    // first test and gives WAV bytes to this premium one.
    assert.deepEqual((await s.call('GET', download.headers.get('location')!)).bytes, WAV);

    const stranger = await s.signup('Stranger');
    // A signed-in account with no part in the licence gets 404, while a request without a token
    // gets 401.
    for (const path of ['download', 'document']) {
      const res = await s.call('GET', `/api/licences/${licence.id}/${path}`, stranger.token);
      assert.equal(res.status, 404, path);
    }
    assert.equal((await s.call('GET', `/api/licences/${licence.id}/download`)).status, 401);
  });

  it('gives an app signed, expiring addresses of the master and the document, for the buyer only', async () => {
    // Its own seller: the media stand-in counts each account's uploads per minute.
    const previous = artist;
    artist = await s.signup('Mooring');
    try {
      const beat = await approvedBeat([], 'Harbour');
      const buyer = await s.signup('Phone');
      const placed = await buy(buyer, beat.id, 'basic');
      const licence = await licenceOf(buyer, placed.body.order.id);
      // Leaving out who sends no token, which is how the 401 cases below are made.
      const link = (path: string, who?: Account) =>
        s.call('GET', `/api/licences/${licence.id}/${path}-link`, who?.token);
      assert.equal((await link('download', buyer)).status, 409);
      await khalti(buyer, placed.body.order.id, 'Pay');

      // The artist may read the document but never download the master.
      assert.equal((await link('download', artist)).status, 404);
      for (const path of ['download', 'document']) {
        assert.equal((await link(path)).status, 401, path);
      }
      const master = await link('download', buyer);
      assert.equal(master.status, 200);
      // no-store keeps caches from holding a reply whose address opens the master without a login.
      assert.equal(master.headers.get('cache-control'), 'no-store');
      assert.ok(master.body.url.startsWith(`${beat.audioUrl}?expires=`), master.body.url);
      assert.deepEqual((await s.call('GET', master.body.url)).bytes, MP3);

      const documents = [];
      for (const who of [buyer, artist, staff]) {
        const reply = await link('document', who);
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        documents.push(reply.body.url as string);
      }
      // No token is sent: the signature in the address is what grants access, so any program that
      // can open a link can show the document.
      const opened = await s.call('GET', documents[0]!);
      assert.equal(opened.status, 200);
      assert.equal(opened.headers.get('content-type'), 'application/pdf');
      assert.equal(opened.bytes.subarray(0, 5).toString(), '%PDF-');
      // A signature opens only the licence it was made for.
      const other = documents[0]!.replace(
        `/licences/${licence.id}/`,
        `/licences/${licence.id + 1}/`,
      );
      assert.equal((await s.call('GET', other)).status, 403);
      // The replacement differs from the last character whatever it was: '0' becomes '1', anything
      // else becomes '0'. This runs before the clock moves, so the 403 cannot come from expiry.
      assert.equal(
        (
          await s.call(
            'GET',
            documents[0]!.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
          )
        ).status,
        403,
      );

      s.advance(10 * MINUTE);
      // Four addresses are tried, the master's and the three document links, and each has to be
      // refused once ten minutes have passed.
      for (const url of [master.body.url, ...documents]) {
        assert.equal((await s.call('GET', url)).status, 403, url);
      }
    } finally {
      artist = previous;
    }
  });
  it('holds an exclusive for one of 20 buyers at once; an expired or failed payment frees it', async () => {
    const beat = await approvedBeat([{ tier: 'exclusive', price: 50000 }], 'Crown');
    // A basic licence sold earlier must neither block the exclusive sale nor be lost through it,
    // which the end of the test checks.
    const leaseholder = await s.signup('Lease');
    const lease = await buy(leaseholder, beat.id, 'basic');
    await khalti(leaseholder, lease.body.order.id, 'Pay');

    const buyers = await Promise.all(Array.from({ length: 20 }, (_, i) => s.signup(`Rush${i}`)));
    // The purchases are sent together so that they compete for the same beat. One gets 201 and the
    // other 19 must get a clean 409, not a server error.
    const tries = await Promise.all(buyers.map((b) => buy(b, beat.id, 'exclusive')));
    const won = tries.filter((t) => t.status === 201);
    assert.equal(won.length, 1, JSON.stringify(tries.map((t) => t.status)));
    assert.ok(tries.every((t) => t.status === 201 || t.status === 409));
    // Promise.all keeps the order of buyers, so the index of the winning reply is also the index
    // of the winning buyer.
    const first = buyers[tries.indexOf(won[0]!)]!;
    const second = buyers.find((b) => b !== first)!;

    // Thirty minutes on, the unpaid hold is over: its order cannot be paid, another may buy.
    s.advance(30 * MINUTE);
    // The expired order must stay unpayable. If it could still be paid after the hold ended, two
    // buyers could end up paying for one exclusive.
    const late = await s.call('POST', `/api/orders/${won[0]!.body.order.id}/pay`, first.token, {});
    assert.equal(late.status, 409, JSON.stringify(late.body));
    const again = await buy(second, beat.id, 'exclusive');
    assert.equal(again.status, 201, JSON.stringify(again.body));
    const cancelled = await khalti(second, again.body.order.id, 'Cancel');
    assert.match(cancelled.location!, /payment=failed/);

    // The failed payment freed it at once: the first buyer buys it anew and pays.
    const bought = await buy(first, beat.id, 'exclusive');
    assert.equal(bought.status, 201, JSON.stringify(bought.body));
    await khalti(first, bought.body.order.id, 'Pay');
    // Once the exclusive is paid, the beat leaves the store and no tier of it can be bought, not
    // even basic.
    assert.equal((await s.call('GET', `/api/store/beats/${beat.id}`)).status, 404);
    assert.equal((await buy(second, beat.id, 'basic')).status, 409);
    // This buyer's cancelled order is still on record. Retrying its payment must be refused, since
    // the beat now belongs to someone else.
    const retry = await s.call('POST', `/api/orders/${again.body.order.id}/pay`, second.token, {});
    assert.equal(retry.status, 409);

    // The earlier lease holder keeps the licence and its download.
    const kept = await licenceOf(leaseholder, lease.body.order.id);
    assert.equal(
      (await s.call('GET', `/api/licences/${kept.id}/download`, leaseholder.token)).status,
      302,
    );
  });
  it('keeps a sold beat off sale for its buyers when its artist deletes the account', async () => {
    const seller = await s.signup('Leaving');
    const previous = artist;
    // approvedBeat falls back to this variable, so the swap makes the leaving account the seller;
    // finally restores the former one even if an assertion throws.
    artist = seller;
    try {
      const beat = await approvedBeat([], 'Farewell');
      const buyer = await s.signup('Keeper');
      const placed = await buy(buyer, beat.id, 'basic');
      await khalti(buyer, placed.body.order.id, 'Pay');
      const gone = await s.call('DELETE', '/api/account', seller.token, {
        password: 'correct horse',
      });
      assert.equal(gone.status, 200, JSON.stringify(gone.body));
      assert.equal((await s.call('GET', `/api/store/beats/${beat.id}`)).status, 404);
      // The licence is read after the account is gone, so the beat's title has to outlive its
      // artist for the buyer.
      const kept = await licenceOf(buyer, placed.body.order.id);
      assert.equal(kept.title, 'Farewell');
    } finally {
      artist = previous;
    }
  });
});
