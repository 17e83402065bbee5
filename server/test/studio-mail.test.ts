/*
 * Checks the mail these suites cause by driving an app through its HTTP routes and reading the
 * rows queued in the outbox table, instead of sending anything. The first suite shares one app,
 * one database handle and one day counter across its tests, so each mail test notes how many
 * studio mails exist before it acts and looks only at the later ones. The digest setting is shared
 * too and has to be put back. The receipt suite builds a studio of its own and follows one payment
 * to the gateway and back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createContext } from '../src/context.js';
import { openDatabase, type DbHandle } from '../src/db/connection.js';
import { digestMoment, queueDigest } from '../src/features/studio-mail/digest.js';
import { build, openMoment, orderFor, withDb, type Json, type TestApp } from './helpers.js';
import { paymentStudio, press, visit } from './payment-studio.js';

const STUDIO = 'bookings@velmora.local';
const DAY = 24 * 60 * 60_000;

describe("the studio's mail of new requests and orders", () => {
  let t: TestApp;
  let handle: DbHandle;
  let artist: { token: string; user: Json };
  let desk: { token: string; user: Json };
  // Raised before each use, so the first booking asks for openMoment(21) and the next for
  // openMoment(22); no two bookings in this suite pass the same number.
  let day = 20;
  before(async () => {
    t = await build();
    handle = openDatabase(t.config);
    artist = await t.signup('Maya');
    desk = await t.staff();
  });
  after(async () => {
    await handle.db.destroy();
    await t.close();
  });

  // Sorted by id, so slicing off an earlier length leaves the new mails in the order they were
  // queued. Mail to other recipients is filtered out and cannot shift the count.
  const toStudio = () =>
    handle.db
      .selectFrom('outbox')
      .select(['subject', 'body'])
      .where('recipient', '=', STUDIO)
      .orderBy('id')
      .execute();
  const setDigest = async (on: boolean) => {
    const res = await t.request({
      method: 'PUT',
      url: '/api/admin/settings',
      token: desk.token,
      payload: { staff_mail_digest: String(on) },
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
  };
  // The booking goes first, and the subjects are later compared in that order. Both ids come from
  // the answers, so the expectations do not depend on what the database already held.
  async function requestAndOrder() {
    const booked = await t.request({
      method: 'POST',
      url: '/api/bookings',
      token: artist.token,
      payload: { service_id: 1, date_time: openMoment((day += 1)), notes: 'Bring the drummer' },
    });
    assert.equal(booked.status, 201, JSON.stringify(booked.body));
    const ordered = await t.request({
      method: 'POST',
      url: '/api/orders',
      token: artist.token,
      payload: orderFor(artist.user, [{ id: 1, price: 1500, quantity: 2 }]),
    });
    assert.equal(ordered.status, 201, JSON.stringify(ordered.body));
    return { booking: booked.body.booking.id as number, order: ordered.body.order.id as number };
  }
  // Pads to at least four digits: 7 gives #0007, while 12345 stays #12345. Order numbers are
  // written this way; booking subjects carry the bare id.
  const no = (id: number) => `#${String(id).padStart(4, '0')}`;

  it('mails the studio at once of each request and each order, in their transactions', async () => {
    const before = (await toStudio()).length;
    const { booking, order } = await requestAndOrder();
    const mails = (await toStudio()).slice(before);
    assert.deepEqual(
      mails.map((m) => m.subject),
      [
        `Velmora Studios: new booking request #${booking}`,
        `Velmora Studios: new order ${no(order)}`,
      ],
    );
    assert.match(mails[0]!.body, /Maya <maya\S*> asks for a .+ on .+\d{4}/);
    assert.match(mails[0]!.body, /Their note: Bring the drummer/);
    // Two at 1500 make 3,000, with a thousands separator. The dot does not match a line break, so
    // the total must stand on the line right after the item.
    assert.match(mails[1]!.body, /2 x .+\nTotal: NPR 3,000/);
  });

  it('with the digest chosen mails nothing at once, and one summary a day', async () => {
    await setDigest(true);
    try {
      const before = (await toStudio()).length;
      const { booking, order } = await requestAndOrder();
      assert.equal((await toStudio()).length, before, 'nothing at once');

      const ctx = createContext(handle, t.config);
      // The latest digest hour before a moment 24 hours ahead falls after now, so the booking and
      // order just made come before it, at whatever time of day the test runs.
      const tomorrow = new Date(Date.now() + DAY);
      assert.equal(await queueDigest(ctx, tomorrow), true);
      assert.equal(await queueDigest(ctx, tomorrow), false, 'once a day');
      const digests = (await toStudio()).slice(before);
      assert.equal(digests.length, 1);
      assert.match(digests[0]!.subject, /^Velmora Studios: daily summary for \d{1,2} \w{3} \d{4}$/);
      assert.match(digests[0]!.body, new RegExp(`#${booking} Maya: `));
      assert.match(digests[0]!.body, new RegExp(`${no(order)} Maya: NPR 3,000`));
      // The day after holds nothing new: no empty summary.
      assert.equal(await queueDigest(ctx, new Date(Date.now() + 2 * DAY)), false);
    } finally {
      // The setting lives in the shared app, so it is switched back even when an assertion above
      // fails; otherwise later requests would go on without immediate mail.
      await setDigest(false);
    }
  });

  it('refuses a digest setting other than true or false', async () => {
    const res = await t.request({
      method: 'PUT',
      url: '/api/admin/settings',
      token: desk.token,
      payload: { staff_mail_digest: 'daily' },
    });
    assert.equal(res.status, 400);
  });

  // A moment exactly on the hour counts as that day's digest, and one second earlier falls back to
  // the day before. In the last case 20:00 UTC is already 01:45 on the 27th in Kathmandu, still
  // before 08:00, so the answer remains the 26th.
  it('takes the latest digest hour in the studio zone', () => {
    const cases: [string, string][] = [
      // 08:00 Kathmandu is 02:15 UTC.
      ['2026-12-26T02:15:00.000Z', '2026-12-26T02:15:00.000Z'],
      ['2026-12-26T02:14:59.000Z', '2026-12-25T02:15:00.000Z'],
      ['2026-12-26T20:00:00.000Z', '2026-12-26T02:15:00.000Z'],
    ];
    for (const [at, expected] of cases) {
      assert.equal(
        digestMoment(new Date(at), 'Asia/Kathmandu').toJSDate().toISOString(),
        expected,
        at,
      );
    }
  });
});

describe("the buyer's payment receipt", () => {
  it('is mailed once, to the account, when the gateway confirms the payment', async () => {
    const s = await paymentStudio();
    try {
      const buyer = await s.signup('Payer');
      const product = (await s.call('GET', '/api/products')).body[0];
      const id = await s.order(buyer, 'eSewa', product);
      // Filtered by subject and not by recipient, so a receipt sent to a wrong address would still
      // be found here and fail the recipient check below.
      const receipts = () =>
        withDb(s.config, (db) =>
          db
            .selectFrom('outbox')
            .select(['recipient', 'body'])
            .where('subject', 'like', '%payment received for order%')
            .execute(),
        );
      assert.deepEqual(await receipts(), [], 'no receipt before the money');
      const started = await s.call('POST', `/api/orders/${id}/pay`, buyer.token, {
        returnTo: 'web',
      });
      const page = await visit(started.body.redirect.url, started.body.redirect.fields);
      const back = await press(page, s.base, 'Pay');
      await visit(back.location!);
      // Visits the same return address a second time, as a page reload would, to show that
      // confirming twice still leaves one receipt.
      await visit(back.location!);
      const sent = await receipts();
      assert.equal(sent.length, 1, 'a replayed return sends no second receipt');
      assert.equal(sent[0]!.recipient, buyer.user.email);
      assert.match(sent[0]!.body, new RegExp(`order #${String(id).padStart(4, '0')}`));
      assert.match(sent[0]!.body, /Total paid: NPR [\d,]+/);
    } finally {
      await s.close();
    }
  });
});
