import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../../db/schema.js';

/** Requests and orders that came in from `from` up to (not including) `to`, oldest first. */
export async function arrivals(db: Db, from: string, to: string) {
  const [bookings, orders] = await Promise.all([
    db
      .selectFrom('bookings as b')
      .innerJoin('users as u', 'u.id', 'b.user_id')
      .innerJoin('services as s', 's.id', 'b.service_id')
      .select(['b.id', 'b.date_time', 'u.name as user_name', 's.name as service_name'])
      .where('b.created_at', '>=', from)
      .where('b.created_at', '<', to)
      .orderBy('b.id')
      .execute(),
    db
      .selectFrom('orders')
      .select(['id', 'name', 'total_paisa'])
      .where('created_at', '>=', from)
      .where('created_at', '<', to)
      .orderBy('id')
      .execute(),
  ]);
  return { bookings, orders: orders.map((o) => ({ ...o, total_paisa: Number(o.total_paisa) })) };
}

/**
 * Whether a message with this subject is queued or sent already. On PostgreSQL the caller's
 * transaction first takes a lock of its own, so two servers cannot both find none.
 */
export async function alreadyQueued(trx: Db, subject: string) {
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select pg_advisory_xact_lock(hashtext(${subject}))`.execute(trx);
  }
  const row = await trx
    .selectFrom('outbox')
    .select('id')
    .where('subject', '=', subject)
    .executeTakeFirst();
  return row !== undefined;
}
