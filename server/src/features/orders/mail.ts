/*
 * Builds the plain-text mails about an order: confirmation and status change for the buyer, and
 * word of a new order for the studio. The functions only return a `Mail`; queuing it is the
 * caller's part.
 */
import type { Mail, Recipient } from '../../mail/outbox.js';
import { nprText } from '../../money.js';
import type { OrderWithItems } from './repository.js';

/** An order's number as the buyer and the studio see it: #0042. */
export const orderNo = (id: number) => `#${String(id).padStart(4, '0')}`;

/**
 * The mail goes to `account`, while the name and email in the delivery line come from the order
 * itself, so the two may differ.
 */
export function orderConfirmation(
  order: OrderWithItems,
  studioName: string,
  account: Recipient,
): Mail {
  // The price shown is for one unit, not multiplied by the quantity.
  const lines = order.items.map(
    (i) => `  ${i.quantity} x ${i.product_name} @ ${nprText(i.price_paisa)}`,
  );
  // Empty strings in the list become blank lines when joined, while an order with an empty note
  // adds no line at all.
  return {
    to: account.email,
    subject: `${studioName}: order #${String(order.id).padStart(4, '0')} received`,
    text: [
      `Hello ${account.name},`,
      '',
      `Thank you for your order. We have received it and will confirm it shortly.`,
      '',
      ...lines,
      `Total: ${nprText(order.total_paisa)}`,
      `Payment: ${order.payment_method}`,
      `Delivery to: ${order.name}, ${order.shipping_address} (${order.phone}, ${order.email})`,
      ...(order.note ? [`Your note: ${order.note}`] : []),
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
  // The status goes into the text as given: order 42 with `shipped` reads "order #0042 is
  // shipped".
  return {
    to: account.email,
    subject: `${studioName}: order #${String(order.id).padStart(4, '0')} is ${status}`,
    text: [`Hello ${account.name},`, '', `Your order is now ${status}.`, '', studioName].join('\n'),
  };
}

/** To the studio: an order came in, with what to send where. */
export function newOrderToStudio(order: OrderWithItems, studio: Recipient): Mail {
  return {
    to: studio.email,
    subject: `${studio.name}: new order ${orderNo(order.id)}`,
    text: [
      `${order.name} <${order.email}> ordered:`,
      ...order.items.map((i) => `  ${i.quantity} x ${i.product_name}`),
      `Total: ${nprText(order.total_paisa)} (${order.payment_method})`,
      `Deliver to: ${order.shipping_address} (${order.phone})`,
      ...(order.note ? ['', `Their note: ${order.note}`] : []),
    ].join('\n'),
  };
}
