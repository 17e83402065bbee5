import { Type, type Static } from '@sinclair/typebox';
import { Id, IdLike, Moment, Success, text } from '../../http/schemas.js';
import type { BookingRow } from './repository.js';

export const BookingBody = Type.Object(
  {
    service_id: IdLike,
    user_id: Type.Optional(IdLike),
    date_time: text(40),
    notes: Type.Optional(text(2000)),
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
});

/** A booking as the studio sees it: with who booked and what. */
export const StudioBooking = Type.Composite([
  Booking,
  Type.Object({ user_name: Type.String(), user_email: Type.String(), service_name: Type.String() }),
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
});

export const studioBooking = (
  b: BookingRow & { user_name: string; user_email: string; service_name: string },
): Static<typeof StudioBooking> => ({
  ...publicBooking(b),
  user_name: b.user_name,
  user_email: b.user_email,
  service_name: b.service_name,
});
