import type { AdminBooking } from './consoleTypes';

export type BookingGroups = {
  pending: AdminBooking[];
  upcoming: AdminBooking[];
  past: AdminBooking[];
};

const time = (b: AdminBooking) => new Date(b.date_time).getTime();

/**
 * Pending first (soonest first), then decided bookings still to come (approved, or called off
 * with their state), then those whose time has gone, newest first.
 */
export function groupBookings(bookings: AdminBooking[], now: Date): BookingGroups {
  const at = now.getTime();
  const soonest = (a: AdminBooking, b: AdminBooking) => time(a) - time(b);
  return {
    pending: bookings.filter((b) => b.status === 'pending').sort(soonest),
    upcoming: bookings.filter((b) => b.status !== 'pending' && time(b) >= at).sort(soonest),
    past: bookings
      .filter((b) => b.status !== 'pending' && time(b) < at)
      .sort((a, b) => time(b) - time(a)),
  };
}
