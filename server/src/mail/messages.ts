import type { Mail, MailAttachment } from './outbox.js';
import type { OrderWithItems } from '../features/orders/repository.js';
import { toNpr } from '../money.js';

export function orderConfirmation(order: OrderWithItems, studioName: string): Mail {
  const lines = order.items.map(
    (i) => `  ${i.quantity} x ${i.product_name} @ NPR ${toNpr(i.price_paisa)}`,
  );
  return {
    to: order.email,
    subject: `${studioName}: order #${String(order.id).padStart(4, '0')} received`,
    text: [
      `Hello ${order.name},`,
      '',
      `Thank you for your order. We have received it and will confirm it shortly.`,
      '',
      ...lines,
      `Total: NPR ${toNpr(order.total_paisa)}`,
      `Payment: ${order.payment_method}`,
      `Delivery to: ${order.shipping_address}`,
      '',
      studioName,
    ].join('\n'),
  };
}

interface SessionMailFacts {
  user_name: string;
  user_email: string;
  service_name: string;
}

/** The approval carries the session as a calendar event; the decline carries the studio's reason. */
export function bookingDecision(
  booking: SessionMailFacts & { status: 'approved' | 'declined'; reason: string },
  when: string,
  studioName: string,
  event?: MailAttachment,
): Mail {
  const approved = booking.status === 'approved';
  return {
    to: booking.user_email,
    subject: `${studioName}: your ${booking.service_name} session is ${booking.status}`,
    text: [
      `Hello ${booking.user_name},`,
      '',
      approved
        ? `Your ${booking.service_name} session on ${when} is approved. See you at the studio!`
        : `We are sorry: we cannot take your ${booking.service_name} session on ${when}. Please pick another time.`,
      ...(approved ? ['', 'The attached event adds it to your calendar.'] : []),
      ...(!approved && booking.reason ? ['', `The studio says: ${booking.reason}`] : []),
      '',
      studioName,
    ].join('\n'),
    ...(event && { attachments: [event] }),
  };
}

export function bookingCancelledByStudio(
  booking: SessionMailFacts,
  when: string,
  studioName: string,
  event: MailAttachment,
): Mail {
  return {
    to: booking.user_email,
    subject: `${studioName}: your ${booking.service_name} session is cancelled`,
    text: [
      `Hello ${booking.user_name},`,
      '',
      `We are sorry: the studio has had to cancel your ${booking.service_name} session on ${when}.`,
      'The attached update takes it off your calendar. Please book another time in the app.',
      '',
      studioName,
    ].join('\n'),
    attachments: [event],
  };
}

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

export function orderStatusChange(
  order: { id: number; name: string; email: string },
  status: string,
  studioName: string,
): Mail {
  return {
    to: order.email,
    subject: `${studioName}: order #${String(order.id).padStart(4, '0')} is ${status}`,
    text: [`Hello ${order.name},`, '', `Your order is now ${status}.`, '', studioName].join('\n'),
  };
}
