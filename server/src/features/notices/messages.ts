import type { Notice } from './service.js';

export type SessionOutcome = 'approved' | 'declined' | 'cancelled';

export function sessionNotice(
  outcome: SessionOutcome,
  s: { bookingId: number; serviceName: string; when: string; reason?: string },
): Notice {
  const path = `/me/sessions/${s.bookingId}`;
  switch (outcome) {
    case 'approved':
      return {
        path,
        kind: 'booking_approved',
        title: 'Booking approved',
        body: `Your ${s.serviceName} session on ${s.when} is confirmed. See you at the studio!`,
      };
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
        body: `The studio has cancelled your ${s.serviceName} session on ${s.when}.`,
      };
  }
}

export function workNotice(
  what: 'beat' | 'project',
  title: string,
  status: 'approved' | 'declined',
): Notice {
  const name = what === 'beat' ? 'Beat' : 'Project';
  return {
    kind: `${what}_${status}`,
    title: `${name} ${status}`,
    body:
      status === 'approved'
        ? `Your ${what} "${title}" is approved and now listed by the studio.`
        : `Your ${what} "${title}" was not approved this time.`,
  };
}

export function orderNotice(orderId: number, status: string): Notice {
  const number = `#${String(orderId).padStart(4, '0')}`;
  return {
    path: `/me/orders/${orderId}`,
    kind: 'order_status',
    title: `Order ${number} ${status}`,
    body: `Your order ${number} is now ${status}.`,
  };
}
