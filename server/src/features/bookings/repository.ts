import type { Selectable } from 'kysely';
import { nowIso } from '../../clock.js';
import type { BookingsTable, Db } from '../../db/schema.js';

export type BookingRow = Selectable<BookingsTable>;
export type BookingStatus = 'pending' | 'approved' | 'declined' | 'cancelled';

export function insertBooking(
  db: Db,
  b: { userId: number; serviceId: number; dateTime: string; notes: string; rescheduleOf?: number },
): Promise<BookingRow> {
  return db
    .insertInto('bookings')
    .values({
      user_id: b.userId,
      service_id: b.serviceId,
      date_time: b.dateTime,
      notes: b.notes,
      reschedule_of: b.rescheduleOf ?? null,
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
    .leftJoin('bookings as old', 'old.id', 'b.reschedule_of')
    .selectAll('b')
    .select([
      'u.name as user_name',
      'u.email as user_email',
      's.name as service_name',
      's.duration_minutes as duration_minutes',
      'old.date_time as replaces_date_time',
      'old.status as replaces_status',
    ]);

export function listBookings(db: Db, status?: string) {
  let q = withWhoAndWhat(db);
  if (status) q = q.where('b.status', '=', status);
  return q.orderBy('b.id', 'desc').execute();
}

/** Approved sessions that start from `from` up to `to` (UTC ISO), soonest first. */
export function approvedStartingBetween(db: Db, from: string, to: string) {
  return withWhoAndWhat(db)
    .where('b.status', '=', 'approved')
    .where('b.date_time', '>=', from)
    .where('b.date_time', '<', to)
    .orderBy('b.date_time')
    .orderBy('b.id')
    .execute();
}

/**
 * How the console sorts the studio's bookings: requests waiting for an answer, soonest first;
 * approved sessions still to come, soonest first; then all the rest, latest first.
 */
export type BookingGroup = 'pending' | 'upcoming' | 'past';

export type StudioBookingWindow = {
  status?: string;
  limit: number;
  /** Newest first by id, after the cursor's id; or one group, after its [date_time, id]. */
  order:
    { by: 'id'; before?: number } | { by: BookingGroup; now: string; after?: [string, number] };
};

/** A page's worth of the studio's bookings, in the order its window names. */
export function studioBookingRows(db: Db, window: StudioBookingWindow) {
  let q = withWhoAndWhat(db);
  if (window.status) q = q.where('b.status', '=', window.status);
  const { order } = window;
  if (order.by === 'id') {
    if (order.before !== undefined) q = q.where('b.id', '<', order.before);
    return q.orderBy('b.id', 'desc').limit(window.limit).execute();
  }
  if (order.by === 'pending') q = q.where('b.status', '=', 'pending');
  // A decided booking is past only once its time has gone: one called off for next week is not.
  else if (order.by === 'upcoming')
    q = q.where('b.status', '!=', 'pending').where('b.date_time', '>=', order.now);
  else q = q.where('b.status', '!=', 'pending').where('b.date_time', '<', order.now);
  const direction = order.by === 'past' ? 'desc' : 'asc';
  if (order.after) {
    const [time, id] = order.after;
    const beyond = direction === 'asc' ? '>' : '<';
    q = q.where((eb) =>
      eb.or([
        eb('b.date_time', beyond, time),
        eb.and([eb('b.date_time', '=', time), eb('b.id', beyond, id)]),
      ]),
    );
  }
  return q
    .orderBy('b.date_time', direction)
    .orderBy('b.id', direction)
    .limit(window.limit)
    .execute();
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
export function approvedSessions(db: Db, from: string, to: string, except: number[] = []) {
  let q = db
    .selectFrom('bookings as b')
    .innerJoin('services as s', 's.id', 'b.service_id')
    .select(['b.id', 'b.date_time', 's.duration_minutes'])
    .where('b.status', '=', 'approved')
    .where('b.date_time', '>=', from)
    .where('b.date_time', '<=', to);
  if (except.length > 0) q = q.where('b.id', 'not in', except);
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

/** A request for a new time of this session still waiting for the studio, if any. */
export function pendingRescheduleOf(db: Db, id: number) {
  return db
    .selectFrom('bookings')
    .select('id')
    .where('reschedule_of', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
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
