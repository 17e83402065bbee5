import type { Mail } from './outbox.js';
import type { OrderWithItems } from '../features/orders/repository.js';
import { toNpr } from '../money.js';

/**
 * The account a message is for. Account mail goes only to the account's own address, never to
 * one typed in a form, so nobody can have the studio mail a stranger. Messages are plain text:
 * what users typed is never read as markup.
 */
export interface Recipient {
  email: string;
  name: string;
}

export function orderConfirmation(
  order: OrderWithItems,
  studioName: string,
  account: Recipient,
): Mail {
  const lines = order.items.map(
    (i) => `  ${i.quantity} x ${i.product_name} @ NPR ${toNpr(i.price_paisa)}`,
  );
  return {
    to: account.email,
    subject: `${studioName}: order #${String(order.id).padStart(4, '0')} received`,
    text: [
      `Hello ${account.name},`,
      '',
      `Thank you for your order. We have received it and will confirm it shortly.`,
      '',
      ...lines,
      `Total: NPR ${toNpr(order.total_paisa)}`,
      `Payment: ${order.payment_method}`,
      `Delivery to: ${order.name}, ${order.shipping_address} (${order.phone}, ${order.email})`,
      '',
      studioName,
    ].join('\n'),
  };
}

export function bookingDecision(
  booking: { id: number; name: string; email: string; service_name: string; date_time: string },
  approved: boolean,
  studioName: string,
  reason?: string,
): Mail {
  return {
    to: booking.email,
    subject: `${studioName}: your ${booking.service_name} session is ${approved ? 'approved' : 'declined'}`,
    text: [
      `Hello ${booking.name},`,
      '',
      approved
        ? `Your ${booking.service_name} session on ${booking.date_time} is approved. See you at the studio!`
        : `We are sorry: we cannot take your ${booking.service_name} session on ${booking.date_time}. Please pick another time.`,
      ...(reason ? ['', reason] : []),
      '',
      studioName,
    ].join('\n'),
  };
}

export function orderStatusChange(
  order: { id: number },
  status: string,
  studioName: string,
  account: Recipient,
): Mail {
  return {
    to: account.email,
    subject: `${studioName}: order #${String(order.id).padStart(4, '0')} is ${status}`,
    text: [`Hello ${account.name},`, '', `Your order is now ${status}.`, '', studioName].join('\n'),
  };
}

/** The studio's answer on a beat or project an artist sent in. */
export function reviewDecision(
  item: { kind: 'beat' | 'project'; title: string; artist_name: string; artist_email: string },
  approved: boolean,
  studioName: string,
  reason?: string,
): Mail {
  const published =
    item.kind === 'beat'
      ? 'is now listed with the beats for sale'
      : 'now shows in the studio portfolio';
  return {
    to: item.artist_email,
    subject: `${studioName}: your ${item.kind} "${item.title}" is ${approved ? 'approved' : 'declined'}`,
    text: [
      `Hello ${item.artist_name},`,
      '',
      approved
        ? `Your ${item.kind} "${item.title}" ${published}.`
        : `We are sorry: we cannot publish your ${item.kind} "${item.title}".`,
      ...(reason ? ['', reason] : []),
      '',
      studioName,
    ].join('\n'),
  };
}
