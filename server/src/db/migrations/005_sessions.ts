/*
 * Extends services, bookings and outbox with new columns, then creates the calendar, notification
 * and push token tables. The columns added to existing tables are either nullable or carry a
 * default, so rows already stored stay valid. Each new column or table comes before the update,
 * insert or index that uses it, so the order of the steps matters.
 */
import { type Migration } from 'kysely';
import type { DialectName } from '../connection.js';
import { withId, type AnyDb } from './tables.js';

/**
 * Sessions an artist can plan around: how long each service runs, why a booking was declined,
 * the short-lived calendar links, the notices, the phones to push them to, mail attachments.
 */
export const sessions = (dialect: DialectName): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .alterTable('services')
      .addColumn('duration_minutes', 'integer', (c) => c.notNull().defaultTo(60))
      .execute();
    // Names are matched exactly, and a name that is not found changes nothing. "Mixing (per song)"
    // goes from the default 60 to 180 minutes, while a service under another name keeps 60.
    for (const [name, minutes] of [
      ['Recording Session (2 hours)', 120],
      ['Mixing (per song)', 180],
      ['Mastering (per song)', 60],
      ['Music Video Shoot', 240],
    ] as const) {
      await db
        .updateTable('services')
        .set({ duration_minutes: minutes })
        .where('name', '=', name)
        .execute();
    }
    await db.schema
      .alterTable('bookings')
      .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('bookings').addColumn('calendar_key_hash', 'text').execute();
    await db.schema.alterTable('bookings').addColumn('calendar_key_expires_at', 'text').execute();
    await db.schema
      .createIndex('bookings_status_time')
      .on('bookings')
      .columns(['status', 'date_time'])
      .execute();
    await db.schema.alterTable('outbox').addColumn('attachments', 'text').execute();

    // One row whose lock approvals queue behind (see lockCalendar).
    await db.schema
      .createTable('session_calendar')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    // The row has to exist from the start, because a statement that matches no row locks nothing.
    await db.insertInto('session_calendar').values({ id: 1, version: 0 }).execute();

    await db.schema
      .createTable('notifications')
      .$call(withId(dialect))
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('read_at', 'text')
      .addColumn('pushed_at', 'text')
      .execute();
    // Within one account the index follows id, so its notices can be read in order of creation
    // without sorting.
    await db.schema
      .createIndex('notifications_user')
      .on('notifications')
      .columns(['user_id', 'id'])
      .execute();
    // Rows with a null pushed_at sit together here, ordered by created_at.
    await db.schema
      .createIndex('notifications_unpushed')
      .on('notifications')
      .columns(['pushed_at', 'created_at'])
      .execute();

    // The token itself is the primary key, so a token belongs to one account at a time, while one
    // account may hold several.
    await db.schema
      .createTable('push_tokens')
      .addColumn('token', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();
  },
});
