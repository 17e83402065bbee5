/*
 * Builds the first set of tables and their indexes in one pass, each statement awaited before the
 * next. The order follows the foreign keys: users comes first because sessions, bookings, orders,
 * portfolio and beats point at it, services precedes bookings, and orders precedes order_items.
 * PostgreSQL refuses a reference to a table that does not exist yet, so a table can't be moved
 * above one it names. The dialect matters here only to withId, which adds the id column; the other
 * columns are declared alike for every database.
 */
import { type Migration } from 'kysely';
import type { DialectName } from '../connection.js';
import { withId, type AnyDb } from './tables.js';

/**
 * Kysely records a migration by name once it has run and does not run it again, so an edit here
 * reaches new databases only; a change for existing ones needs a further migration. There is no
 * down step.
 */
export const initial = (dialect: DialectName): Migration => ({
  async up(db: AnyDb) {
    // Uniqueness rests on email_key, not on email: two rows may hold the same email text as long
    // as their keys differ. A row inserted without social_links gets '{}', which parses as an
    // empty JSON object, while avatar_url and spotlight stay null.
    await db.schema
      .createTable('users')
      .$call(withId(dialect))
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

    // Deleting a user deletes their sessions too. Times are stored as text, so the database
    // compares expires_at character by character; that matches time order only while every writer
    // uses the same sortable format.
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // PostgreSQL does not index a referencing column by itself; without this, finding or cascading
    // over one user's sessions would scan the table.
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

    // A PostgreSQL integer stops at 2,147,483,647; bigint lets amounts go beyond that, and being
    // whole numbers they carry no rounding error.
    await db.schema
      .createTable('services')
      .$call(withId(dialect))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price_paisa', 'bigint', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    await db.schema
      .createTable('products')
      .$call(withId(dialect))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price_paisa', 'bigint', (c) => c.notNull())
      .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    // Neither reference cascades, so with foreign keys enforced a user or service that a booking
    // still names can't be deleted.
    await db.schema
      .createTable('bookings')
      .$call(withId(dialect))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id'))
      .addColumn('date_time', 'text', (c) => c.notNull())
      .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('bookings_user').on('bookings').column('user_id').execute();

    // Name, email, phone and address are copied onto the order, so a later edit of the users row
    // leaves it unchanged.
    await db.schema
      .createTable('orders')
      .$call(withId(dialect))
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
    // With id second, one user's orders can be read in id order straight from the index, without a
    // separate sort.
    await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'id']).execute();

    // Lines go with their order, but product_id has no foreign key: a product can be deleted while
    // the line keeps its own copy of the name and price.
    await db.schema
      .createTable('order_items')
      .$call(withId(dialect))
      .addColumn('order_id', 'integer', (c) =>
        c.notNull().references('orders.id').onDelete('cascade'),
      )
      .addColumn('product_id', 'integer', (c) => c.notNull())
      .addColumn('product_name', 'text', (c) => c.notNull())
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('price_paisa', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('order_items_order').on('order_items').column('order_id').execute();

    // Unlike in beats, artist_id may be null, so an entry can exist without an artist; one that
    // has an artist is deleted with that user.
    await db.schema
      .createTable('portfolio')
      .$call(withId(dialect))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('thumbnail_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('artist_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('portfolio_artist').on('portfolio').column('artist_id').execute();

    await db.schema
      .createTable('beats')
      .$call(withId(dialect))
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

    // The key itself is the primary key, so a setting has at most one row and a second plain
    // insert of it fails.
    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();

    // The recipient is plain text with no link to users, so deleting an account leaves its queued
    // messages in place.
    await db.schema
      .createTable('outbox')
      .$call(withId(dialect))
      .addColumn('recipient', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
});
