import ical, { ICalCalendarMethod, ICalEventStatus } from 'ical-generator';

export interface CalendarBooking {
  id: number;
  start: string;
  durationMinutes: number;
  status: string;
  serviceName: string;
  notes: string;
}

export interface CalendarStudio {
  name: string;
  address: string;
  /** The host the event's UID is scoped to, so it stays the same for every download. */
  host: string;
}

export const CALENDAR_TYPE = 'text/calendar; charset=utf-8';

export function calendarFileName(bookingId: number): string {
  return `velmora-session-${bookingId}.ics`;
}

/** One session as an iCalendar file; a cancelled session is sent as its cancellation. */
export function bookingCalendar(booking: CalendarBooking, studio: CalendarStudio): string {
  const cancelled = booking.status === 'cancelled';
  const start = new Date(booking.start);
  const calendar = ical({
    name: studio.name,
    prodId: { company: studio.name, product: 'Sessions', language: 'EN' },
    method: cancelled ? ICalCalendarMethod.CANCEL : ICalCalendarMethod.PUBLISH,
  });
  calendar.createEvent({
    id: `booking-${booking.id}@${studio.host}`,
    // A cancellation must outrank the copy the calendar already holds.
    sequence: cancelled ? 1 : 0,
    start,
    end: new Date(start.getTime() + booking.durationMinutes * 60_000),
    summary: booking.serviceName,
    description: booking.notes || null,
    location: [studio.name, studio.address].filter(Boolean).join(', '),
    status: cancelled
      ? ICalEventStatus.CANCELLED
      : booking.status === 'approved'
        ? ICalEventStatus.CONFIRMED
        : ICalEventStatus.TENTATIVE,
  });
  return calendar.toString();
}
