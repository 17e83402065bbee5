/*
 * Checks the iCalendar text made for a studio booking, mostly by reading it back with node-ical
 * and comparing the event's fields. Line patterns cover what must be exact in the raw text, such
 * as UTC times and the calendar method.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import ical, { type VEvent } from 'node-ical';
import { bookingCalendar, type CalendarBooking } from '../src/features/bookings/calendar.js';

const STUDIO = { name: 'Velmora Studios', address: 'Jhamsikhel, Lalitpur', host: 'studio.example' };
/**
 * The notes hold a comma, a semicolon and a line break, which iCalendar text must escape; reading
 * them back unchanged shows that they were.
 */
const BOOKING: CalendarBooking = {
  id: 42,
  start: '2027-01-05T10:30:00.000Z',
  durationMinutes: 120,
  status: 'approved',
  serviceName: 'Recording Session (2 hours)',
  notes: 'Bring, the; stems\nplease',
};

function parse(text: string) {
  const parsed = ical.sync.parseICS(text);
  const events = Object.values(parsed).filter((c): c is VEvent => c.type === 'VEVENT');
  // Also guards against a booking that yields no event or several.
  assert.equal(events.length, 1);
  return events[0]!;
}

describe('a session as an iCalendar event', () => {
  it('reads back with its moment, service, place and notes', () => {
    const event = parse(bookingCalendar(BOOKING, STUDIO));
    assert.equal(event.uid, 'booking-42@studio.example');
    assert.equal(event.start.toISOString(), '2027-01-05T10:30:00.000Z');
    // The end is derived: 10:30 plus 120 minutes is 12:30.
    assert.equal(event.end.toISOString(), '2027-01-05T12:30:00.000Z');
    assert.equal(event.summary, 'Recording Session (2 hours)');
    assert.equal(event.location, 'Velmora Studios, Jhamsikhel, Lalitpur');
    assert.equal(event.description, 'Bring, the; stems\nplease');
    assert.equal(event.status, 'CONFIRMED');
  });

  it('writes its times in UTC and keeps the same UID on every download', () => {
    const text = bookingCalendar(BOOKING, STUDIO);
    // The trailing \r checks the CRLF line ends iCalendar requires; Z marks UTC.
    assert.match(text, /^DTSTART:20270105T103000Z\r$/m);
    assert.match(text, /^DTEND:20270105T123000Z\r$/m);
    assert.equal(parse(bookingCalendar(BOOKING, STUDIO)).uid, parse(text).uid);
  });

  it('sends a cancelled session as a cancellation of the same event', () => {
    const text = bookingCalendar({ ...BOOKING, status: 'cancelled' }, STUDIO);
    assert.match(text, /^METHOD:CANCEL\r$/m);
    const event = parse(text);
    // The UID stays the same and the sequence rises to 1, so a calendar can match the cancellation
    // to the event it already holds.
    assert.equal(event.uid, 'booking-42@studio.example');
    assert.equal(event.status, 'CANCELLED');
    assert.equal(Number(event.sequence), 1);
  });

  it('publishes a session that is not cancelled', () => {
    for (const status of ['pending', 'approved']) {
      assert.match(bookingCalendar({ ...BOOKING, status }, STUDIO), /^METHOD:PUBLISH\r$/m);
    }
    assert.equal(
      parse(bookingCalendar({ ...BOOKING, status: 'pending' }, STUDIO)).status,
      'TENTATIVE',
    );
  });
});
