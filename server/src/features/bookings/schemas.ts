import { Type, type Static } from '@sinclair/typebox';
import { Id, IdLike, Moment, Nullable, Success, text } from '../../http/schemas.js';
import { PageQueryFields } from '../../http/paging.js';
import type { BookingRow, DetailedBooking } from './repository.js';

export const BookingBody = Type.Object(
  {
    service_id: IdLike,
    user_id: Type.Optional(IdLike),
    date_time: text(40),
    notes: Type.Optional(text(2000)),
    /** The artist's approved session this request would move to the new time. */
    reschedule_of: Type.Optional(IdLike),
  },
  { additionalProperties: false },
);
export type BookingRequest = Static<typeof BookingBody>;

export const Booking = Type.Object({
  id: Id,
  service_id: Id,
  user_id: Id,
  date_time: Moment,
  notes: Type.String(),
  status: Type.String(),
  created_at: Moment,
  reschedule_of: Nullable(Id),
});

/** A booking as the studio sees it: with who booked and what, and the session it would replace. */
export const StudioBooking = Type.Composite([
  Booking,
  Type.Object({
    user_name: Type.String(),
    user_email: Type.String(),
    service_name: Type.String(),
    reason: Type.String(),
    replaces_date_time: Nullable(Moment),
  }),
]);

export const BookingReply = Type.Object({ success: Success, booking: Booking });
export const StudioBookingReply = Type.Object({ success: Success, booking: StudioBooking });

export const publicBooking = (b: BookingRow): Static<typeof Booking> => ({
  id: b.id,
  service_id: b.service_id,
  user_id: b.user_id,
  date_time: b.date_time,
  notes: b.notes,
  status: b.status,
  created_at: b.created_at,
  reschedule_of: b.reschedule_of,
});

export const studioBooking = (b: DetailedBooking): Static<typeof StudioBooking> => ({
  ...publicBooking(b),
  user_name: b.user_name,
  user_email: b.user_email,
  service_name: b.service_name,
  reason: b.reason,
  replaces_date_time: b.replaces_date_time,
});

export const AvailabilityQuery = Type.Object({
  service_id: text(24),
  date: text(10),
});

export const AvailabilityReply = Type.Object({
  date: Type.String(),
  time_zone: Type.String(),
  closed: Type.Boolean(),
  slots: Type.Array(Type.Object({ start: Moment, label: Type.String() })),
});

export const AvailableDaysQuery = Type.Object({ service_id: text(24) });

export const AvailableDaysReply = Type.Object({
  time_zone: Type.String(),
  days: Type.Array(
    Type.Object({
      date: Type.String(),
      status: Type.Union([Type.Literal('open'), Type.Literal('closed'), Type.Literal('full')]),
      free: Type.Integer(),
    }),
  ),
});

/** A booking as its artist sees it in Sessions. */
export const MyBooking = Type.Object({
  id: Id,
  service_id: Id,
  service_name: Type.String(),
  date_time: Moment,
  duration_minutes: Type.Integer(),
  status: Type.String(),
  reason: Type.String(),
  notes: Type.String(),
  can_cancel: Type.Boolean(),
  created_at: Moment,
  /** When this request is approved, the session at this time is cancelled. */
  replaces_date_time: Nullable(Moment),
});

export const MyBookingReply = Type.Object({ success: Success, booking: MyBooking });
export const CalendarLinkReply = Type.Object({ success: Success, url: Type.String() });
export const CalendarQuery = Type.Object({ key: Type.Optional(text(64)) });

export const myBooking = (
  b: DetailedBooking & { can_cancel: boolean },
): Static<typeof MyBooking> => ({
  id: b.id,
  service_id: b.service_id,
  service_name: b.service_name,
  date_time: b.date_time,
  duration_minutes: b.duration_minutes,
  status: b.status,
  reason: b.reason,
  notes: b.notes,
  can_cancel: b.can_cancel,
  created_at: b.created_at,
  replaces_date_time: b.replaces_date_time,
});

/** The console's list of the studio's bookings: newest first, or one of its groups. */
export const StudioBookingsQuery = Type.Object({
  status: Type.Optional(text(24)),
  group: Type.Optional(
    Type.Union([Type.Literal('pending'), Type.Literal('upcoming'), Type.Literal('past')]),
  ),
  ...PageQueryFields,
});

/** The studio calls a session off: the artist is told why. */
export const StudioCancelBody = Type.Object(
  { reason: Type.String({ minLength: 1, maxLength: 2000 }) },
  { additionalProperties: false },
);
