import type { Selectable } from 'kysely';
import { nowIso } from '../../clock.js';
import type { BookingsTable, Db } from '../../db/schema.js';

export type BookingRow = Selectable<BookingsTable>;
export type BookingStatus = 'pending' | 'approved' | 'declined' | 'cancelled';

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
      reason: '',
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
    .select([
      'u.name as user_name',
      'u.email as user_email',
      's.name as service_name',
      's.duration_minutes as duration_minutes',
    ]);

export function listBookings(db: Db, status?: string) {
  let q = withWhoAndWhat(db);
  if (status) q = q.where('b.status', '=', status);
  return q.orderBy('b.id', 'desc').execute();
}

/** One user's bookings, newest first; `before` is the id the previous page ended on. */
export function listUserBookings(db: Db, userId: number, page: { limit: number; before?: number }) {
  let q = withWhoAndWhat(db).where('b.user_id', '=', userId);
  if (page.before !== undefined) q = q.where('b.id', '<', page.before);
  return q.orderBy('b.id', 'desc').limit(page.limit).execute();
}

export function findBooking(db: Db, id: number) {
  return withWhoAndWhat(db).where('b.id', '=', id).executeTakeFirst();
}

/** A booking with who booked it and what. */
export const findStudioBooking = findBooking;

/** A booking with who booked it and what, as the lists and the decisions hand it on. */
export type DetailedBooking = NonNullable<Awaited<ReturnType<typeof findBooking>>>;

/**
 * Approved sessions starting between `from` and `to` (UTC ISO), with their lengths. Callers
 * widen the window by the longest session, so one that started earlier is not missed.
 */
export function approvedSessions(db: Db, from: string, to: string, exceptId?: number) {
  let q = db
    .selectFrom('bookings as b')
    .innerJoin('services as s', 's.id', 'b.service_id')
    .select(['b.id', 'b.date_time', 's.duration_minutes'])
    .where('b.status', '=', 'approved')
    .where('b.date_time', '>=', from)
    .where('b.date_time', '<=', to);
  if (exceptId !== undefined) q = q.where('b.id', '<>', exceptId);
  return q.orderBy('b.date_time').execute();
}

/** Moves a booking on from the status it was read in; false when someone else moved it first. */
export async function moveBooking(
  db: Db,
  id: number,
  from: string,
  to: BookingStatus,
  reason = '',
): Promise<boolean> {
  const result = await db
    .updateTable('bookings')
    .set({ status: to, reason })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Approvals queue behind this row's lock (PostgreSQL) or the write lock (SQLite), so two staff
 * approving clashing sessions at once cannot both see a free calendar.
 */
export async function lockCalendar(db: Db): Promise<void> {
  await db
    .updateTable('session_calendar')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

export async function setCalendarKey(db: Db, id: number, hash: string, expiresAt: string) {
  await db
    .updateTable('bookings')
    .set({ calendar_key_hash: hash, calendar_key_expires_at: expiresAt })
    .where('id', '=', id)
    .execute();
}
