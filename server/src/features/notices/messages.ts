/*
 * Words the notices that users and staff read, as plain Notice values; nothing here stores or
 * sends them. A caller passes the result on, as the content service does when it hands a review's
 * notice to notify inside the deciding transaction. The push dispatcher sends a notice's title and
 * body with its path, which the app opens on a tap, so a path has to lead to a screen its reader
 * can use: /me for users, /console for staff.
 */
import type { Notice } from './service.js';

export type SessionOutcome = 'approved' | 'declined' | 'cancelled';

export function sessionNotice(
  outcome: SessionOutcome,
  s: { bookingId: number; serviceName: string; when: string; reason?: string; movedFrom?: string },
): Notice {
  const path = `/me/sessions/${s.bookingId}`;
  // There is no default case: with strict checks, a new SessionOutcome without its own case fails
  // to compile, because the function could then end without a Notice.
  switch (outcome) {
    // movedFrom matters only here. Each optional sentence brings its own leading space, so leaving
    // one out leaves no gap.
    case 'approved':
      return {
        path,
        kind: 'booking_approved',
        title: 'Booking approved',
        body:
          `Your ${s.serviceName} session on ${s.when} is confirmed.` +
          (s.movedFrom ? ` Your session on ${s.movedFrom} is cancelled in its place.` : '') +
          ' See you at the studio!',
      };
    // A missing or empty reason is replaced by the advice to pick another time; a cancellation
    // without one simply ends after its first sentence.
    case 'declined':
      return {
        path,
        kind: 'booking_declined',
        title: 'Booking declined',
        body:
          `The studio cannot take your ${s.serviceName} session on ${s.when}.` +
          (s.reason ? ` ${s.reason}` : ' Please pick another time.'),
      };
    case 'cancelled':
      return {
        path,
        kind: 'booking_cancelled',
        title: 'Booking cancelled',
        body:
          `The studio has cancelled your ${s.serviceName} session on ${s.when}.` +
          (s.reason ? ` ${s.reason}` : ''),
      };
  }
}

/**
 * For 'beat' and 'approved' the kind is beat_approved and the title "Beat approved". The path
 * opens the artist's list, since no id is passed in.
 */
export function workNotice(
  what: 'beat' | 'project',
  title: string,
  status: 'approved' | 'declined',
): Notice {
  const name = what === 'beat' ? 'Beat' : 'Project';
  return {
    kind: `${what}_${status}`,
    path: what === 'beat' ? '/me/beats' : '/me/projects',
    title: `${name} ${status}`,
    body:
      status === 'approved'
        ? `Your ${what} "${title}" is approved and now listed by the studio.`
        : `Your ${what} "${title}" was not approved this time.`,
  };
}

export function orderNotice(orderId: number, status: string): Notice {
  // Pads to at least four digits without cutting longer ids: 42 becomes #0042, 12345 becomes
  // #12345. The path keeps the bare id.
  const number = `#${String(orderId).padStart(4, '0')}`;
  return {
    path: `/me/orders/${orderId}`,
    kind: 'order_status',
    title: `Order ${number} ${status}`,
    body: `Your order ${number} is now ${status}.`,
  };
}

const orderNumber = (orderId: number) => `#${String(orderId).padStart(4, '0')}`;

/** For staff: money to give back. */
export function staffRefundNotice(orderId: number, reason: 'cancelled' | 'paid twice'): Notice {
  return {
    path: `/console/orders/${orderId}`,
    kind: 'payment_refund_due',
    title: `Refund due on order ${orderNumber(orderId)}`,
    body:
      reason === 'cancelled'
        ? `A payment arrived for the cancelled order ${orderNumber(orderId)}. Refund it, then record the refund.`
        : `Order ${orderNumber(orderId)} was paid twice. Refund one payment, then record the refund.`,
  };
}

/**
 * Shares its kind with the staff notice, so only the path and the wording tell the two apart.
 */
export function refundDueNotice(orderId: number, reason: 'cancelled' | 'paid twice'): Notice {
  return {
    path: `/me/orders/${orderId}`,
    kind: 'payment_refund_due',
    title: `Refund due on order ${orderNumber(orderId)}`,
    body:
      reason === 'cancelled'
        ? `Your order ${orderNumber(orderId)} is cancelled, so the studio will refund your payment.`
        : `Your order ${orderNumber(orderId)} was paid twice. The studio will refund one payment.`,
  };
}

export function refundedNotice(orderId: number): Notice {
  return {
    path: `/me/orders/${orderId}`,
    kind: 'payment_refunded',
    title: `Order ${orderNumber(orderId)} refunded`,
    body: `The studio has refunded your payment for order ${orderNumber(orderId)}.`,
  };
}
