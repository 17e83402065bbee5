import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/**
 * The delivery charge is part of an order's total, kept beside its lines so they still add up.
 */
export const orderDelivery = (): Migration => ({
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
});
