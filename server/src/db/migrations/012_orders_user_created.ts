import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/**
 * The per-account order limit counts a buyer's orders of the last minute from the index alone.
 */
export const ordersUserCreated = (): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .createIndex('orders_user_created')
      .on('orders')
      .columns(['user_id', 'created_at'])
      .execute();
  },
});
