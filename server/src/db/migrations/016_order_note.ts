import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/**
 * What the buyer wants the studio to know about the order; empty for most.
 */
export const orderNote = (): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .alterTable('orders')
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
});
