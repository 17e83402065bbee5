/*
 * Creates idempotency_keys, whose primary key of user, route and key makes a second insert of the
 * same three fail, so one request can claim a key.
 */
import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/**
 * The first reply to a request sent with an Idempotency-Key, answered again to its repeats.
 */
export const idempotencyKeys = (): Migration => ({
  async up(db: AnyDb) {
    // Status and body may be null, so a row can be stored before its reply is known.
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
    // Finds rows by age across accounts, which the primary key, led by user_id, cannot.
    await db.schema
      .createIndex('idempotency_keys_created')
      .on('idempotency_keys')
      .column('created_at')
      .execute();
  },
});
