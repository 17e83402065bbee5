/*
 * Gives orders a payment status, backfills it, and creates payment_attempts, where one order can
 * have several rows. The unique pair of provider and reference means a reference leads to at most
 * one attempt at its gateway, while two gateways may use the same reference. Only the id column
 * depends on the dialect.
 */
import { sql, type Migration } from 'kysely';
import type { DialectName } from '../connection.js';
import type { AnyDb } from './tables.js';

/**
 * Orders learn whether they are paid; each trip to a gateway is an attempt of its own, found
 * again by the gateway's reference (eSewa's transaction_uuid, Khalti's pidx).
 */
export function payments(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('orders')
        .addColumn('payment_status', 'text', (c) => c.notNull().defaultTo('unpaid'))
        .execute();
      // The default has just marked all stored orders 'unpaid'; those not paying through a gateway
      // now move to 'cod'. An order with 'Khalti' stays 'unpaid'.
      await db
        .updateTable('orders')
        .set({ payment_status: 'cod' })
        .where('payment_method', 'not in', ['eSewa', 'Khalti'])
        .execute();

      await db.schema
        .createTable('payment_attempts')
        .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('reference', 'text', (c) => c.notNull())
        .addColumn('amount_paisa', 'bigint', (c) => c.notNull())
        .addColumn('return_to', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('reason', 'text')
        .addColumn('gateway_ref', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('checked_at', 'text')
        .addColumn('settled_at', 'text')
        .addUniqueConstraint('payment_attempts_reference', ['provider', 'reference'])
        .execute();
      // A foreign key gets no index of its own on PostgreSQL or SQLite, so without this one
      // deleting an order would scan the attempts.
      await db.schema
        .createIndex('payment_attempts_order')
        .on('payment_attempts')
        .column('order_id')
        .execute();
      // The sweep reads the pending attempts only.
      await sql`create index payment_attempts_pending on payment_attempts (created_at) where status = 'pending'`.execute(
        db,
      );
    },
  };
}
