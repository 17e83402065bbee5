/*
 * Checks that deleting an account holds up against requests still arriving for it, and that its
 * traces go from the tables and media storage around it. The race cases repeat several rounds,
 * each with a fresh account, because the timing of one round proves little. The tests share one
 * app and one staff session, send requests through the app and then read the database directly to
 * see what is left. The last case covers staff cancelling a session, with no deletion involved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DELETED_ACCOUNT } from '../src/features/accounts/deletion.js';
import { build, openMoment, orderFor, withDb, type Json, type TestApp } from './helpers.js';

const PASSWORD = 'correct horse';
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
/**
 * The content-type header carries this value as it stands; in the multipart body every delimiter
 * has two more dashes in front, and the closing one two more behind.
 */
const BOUNDARY = '----velmora-deletion';

describe('deleting an account while it is in use', () => {
  let t: TestApp;
  let desk: { token: string; user: Json };

  before(async () => {
    t = await build();
    desk = await t.staff();
  });
  after(() => t.close());

  const remove = (token: string) =>
    t.request({ method: 'DELETE', url: '/api/account', token, payload: { password: PASSWORD } });
  const placeOrder = (a: { token: string; user: Json }) =>
    t.request({
      method: 'POST',
      url: '/api/orders',
      token: a.token,
      payload: orderFor(a.user, [{ id: 1, price: 1500, quantity: 1 }]),
    });
  /**
   * Runs `request` from a few clients in turn, each sending again as soon as it is answered,
   * while the account is deleted and until its sessions are refused.
   */
  async function whileDeleting(token: string, request: () => Promise<{ status: number }>) {
    // Shared by the four clients and the deletion: once it turns true, a client finishes the
    // request it has under way and sends no more.
    let done = false;
    const statuses: number[] = [];
    const client = async () => {
      // The cap of 60 ends the loop even if the deletion is slow, so one round sends at most 4 ×
      // 60 = 240 requests.
      for (let i = 0; i < 60 && !done; i += 1) statuses.push((await request()).status);
    };
    // The deletion is sent before the clients start, so their requests overlap with it. Using
    // finally sets the flag when the deletion fails too, which stops the clients early in that
    // case.
    const deletion = remove(token).finally(() => {
      done = true;
    });
    await Promise.all([deletion, client(), client(), client(), client()]);
    // The deletion has settled by now; awaiting it again just takes its reply out of the promise.
    return { deleted: await deletion, statuses };
  }

  // Looks orders up by user id, which still works after the deletion because the order rows keep
  // that id when the name and contact columns are overwritten.
  const ordersOf = (userId: number) =>
    withDb(t.config, (db) =>
      db
        .selectFrom('orders')
        .select(['name', 'email', 'phone', 'shipping_address'])
        .where('user_id', '=', userId)
        .execute(),
    );

  it('keeps no order placed during the deletion with the buyer’s details', async () => {
    for (let round = 0; round < 4; round += 1) {
      const a = await t.signup('Racer');
      const { deleted, statuses } = await whileDeleting(a.token, () => placeOrder(a));
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
      // An order either got in before the sessions ended (201) or was refused for want of one
      // (401). Any other status, such as a 500 from two colliding transactions, fails the round.
      for (const status of statuses) assert.ok([201, 401].includes(status), String(status));
      for (const order of await ordersOf(a.user.id)) {
        // The query picks four columns, and each must hold the placeholder. An order that slipped
        // in after the deletion had overwritten the others would still show the buyer's values
        // here.
        assert.deepEqual(Object.values(order), Array(4).fill(DELETED_ACCOUNT), `round ${round}`);
      }
    }
  });

  // A save that passed its session check before the deletion could still write afterwards. The
  // payload therefore uses values that differ from the erased ones, so that a late write shows up
  // in the row.
  it('a profile save during the deletion never refills the deleted account', async () => {
    for (let round = 0; round < 6; round += 1) {
      const a = await t.signup('Saver');
      const save = () =>
        t.request({
          method: 'POST',
          url: '/api/profile',
          token: a.token,
          payload: { name: 'Back Again', phone: '9811111111', bio: 'still here' },
        });
      const { deleted, statuses } = await whileDeleting(a.token, save);
      assert.equal(deleted.status, 200);
      for (const status of statuses) assert.ok([200, 401].includes(status), String(status));
      const row = await withDb(t.config, (db) =>
        db
          .selectFrom('users')
          .select(['name', 'phone', 'bio', 'role'])
          .where('id', '=', a.user.id)
          .executeTakeFirstOrThrow(),
      );
      // Holds whichever side went first: an earlier save is erased by the deletion, and a later
      // one must not write at all.
      assert.deepEqual(row, { name: DELETED_ACCOUNT, phone: '', bio: '', role: 'deleted' });
    }
  });

  it('calls off the coming sessions, frees their time and tells the studio', async () => {
    const a = await t.signup('Booker');
    const when = openMoment(40);
    const booked = await t.request({
      method: 'POST',
      url: '/api/bookings',
      token: a.token,
      payload: { service_id: 1, user_id: a.user.id, date_time: when, notes: '' },
    });
    assert.equal(booked.status, 201, JSON.stringify(booked.body));
    const id = booked.body.booking.id;
    // Approves only the first booking. The second one below stays a request, so the deletion meets
    // both kinds and has to report them differently.
    const decided = await t.request({
      method: 'POST',
      url: `/api/admin/bookings/${id}/decision`,
      token: desk.token,
      payload: { status: 'approved' },
    });
    assert.equal(decided.status, 200);
    const request = await t.request({
      method: 'POST',
      url: '/api/bookings',
      token: a.token,
      payload: { service_id: 1, user_id: a.user.id, date_time: openMoment(41), notes: '' },
    });
    assert.equal(request.status, 201, JSON.stringify(request.body));

    assert.equal((await remove(a.token)).status, 200);
    const status = await withDb(t.config, async (db) => {
      const row = await db
        .selectFrom('bookings')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return row.status;
    });
    assert.equal(status, 'cancelled');
    const notices = (
      await t.request({ method: 'GET', url: '/api/notifications', token: desk.token })
    ).body as Json[];
    // The staff notice for an approved session says cancelled, while the one for an undecided
    // request says withdrawn.
    assert.ok(notices.some((n) => n.title === `Booking #${id} cancelled`));
    const withdrawn = `Booking request #${request.body.booking.id} withdrawn`;
    assert.ok(notices.some((n) => n.title === withdrawn));
    // Another artist can take the time now.
    const b = await t.signup('Next');
    const approved = await t.request({
      method: 'POST',
      url: '/api/bookings',
      token: b.token,
      payload: { service_id: 1, user_id: b.user.id, date_time: when, notes: '' },
    });
    // Approval is the step that proves the time is free: this booking has the same service and
    // moment as the cancelled one, and it must still reach approved.
    const again = await t.request({
      method: 'POST',
      url: `/api/admin/bookings/${approved.body.booking.id}/decision`,
      token: desk.token,
      payload: { status: 'approved' },
    });
    assert.equal(again.body.booking.status, 'approved');
  });

  it('leaves nothing of the person in the audit trail, the outbox, the replies or media storage', async () => {
    const a = await t.signup('Traced');
    // The idempotency key makes the server keep a reply under the buyer's id, which gives the
    // replies check at the end something to find if the deletion missed it.
    const placed = await t.request({
      method: 'POST',
      url: '/api/orders',
      token: a.token,
      headers: { 'idempotency-key': 'order-1' },
      payload: orderFor(a.user, [{ id: 1, price: 1500, quantity: 1 }], {
        shippingAddress: 'Lazimpat 7, Kathmandu',
        phone: '9812345678',
      }),
    });
    assert.equal(placed.status, 201);
    const orderId = placed.body.order.id;
    // Changing the status as staff writes the audit entry for this order that is examined after
    // the deletion.
    await t.request({
      method: 'POST',
      url: `/api/admin/orders/${orderId}/status`,
      token: desk.token,
      payload: { status: 'confirmed' },
    });
    const upload = await t.request({
      method: 'POST',
      url: '/v1_1/velmora/image/upload',
      token: a.token,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        PNG,
        Buffer.from(
          `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="upload_preset"\r\n\r\nvelmora\r\n--${BOUNDARY}--\r\n`,
        ),
      ]),
    });
    assert.equal(upload.status, 200, JSON.stringify(upload.body));
    // The upload answers with an absolute URL, while the test client asks by path. Fetching the
    // file once now shows that the 404 at the end comes from the deletion and not from a wrong
    // path.
    const file = new URL(upload.body.secure_url).pathname;
    assert.equal((await t.request({ method: 'GET', url: file })).status, 200);

    assert.equal((await remove(a.token)).status, 200);

    const left = await withDb(t.config, async (db) => ({
      audit: await db
        .selectFrom('audit')
        .selectAll()
        .where('entity', '=', 'order')
        .where('entity_id', '=', String(orderId))
        .execute(),
      outbox: await db
        .selectFrom('outbox')
        .select(['recipient', 'subject', 'body'])
        .where('recipient', '=', a.user.email)
        .execute(),
      replies: await db
        .selectFrom('idempotency_keys')
        .select('key')
        .where('user_id', '=', a.user.id)
        .execute(),
    }));
    // The entry itself must survive with its action; only the personal values inside it are
    // replaced.
    assert.equal(left.audit.length, 1);
    // Searching the whole row as JSON text finds a personal value in whichever column it sits.
    const entry = JSON.stringify(left.audit[0]);
    for (const personal of [a.user.name, a.user.email, 'Lazimpat 7, Kathmandu', '9812345678']) {
      assert.ok(!entry.includes(personal), `the audit trail still holds ${personal}`);
    }
    assert.equal(left.audit[0]!.action, 'status: confirmed');
    assert.ok(entry.includes(DELETED_ACCOUNT));
    // Only the farewell is still to go to the address.
    assert.deepEqual(
      left.outbox.map((m) => m.subject.includes('deleted')),
      [true],
    );
    assert.deepEqual(left.replies, []);
    assert.equal((await t.request({ method: 'GET', url: file })).status, 404);
  });

  it('lets staff call off an approved session with a reason: audited, the artist told', async () => {
    const a = await t.signup('Called');
    const booked = await t.request({
      method: 'POST',
      url: '/api/bookings',
      token: a.token,
      payload: { service_id: 1, user_id: a.user.id, date_time: openMoment(45), notes: '' },
    });
    const id = booked.body.booking.id;
    await t.request({
      method: 'POST',
      url: `/api/admin/bookings/${id}/decision`,
      token: desk.token,
      payload: { status: 'approved' },
    });
    const url = `/api/admin/bookings/${id}/cancel`;
    const reason = { reason: 'The live room is flooded.' };
    // The two refused calls come first and must leave the session approved: the artist may not use
    // the staff route (403), and a reason of blanks counts as none (400).
    assert.equal(
      (await t.request({ method: 'POST', url, token: a.token, payload: reason })).status,
      403,
    );
    assert.equal(
      (await t.request({ method: 'POST', url, token: desk.token, payload: { reason: ' ' } }))
        .status,
      400,
    );
    const res = await t.request({ method: 'POST', url, token: desk.token, payload: reason });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.booking.status, 'cancelled');
    const audit = (await t.request({ method: 'GET', url: '/api/admin/audit', token: desk.token }))
      .body as Json[];
    // The audit list gives entity ids as text, hence the String call.
    assert.ok(
      audit.some((e) => e.action === 'cancelled by the studio' && e.entityId === String(id)),
    );
    const notices = (await t.request({ method: 'GET', url: '/api/notifications', token: a.token }))
      .body as Json[];
    // The artist must learn the reason itself, so a word from it has to appear in the notice body.
    assert.ok(notices.some((n) => n.kind === 'booking_cancelled' && n.body.includes('flooded')));
  });
});
