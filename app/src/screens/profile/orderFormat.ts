import { studioDate } from '../../api/studioTime';
import type { OrderLicence, OrderLine, PaymentStatus } from '../../api/types';

/** "Order #" and the id filled with zeros to four characters; longer ids unchanged. */
export function orderNumber(id: unknown): string {
  if (id === undefined || id === null || id === '') return 'Order #';
  return `Order #${String(id).padStart(4, '0')}`;
}

export function orderLineText(line: OrderLine): string {
  const name = line.productName ? line.productName : 'Unknown Product';
  return `${line.quantity ?? ''}x ${name}`;
}

const LICENCE_NAMES: Record<string, string> = {
  basic: 'Basic licence',
  premium: 'Premium licence',
  exclusive: 'Exclusive licence',
};

/** A licence order's one line: the beat and its tier, e.g. "Night Drive: Basic licence". */
export function licenceLineText(licence: OrderLicence): string {
  const tier = LICENCE_NAMES[licence.tier] ?? 'Licence';
  return licence.title ? `${licence.title}: ${tier}` : tier;
}

/** The day an order was placed on the studio's calendar, day month year; nothing for a bad date. */
export function orderDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string' && typeof createdAt !== 'number') return '';
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : studioDate(date.toISOString());
}

const PAYMENT_LABELS: Record<PaymentStatus, string> = {
  paid: 'Paid',
  unpaid: 'Awaiting payment',
  pending: 'Checking your payment…',
  failed: 'Awaiting payment',
  refund_due: 'Refund due',
  refunded: 'Refunded',
  cod: 'Cash on delivery',
};

/** How an order's payment reads on its card; an order from before payments reads as nothing. */
export function paymentLabel(status: PaymentStatus | undefined): string {
  return status === undefined ? '' : (PAYMENT_LABELS[status] ?? '');
}
