/*
 * Stores booking requests, lists them with customer and service names, and records the studio's
 * decision. A row starts as `pending` and is later set to `approved` or `declined`, and both
 * writes return the row as the database now holds it.
 */
import type { Selectable } from 'kysely';
import { nowIso } from '../errors.js';
import type { BookingsTable, Db } from './schema.js';

export type BookingRow = Selectable<BookingsTable>;

export function insertBooking(
  db: Db,
  b: { userId: number; serviceId: number; dateTime: string; notes: string },
): Promise<BookingRow> {
  return db
    .insertInto('bookings')
    .values({
      user_id: b.userId,
      service_id: b.serviceId,
      date_time: b.dateTime,
      notes: b.notes,
      status: 'pending',
      created_at: nowIso(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function listBookings(db: Db, status?: string) {
  let q = db
    .selectFrom('bookings as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .innerJoin('services as s', 's.id', 'b.service_id')
    .selectAll('b')
    .select(['u.name as user_name', 'u.email as user_email', 's.name as service_name']);
  // An empty string counts as no filter, like undefined, and lists every status.
  if (status) q = q.where('b.status', '=', status);
  return q.orderBy('b.id', 'desc').execute();
}

export async function setBookingStatus(db: Db, id: number, status: 'approved' | 'declined') {
  const row = await db
    .updateTable('bookings')
    .set({ status })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  // No booking has this id: the caller gets undefined instead of an error.
  if (!row) return undefined;
  const detail = await db
    .selectFrom('users as u')
    .innerJoin('services as s', (j) => j.on('s.id', '=', row.service_id))
    .select(['u.name', 'u.email', 's.name as service_name'])
    .where('u.id', '=', row.user_id)
    .executeTakeFirstOrThrow();
  // The customer's columns are `name` and `email` here, not `user_name` and `user_email` as in
  // `listBookings`.
  return { ...row, ...detail };
}
