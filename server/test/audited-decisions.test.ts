/*
 * Takes a list of changes made by staff, through the console's routes or the admin command, and
 * proves for each that the change and its audit line are stored together or not at all. Every
 * entry first makes a record, then attempts the change while the audit trail cannot be written,
 * and then repeats it normally. Snapshots of the database before and after each attempt are
 * compared. The entries share one studio and two counters, so they depend on running one after
 * another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  build,
  openMoment,
  orderFor,
  withDb,
  type Json,
  type TestApp,
  adminCommand,
  withoutAuditTrail,
} from './helpers.js';

type Table = 'bookings' | 'orders' | 'beats' | 'portfolio' | 'settings';

/**
 * One audited change: what it acts on (a record's id, or a setting's key), how the console or
 * the admin command makes it, and whether it tells someone by mail.
 */
type Change = {
  label: string;
  table: Table;
  /**
   * Answers the id that is handed to take. The same id is used for both attempts, so take has to
   * be callable again after it has failed.
   */
  make: () => Promise<string>;
  take: (id: string) => Promise<void>;
  mails: boolean;
};

describe('an audited change and its line in the trail', () => {
  let t: TestApp;
  let artist: { token: string; user: Json };
  let staff: { token: string; user: Json };
  // Raised before each booking, so every booking asks openMoment for a different moment and does
  // not compete with an earlier one for the same time.
  let moment = 20;
  // Shared by the tagline and opening-hours changes, so that a repeated save carries a new value.
  let edits = 0;

  before(async () => {
    t = await build();
    artist = await t.signup('Trail');
    staff = await t.staff();
  });
  after(() => t.close());

  // Throws on any status of 300 or more. A refused console request therefore becomes a rejected
  // promise, which is what assert.rejects waits for, and a failed setup stops the test with the
  // server's answer in the message.
  const post = async (token: string, url: string, payload: object) => {
    const res = await t.request({ method: 'POST', url, payload, token });
    if (res.status >= 300) throw new Error(`${url}: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body;
  };
  const asStaff = (url: string, payload: object) => post(staff.token, url, payload);
  const put = async (url: string, payload: object) => {
    const res = await t.request({ method: 'PUT', url, payload, token: staff.token });
    if (res.status >= 300) throw new Error(`${url}: ${res.status} ${JSON.stringify(res.body)}`);
  };
  // Runs the admin command on the same configuration as the running studio, so both ways of making
  // a change act on one database.
  const admin = async (...argv: string[]) => {
    await adminCommand(t.config, ...argv);
  };

  /** Makes what a change acts on through the artist's own routes; answers its id. */
  const made = async (url: string, payload: object, id: (body: Json) => number) =>
    String(id(await post(artist.token, url, payload)));
  // The counter goes up before it is used, so the first booking asks for moment 21.
  const booking = () => {
    moment += 1;
    return made(
      '/api/bookings',
      { service_id: 1, date_time: openMoment(moment) },
      (b) => b.booking.id,
    );
  };
  const order = () =>
    made(
      '/api/orders',
      orderFor(artist.user, [{ id: 1, price: 1500, quantity: 1 }]),
      (b) => b.order.id,
    );
  const beat = () =>
    made('/api/beats', { title: 'Take', price: 10, audioUrl: 'https://a/t.mp3' }, (b) => b.id);
  const project = () => made('/api/portfolio', { title: 'Cut', url: 'https://v/cut' }, (b) => b.id);

  // Nothing is created for a setting: its key serves as the id, both for finding the row and for
  // matching the audit line.
  const setting = async () => 'studio_tagline';
  // Each call gives different text. Saving the same tagline twice would leave the record equal to
  // its snapshot and fail the check that something changed.
  const nextTagline = () => {
    edits += 1;
    return `Tagline ${edits}`;
  };

  const changes: Change[] = [
    {
      label: 'console: booking approved',
      table: 'bookings',
      make: booking,
      take: (id) => asStaff(`/api/admin/bookings/${id}/decision`, { status: 'approved' }),
      mails: true,
    },
    {
      label: 'console: booking declined',
      table: 'bookings',
      make: booking,
      take: (id) =>
        asStaff(`/api/admin/bookings/${id}/decision`, { status: 'declined', reason: 'Full' }),
      mails: true,
    },
    {
      label: 'console: booking cancelled by the studio',
      table: 'bookings',
      make: booking,
      take: (id) => asStaff(`/api/admin/bookings/${id}/cancel`, { reason: 'Flooded' }),
      mails: true,
    },
    {
      label: 'console: order moved',
      table: 'orders',
      make: order,
      take: (id) => asStaff(`/api/admin/orders/${id}/status`, { status: 'confirmed' }),
      mails: true,
    },
    {
      label: 'console: order cancelled',
      table: 'orders',
      make: order,
      take: (id) => asStaff(`/api/admin/orders/${id}/status`, { status: 'cancelled' }),
      mails: true,
    },
    {
      label: 'console: beat approved',
      table: 'beats',
      make: beat,
      take: (id) => asStaff(`/api/admin/beats/${id}/decision`, { status: 'approved' }),
      mails: true,
    },
    {
      label: 'console: project declined',
      table: 'portfolio',
      make: project,
      take: (id) => asStaff(`/api/admin/projects/${id}/decision`, { status: 'declined' }),
      mails: true,
    },
    {
      label: 'admin command: bookings approve',
      table: 'bookings',
      make: booking,
      take: (id) => admin('bookings', 'approve', id),
      mails: true,
    },
    {
      label: 'admin command: bookings cancel',
      table: 'bookings',
      make: booking,
      take: (id) => admin('bookings', 'cancel', id),
      mails: true,
    },
    {
      label: 'admin command: orders status',
      table: 'orders',
      make: order,
      take: (id) => admin('orders', 'status', id, 'shipped'),
      mails: true,
    },
    {
      label: 'admin command: orders status cancelled',
      table: 'orders',
      make: order,
      take: (id) => admin('orders', 'status', id, 'cancelled'),
      mails: true,
    },
    {
      label: 'admin command: beats approve',
      table: 'beats',
      make: beat,
      take: (id) => admin('beats', 'approve', id),
      mails: true,
    },
    {
      label: 'admin command: projects approve',
      table: 'portfolio',
      make: project,
      take: (id) => admin('projects', 'approve', id),
      mails: true,
    },
    {
      label: 'console: settings saved',
      table: 'settings',
      make: setting,
      // The arrow function asks for a new tagline on every attempt, the failed one included, so
      // the two attempts of this entry send "Tagline 1" and "Tagline 2".
      take: (key) => put(`/api/admin/settings`, { [key]: nextTagline() }),
      mails: false,
    },
    {
      label: 'admin command: settings set',
      table: 'settings',
      make: setting,
      take: (key) => admin('settings', 'set', key, nextTagline()),
      mails: false,
    },
    {
      label: 'admin command: hours set',
      table: 'settings',
      make: async () => 'opening_hours',
      // The remainder switches the opening hour between 10 and 11. The two tagline entries make
      // two attempts each and leave the counter at 4, so the attempt that fails sends 10:00-18:00
      // and the one that succeeds sends 11:00-18:00.
      take: () => admin('hours', 'set', 'mon', `1${edits++ % 2}:00-18:00`),
      mails: false,
    },
  ];

  /** Everything a decision may touch: the record, the stock, the mail, the notices, the trail. */
  const everything = (table: Table, id: string) =>
    withDb(t.config, async (db) => ({
      record:
        table === 'settings'
          ? await db.selectFrom('settings').selectAll().where('key', '=', id).execute()
          : await db.selectFrom(table).selectAll().where('id', '=', Number(id)).executeTakeFirst(),
      stock: await db.selectFrom('products').select(['id', 'stock']).orderBy('id').execute(),
      outbox: (await db.selectFrom('outbox').select('id').execute()).length,
      notices: (await db.selectFrom('notifications').select('id').execute()).length,
      trail: await db.selectFrom('audit').select(['entity', 'entity_id', 'action']).execute(),
    }));

  for (const c of changes) {
    it(`${c.label}: a failed trail leaves no change; a written one commits with it`, async () => {
      const id = await c.make();
      const take = () => c.take(id);
      // Taken after the record is made, so any mail, notice or audit line caused by making it
      // belongs to the baseline and is not counted as an effect of the change.
      const untouched = await everything(c.table, id);

      // The change has to fail as a whole when its audit line cannot be written; an answer of
      // success here would mean an unrecorded decision.
      await withoutAuditTrail(t.config, () => assert.rejects(take()));
      // Comparing the whole snapshot also catches side effects left behind, such as stock returned
      // by a cancelled order or a mail queued for a decision that was rolled back.
      assert.deepEqual(await everything(c.table, id), untouched);

      await take();
      const done = await everything(c.table, id);
      assert.notDeepEqual(done.record, untouched.record);
      // Compares two booleans, so it checks both directions: an entry marked as mailing must add
      // to the outbox, and a settings entry must add nothing.
      assert.equal(done.outbox > untouched.outbox, c.mails, 'who is told by mail');
      const added = done.trail.slice(untouched.trail.length);
      // Exactly one line is expected, although take has run twice: the failed attempt leaves none
      // and the successful one must not write two.
      assert.equal(added.length, 1, JSON.stringify(added));
      // Ids are compared as text, which lets one check serve numeric records and setting keys such
      // as opening_hours.
      assert.equal(added[0]!.entity_id, id);
    });
  }
});
