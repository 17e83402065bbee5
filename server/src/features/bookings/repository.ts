import type { Selectable } from 'kysely';
import { nowIso } from '../../clock.js';
import type { BookingsTable, Db } from '../../db/schema.js';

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

const withWhoAndWhat = (db: Db) =>
  db
    .selectFrom('bookings as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .innerJoin('services as s', 's.id', 'b.service_id')
    .selectAll('b')
    .select(['u.name as user_name', 'u.email as user_email', 's.name as service_name']);

export function listBookings(db: Db, status?: string) {
  let q = withWhoAndWhat(db);
  if (status) q = q.where('b.status', '=', status);
  return q.orderBy('b.id', 'desc').execute();
}

/** A booking with who booked it and what. */
export const findStudioBooking = (db: Db, id: number) =>
  withWhoAndWhat(db).where('b.id', '=', id).executeTakeFirst();

/**
 * Decides a pending booking once: `changed` is false when it was decided already (it is then
 * left as it is); undefined when there is no such booking.
 */
export async function setBookingStatus(db: Db, id: number, status: 'approved' | 'declined') {
  const updated = await db
    .updateTable('bookings')
    .set({ status })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .returning('id')
    .executeTakeFirst();
  const booking = await findStudioBooking(db, id);
  return booking && { booking, changed: updated !== undefined };
}
