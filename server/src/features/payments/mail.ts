/*
 * Builds the payment mails as plain data: each function turns values its caller has already loaded
 * into a Mail and does no reading or sending itself. The refund and receipt code passes the result
 * to queueMail with its own transaction, so the mail is queued together with the change it
 * reports.
 */
import type { Mail, Recipient } from '../../mail/outbox.js';
import { nprText } from '../../money.js';
import { orderNo } from '../orders/mail.js';
import type { OrderWithItems } from '../orders/repository.js';

/** To the studio: money came for an order that cannot take it, and has to go back. */
export function refundDueToStudio(
  orderId: number,
  reason: 'cancelled' | 'paid twice',
  studio: Recipient,
): Mail {
  // Any reason other than 'cancelled' gets the second-payment wording, so a new reason needs its
  // own branch here.
  return {
    to: studio.email,
    subject: `${studio.name}: refund due on order ${orderNo(orderId)}`,
    text: [
      reason === 'cancelled'
        ? `A payment arrived for order ${orderNo(orderId)}, which is cancelled.`
        : `Order ${orderNo(orderId)} was paid a second time.`,
      '',
      'Refund the payment to the buyer, then record the refund on the order in the console.',
    ].join('\n'),
  };
}

/** To the buyer: the studio has given their money back. */
export function refundRecorded(orderId: number, studioName: string, account: Recipient): Mail {
  // Names no amount; recordRefund builds this mail only when the buyer has an email.
  return {
    to: account.email,
    subject: `${studioName}: refund for order ${orderNo(orderId)}`,
    text: [
      `Hello ${account.name},`,
      '',
      `We have refunded your payment for order ${orderNo(orderId)}.`,
      '',
      studioName,
    ].join('\n'),
  };
}

/** To the buyer: the gateway confirmed their payment. */
export function paymentReceipt(
  order: OrderWithItems,
  studioName: string,
  account: Recipient,
): Mail {
  // The total is the order's stored total_paisa, not a sum of the lines above it. With
  // delivery_paisa at 0 the spread adds nothing, so no empty delivery line appears.
  return {
    to: account.email,
    subject: `${studioName}: payment received for order ${orderNo(order.id)}`,
    text: [
      `Hello ${account.name},`,
      '',
      `We have received your payment of ${nprText(order.total_paisa)} by ${order.payment_method} for order ${orderNo(order.id)}.`,
      '',
      ...order.items.map((i) => `  ${i.quantity} x ${i.product_name} @ ${nprText(i.price_paisa)}`),
      ...(order.delivery_paisa > 0 ? [`  Delivery: ${nprText(order.delivery_paisa)}`] : []),
      `Total paid: ${nprText(order.total_paisa)}`,
      '',
      studioName,
    ].join('\n'),
  };
}
