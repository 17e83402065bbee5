import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import {
  build,
  openMoment,
  orderFor,
  withDb,
  type Json,
  type TestApp,
  adminCommand,
} from './helpers.js';

type Table = 'bookings' | 'orders' | 'beats' | 'portfolio';

/** One audited decision: what it acts on, and how the console or the admin command takes it. */
type Decision = {
  label: string;
  table: Table;
  make: () => Promise<number>;
  take: (id: number) => Promise<void>;
};

describe('an audited decision and its line in the trail', () => {
  let t: TestApp;
  let artist: { token: string; user: Json };
  let staff: { token: string; user: Json };
  let moment = 20;

  before(async () => {
    t = await build();
    artist = await t.signup('Trail');
    staff = await t.staff();
  });
  after(() => t.close());

  const post = async (token: string, url: string, payload: object) => {
    const res = await t.request({ method: 'POST', url, payload, token });
    if (res.status >= 300) throw new Error(`${url}: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body;
  };
  const asStaff = (url: string, payload: object) => post(staff.token, url, payload);
  const admin = async (...argv: string[]) => {
    await adminCommand(t.config, ...argv);
  };

  const booking = async () => {
    moment += 1;
    const body = await post(artist.token, '/api/bookings', {
      service_id: 1,
      date_time: openMoment(moment),
    });
    return body.booking.id as number;
  };
  const order = async () =>
    (
      await post(
        artist.token,
        '/api/orders',
        orderFor(artist.user, [{ id: 1, price: 1500, quantity: 1 }]),
      )
    ).order.id as number;
  const beat = async () =>
    (
      await post(artist.token, '/api/beats', {
        title: 'Take',
        price: 10,
        audioUrl: 'https://a/t.mp3',
      })
    ).id as number;
  const project = async () =>
    (await post(artist.token, '/api/portfolio', { title: 'Cut', url: 'https://v/cut' }))
      .id as number;

  const decisions: Decision[] = [
    {
      label: 'console: booking approved',
      table: 'bookings',
      make: booking,
      take: (id) => asStaff(`/api/admin/bookings/${id}/decision`, { status: 'approved' }),
    },
    {
      label: 'console: booking declined',
      table: 'bookings',
      make: booking,
      take: (id) =>
        asStaff(`/api/admin/bookings/${id}/decision`, { status: 'declined', reason: 'Full' }),
    },
    {
      label: 'console: booking cancelled by the studio',
      table: 'bookings',
      make: booking,
      take: (id) => asStaff(`/api/admin/bookings/${id}/cancel`, { reason: 'Flooded' }),
    },
    {
      label: 'console: order moved',
      table: 'orders',
      make: order,
      take: (id) => asStaff(`/api/admin/orders/${id}/status`, { status: 'confirmed' }),
    },
    {
      label: 'console: order cancelled',
      table: 'orders',
      make: order,
      take: (id) => asStaff(`/api/admin/orders/${id}/status`, { status: 'cancelled' }),
    },
    {
      label: 'console: beat approved',
      table: 'beats',
      make: beat,
      take: (id) => asStaff(`/api/admin/beats/${id}/decision`, { status: 'approved' }),
    },
    {
      label: 'console: project declined',
      table: 'portfolio',
      make: project,
      take: (id) => asStaff(`/api/admin/projects/${id}/decision`, { status: 'declined' }),
    },
    {
      label: 'admin command: bookings approve',
      table: 'bookings',
      make: booking,
      take: (id) => admin('bookings', 'approve', String(id)),
    },
    {
      label: 'admin command: bookings cancel',
      table: 'bookings',
      make: booking,
      take: (id) => admin('bookings', 'cancel', String(id)),
    },
    {
      label: 'admin command: orders status',
      table: 'orders',
      make: order,
      take: (id) => admin('orders', 'status', String(id), 'shipped'),
    },
    {
      label: 'admin command: orders status cancelled',
      table: 'orders',
      make: order,
      take: (id) => admin('orders', 'status', String(id), 'cancelled'),
    },
    {
      label: 'admin command: beats approve',
      table: 'beats',
      make: beat,
      take: (id) => admin('beats', 'approve', String(id)),
    },
    {
      label: 'admin command: projects approve',
      table: 'portfolio',
      make: project,
      take: (id) => admin('projects', 'approve', String(id)),
    },
  ];

  /** Everything a decision may touch: the record, the stock, the mail, the notices, the trail. */
  const everything = (table: Table, id: number) =>
    withDb(t.config, async (db) => ({
      record: await db.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst(),
      stock: await db.selectFrom('products').select(['id', 'stock']).orderBy('id').execute(),
      outbox: (await db.selectFrom('outbox').select('id').execute()).length,
      notices: (await db.selectFrom('notifications').select('id').execute()).length,
      trail: await db.selectFrom('audit').select(['entity', 'entity_id', 'action']).execute(),
    }));

  // A trail that cannot be written: the table is away while the decision runs.
  const withoutTrail = async (fn: () => Promise<void>) => {
    await withDb(t.config, (db) => sql`alter table audit rename to audit_away`.execute(db));
    try {
      await fn();
    } finally {
      await withDb(t.config, (db) => sql`alter table audit_away rename to audit`.execute(db));
    }
  };

  for (const d of decisions) {
    it(`${d.label}: a failed trail leaves no change; a written one commits with it`, async () => {
      const id = await d.make();
      const untouched = await everything(d.table, id);

      await withoutTrail(() => assert.rejects(d.take(id)));
      assert.deepEqual(await everything(d.table, id), untouched);

      await d.take(id);
      const done = await everything(d.table, id);
      assert.notDeepEqual(done.record, untouched.record);
      assert.ok(done.outbox > untouched.outbox, 'the artist is told');
      const added = done.trail.slice(untouched.trail.length);
      assert.equal(added.length, 1, JSON.stringify(added));
      assert.equal(added[0]!.entity_id, String(id));
    });
  }
});
