import { type Migration } from 'kysely';
import type { DialectName } from '../connection.js';
import { withId, type AnyDb } from './tables.js';

/**
 * The studio console: who changed what and when, and catalogue entries that history still
 * names (a booked service, an ordered product) are hidden from the lists instead of deleted.
 */
export const consoleAudit = (dialect: DialectName): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .createTable('audit')
      .$call(withId(dialect))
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
});
