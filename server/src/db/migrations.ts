import { Migrator, sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import { beatStoreMigration } from '../features/beatstore/migration.js';
import { paymentsMigration } from '../features/payments/migration.js';
import { READ_VERSION_CHANNEL } from './change-feed.js';
import type { DialectName } from './connection.js';
import type { Database } from './schema.js';

type AnyDb = Kysely<Database>;

/** The tables behind the read cache's entries. */
export const READ_CACHED_TABLES = ['services', 'products', 'settings'] as const;

function migrations(dialect: DialectName): Record<string, Migration> {
  const withId = <T extends string>(t: CreateTableBuilder<T, never>) =>
    dialect === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    '001_initial': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('users')
          .$call(withId)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('email_key', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('avatar_url', 'text')
          .addColumn('social_links', 'text', (c) => c.notNull().defaultTo('{}'))
          .addColumn('role', 'text', (c) => c.notNull().defaultTo('client'))
          .addColumn('spotlight', 'integer')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

        await db.schema
          .createTable('services')
          .$call(withId)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('price_paisa', 'bigint', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
          .execute();

        await db.schema
          .createTable('products')
          .$call(withId)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('price_paisa', 'bigint', (c) => c.notNull())
          .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
          .execute();

        await db.schema
          .createTable('bookings')
          .$call(withId)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id'))
          .addColumn('date_time', 'text', (c) => c.notNull())
          .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('bookings_user').on('bookings').column('user_id').execute();

        await db.schema
          .createTable('orders')
          .$call(withId)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('shipping_address', 'text', (c) => c.notNull())
          .addColumn('payment_method', 'text', (c) => c.notNull())
          .addColumn('total_paisa', 'bigint', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('orders_user')
          .on('orders')
          .columns(['user_id', 'id'])
          .execute();

        await db.schema
          .createTable('order_items')
          .$call(withId)
          .addColumn('order_id', 'integer', (c) =>
            c.notNull().references('orders.id').onDelete('cascade'),
          )
          .addColumn('product_id', 'integer', (c) => c.notNull())
          .addColumn('product_name', 'text', (c) => c.notNull())
          .addColumn('quantity', 'integer', (c) => c.notNull())
          .addColumn('price_paisa', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('order_items_order')
          .on('order_items')
          .column('order_id')
          .execute();

        await db.schema
          .createTable('portfolio')
          .$call(withId)
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('thumbnail_url', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('artist_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('portfolio_artist')
          .on('portfolio')
          .column('artist_id')
          .execute();

        await db.schema
          .createTable('beats')
          .$call(withId)
          .addColumn('artist_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('bpm', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('musical_key', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('genre', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('price_paisa', 'bigint', (c) => c.notNull())
          .addColumn('audio_url', 'text', (c) => c.notNull())
          .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('beats_artist').on('beats').column('artist_id').execute();

        await db.schema
          .createTable('settings')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('outbox')
          .$call(withId)
          .addColumn('recipient', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    // PostgreSQL has no data_version: a counter that every change to the cached tables moves
    // lets the read cache check cheaply, whoever wrote (the admin command, another instance).
    '002_read_version': {
      async up(db: AnyDb) {
        if (dialect !== 'postgres') return;
        await sql`create table read_version (id integer primary key, version bigint not null)`.execute(
          db,
        );
        await sql`insert into read_version (id, version) values (1, 0)`.execute(db);
        await sql`
          create function bump_read_version() returns trigger language plpgsql
          set search_path from current as $$
          begin
            update read_version set version = version + 1 where id = 1;
            return null;
          end $$`.execute(db);
        for (const table of READ_CACHED_TABLES) {
          await sql`
            create trigger ${sql.raw(`${table}_read_version`)}
            after insert or update or delete or truncate on ${sql.table(table)}
            for each statement execute function bump_read_version()`.execute(db);
        }
      },
    },
    // Mail is always queued and a sender delivers it; what was queued before was only ever
    // shown by the admin command, so it counts as handled.
    '003_outbox_delivery': {
      async up(db: AnyDb) {
        await db.schema.alterTable('outbox').addColumn('sent_at', 'text').execute();
        await db.schema
          .alterTable('outbox')
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('outbox')
          .addColumn('next_attempt_at', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        await db
          .updateTable('outbox')
          .set((eb) => ({ sent_at: eb.ref('created_at') }))
          .execute();
        await db.schema
          .createIndex('outbox_due')
          .on('outbox')
          .columns(['sent_at', 'next_attempt_at'])
          .execute();
      },
    },
    // Who stored which upload at the media stand-in: the per-account rate and quota count these.
    '004_media_uploads': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('media_uploads')
          .$call(withId)
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('public_id', 'text', (c) => c.notNull())
          .addColumn('bytes', 'bigint', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('media_uploads_user_time')
          .on('media_uploads')
          .columns(['user_id', 'created_at'])
          .execute();
      },
    },
    // Sessions an artist can plan around: how long each service runs, why a booking was declined,
    // the short-lived calendar links, the notices, the phones to push them to, mail attachments.
    '005_sessions': {
      async up(db: AnyDb) {
        await db.schema
          .alterTable('services')
          .addColumn('duration_minutes', 'integer', (c) => c.notNull().defaultTo(60))
          .execute();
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
        await db.schema
          .alterTable('bookings')
          .addColumn('calendar_key_expires_at', 'text')
          .execute();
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
        await db.insertInto('session_calendar').values({ id: 1, version: 0 }).execute();

        await db.schema
          .createTable('notifications')
          .$call(withId)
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
        await db.schema
          .createIndex('notifications_user')
          .on('notifications')
          .columns(['user_id', 'id'])
          .execute();
        await db.schema
          .createIndex('notifications_unpushed')
          .on('notifications')
          .columns(['pushed_at', 'created_at'])
          .execute();

        await db.schema
          .createTable('push_tokens')
          .addColumn('token', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('push_tokens_user')
          .on('push_tokens')
          .column('user_id')
          .execute();
      },
    },
    // The studio console: who changed what and when, and catalogue entries that history still
    // names (a booked service, an ordered product) are hidden from the lists instead of deleted.
    '006_console_audit': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('audit')
          .$call(withId)
          .addColumn('actor_id', 'integer')
          .addColumn('actor_name', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('entity', 'text', (c) => c.notNull())
          .addColumn('entity_id', 'text', (c) => c.notNull())
          .addColumn('before_json', 'text')
          .addColumn('after_json', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.alterTable('services').addColumn('hidden_at', 'text').execute();
        await db.schema.alterTable('products').addColumn('hidden_at', 'text').execute();
      },
    },
    '007_payments': paymentsMigration(dialect),
    // One row per account at most: asking again replaces the link, using it deletes the row.
    '008_password_resets': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('password_resets')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().unique().references('users.id').onDelete('cascade'),
          )
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    // Stock is counted only where the studio set it: null (every existing product) is "not
    // counted". What each order took is kept apart, so a cancel returns exactly that, once.
    '009_product_stock': {
      async up(db: AnyDb) {
        await db.schema.alterTable('products').addColumn('stock', 'integer').execute();
        await db.schema
          .createTable('stock_takes')
          .addColumn('order_id', 'integer', (c) =>
            c.notNull().references('orders.id').onDelete('cascade'),
          )
          .addColumn('product_id', 'integer', (c) => c.notNull())
          .addColumn('quantity', 'integer', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('stock_takes_order')
          .on('stock_takes')
          .column('order_id')
          .execute();
      },
    },
    // Counters of the rate limits (sign-in per address and per account, booking requests per
    // account), shared by every server process and kept across restarts.
    '010_rate_counters': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('rate_counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('window_start', 'bigint', (c) => c.notNull())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .execute();
      },
    },
    // The first reply to a request sent with an Idempotency-Key, answered again to its repeats.
    '010_idempotency_keys': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('idempotency_keys')
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('route', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('request_hash', 'text', (c) => c.notNull())
          .addColumn('status', 'integer')
          .addColumn('body', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'route', 'key'])
          .execute();
        await db.schema
          .createIndex('idempotency_keys_created')
          .on('idempotency_keys')
          .column('created_at')
          .execute();
      },
    },
    // The per-account order limit counts a buyer's orders of the last minute from the index alone.
    '012_orders_user_created': {
      async up(db: AnyDb) {
        await db.schema
          .createIndex('orders_user_created')
          .on('orders')
          .columns(['user_id', 'created_at'])
          .execute();
      },
    },
    // The app page a notice opens when its push is tapped (an order, a session); none for older
    // notices, which open the notices list.
    '013_notification_paths': {
      async up(db: AnyDb) {
        await db.schema.alterTable('notifications').addColumn('path', 'text').execute();
      },
    },
    // Browsers and phones an account has signed in from: a locked account still takes its right
    // password from one of them.
    '014_known_devices': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('known_devices')
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('device_hash', 'text', (c) => c.notNull())
          .addColumn('last_seen', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('known_devices_pk', ['user_id', 'device_hash'])
          .execute();
      },
    },
    // The delivery charge is part of an order's total, kept beside its lines so they still add up.
    '015_order_delivery': {
      async up(db: AnyDb) {
        await db.schema
          .alterTable('orders')
          .addColumn('delivery_area', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        await db.schema
          .alterTable('orders')
          .addColumn('delivery_paisa', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
      },
    },
    // What the buyer wants the studio to know about the order; empty for most.
    '016_order_note': {
      async up(db: AnyDb) {
        await db.schema
          .alterTable('orders')
          .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
      },
    },
    // Sessions ended by a password change or "sign out everywhere": their devices are told why.
    '017_ended_sessions': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('ended_sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('ended_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('ended_sessions_ended_at')
          .on('ended_sessions')
          .column('ended_at')
          .execute();
      },
    },
    // The counter also tells the servers following it, so their reads need not ask for it.
    '011_read_version_notify': {
      async up(db: AnyDb) {
        if (dialect !== 'postgres') return;
        await sql`
          create or replace function bump_read_version() returns trigger language plpgsql
          set search_path from current as $$
          begin
            update read_version set version = version + 1 where id = 1;
            perform pg_notify(${sql.lit(READ_VERSION_CHANNEL)}, current_schema());
            return null;
          end $$`.execute(db);
      },
    },
    '020_beat_store': beatStoreMigration(dialect),
  };
}

/**
 * On PostgreSQL the migration tables are named with their schema: Kysely looks for them across
 * all schemas, and would otherwise take another schema's tables for its own.
 */
function migratorFor(db: AnyDb, dialect: DialectName, schema?: string): Migrator {
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
    ...(dialect === 'postgres' && { migrationTableSchema: schema ?? 'public' }),
  });
}

export async function migrate(db: AnyDb, dialect: DialectName, schema?: string): Promise<void> {
  const migrator = migratorFor(db, dialect, schema);
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/** The names of the migrations this build knows that the database has not run. */
export async function pendingMigrations(
  db: AnyDb,
  dialect: DialectName,
  schema?: string,
): Promise<string[]> {
  const all = await migratorFor(db, dialect, schema).getMigrations();
  return all.filter((m) => m.executedAt === undefined).map((m) => m.name);
}
