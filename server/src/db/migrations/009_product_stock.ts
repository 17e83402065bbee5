import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/**
 * Stock is counted only where the studio set it: null (every existing product) is "not
 * counted". What each order took is kept apart, so a cancel returns exactly that, once.
 */
export const productStock = (): Migration => ({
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
    await db.schema.createIndex('stock_takes_order').on('stock_takes').column('order_id').execute();
  },
});
