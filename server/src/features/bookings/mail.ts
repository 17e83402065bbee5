/*
 * Composes the plain-text mails about session bookings: two for the person who booked and two for
 * the studio. Each function only builds and returns a Mail, so sending it is up to the caller.
 * Times arrive as ready-made text and calendar events as finished attachments. Optional paragraphs
 * are spread in as small arrays, so an absent one leaves no blank line behind.
 */
import type { Mail, MailAttachment, Recipient } from '../../mail/outbox.js';

/**
 * The names match the columns that the booking queries select, so a detailed booking row can be
 * passed in directly.
 */
interface SessionMailFacts {
  user_name: string;
  user_email: string;
  service_name: string;
}

/** "Mixing session", but "Recording Session (2 hours)" as it stands: no "session session". */
export function sessionName(serviceName: string): string {
  // The word must stand alone, in any case: "Sessions package" does not match and becomes
  // "Sessions package session".
  return /\bsession\b/i.test(serviceName) ? serviceName : `${serviceName} session`;
}

/**
 * The approval carries the session as a calendar event, and names the session it replaces when it
 * is a new time for one; the decline carries the studio's reason.
 */
export function bookingDecision(
  booking: SessionMailFacts & { status: 'approved' | 'declined'; reason: string },
  when: string,
  studioName: string,
  event?: MailAttachment,
  movedFrom?: string,
): Mail {
  // An approval ignores the reason and a decline ignores movedFrom. The approval text mentions an
  // attached event whether or not one was given, so callers must pass the event when they approve.
  const approved = booking.status === 'approved';
  return {
    to: booking.user_email,
    subject: `${studioName}: your ${sessionName(booking.service_name)} is ${booking.status}`,
    text: [
      `Hello ${booking.user_name},`,
      '',
      approved
        ? `Your ${sessionName(booking.service_name)} on ${when} is approved. See you at the studio!`
        : `We are sorry: we cannot take your ${sessionName(booking.service_name)} on ${when}. Please pick another time.`,
      ...(approved && movedFrom
        ? ['', `It replaces your session on ${movedFrom}, which is now cancelled.`]
        : []),
      ...(approved ? ['', 'The attached event adds it to your calendar.'] : []),
      ...(!approved && booking.reason ? ['', `The studio says: ${booking.reason}`] : []),
      '',
      studioName,
    ].join('\n'),
    ...(event && { attachments: [event] }),
  };
}

/**
 * The event is required because the text promises an update that clears the calendar.
 * bookingCalendar produces one when the booking's status is already 'cancelled'. A missing or
 * empty reason drops its line.
 */
export function bookingCancelledByStudio(
  booking: SessionMailFacts & { reason?: string },
  when: string,
  studioName: string,
  event: MailAttachment,
): Mail {
  return {
    to: booking.user_email,
    subject: `${studioName}: your ${sessionName(booking.service_name)} is cancelled`,
    text: [
      `Hello ${booking.user_name},`,
      '',
      `We are sorry: the studio has had to cancel your ${sessionName(booking.service_name)} on ${when}.`,
      ...(booking.reason ? [booking.reason] : []),
      'The attached update takes it off your calendar. Please book another time in the app.',
      '',
      studioName,
    ].join('\n'),
    attachments: [event],
  };
}

/**
 * Goes to the studio's address and carries no attachment. The service name is used as it stands,
 * since the sentence needs no "session" after it.
 */
export function bookingCancelledByArtist(
  booking: SessionMailFacts & { id: number },
  when: string,
  studio: { name: string; email: string },
): Mail {
  return {
    to: studio.email,
    subject: `${studio.name}: booking #${booking.id} cancelled by the artist`,
    text: [
      `${booking.user_name} <${booking.user_email}> has cancelled booking #${booking.id}:`,
      `${booking.service_name} on ${when}.`,
      '',
      'The time is free again in the app.',
    ].join('\n'),
  };
}

/** To the studio: an artist asked for a session. */
export function newBookingToStudio(
  booking: SessionMailFacts & { id: number; notes: string },
  when: string,
  studio: Recipient,
): Mail {
  // Empty notes drop both the note and the blank line before it.
  return {
    to: studio.email,
    subject: `${studio.name}: new booking request #${booking.id}`,
    text: [
      `${booking.user_name} <${booking.user_email}> asks for a ${sessionName(booking.service_name)} on ${when}.`,
      ...(booking.notes ? ['', `Their note: ${booking.notes}`] : []),
      '',
      'Approve or decline it in the console.',
    ].join('\n'),
  };
}
