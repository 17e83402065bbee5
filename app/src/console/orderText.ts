import type { PaymentStatus } from '../api/types';
import type { AdminOrder } from './consoleTypes';

// The states staff act on read in words; the others as the back end names them.
const PAYMENT_WORDS: Partial<Record<PaymentStatus, string>> = {
  pending: 'checking',
  refund_due: 'Refund due',
  refunded: 'Refunded',
};

/** Cash on delivery says it all; a gateway payment also tells whether the money came. */
export const paymentText = (order: AdminOrder) =>
  order.payment_status && order.payment_status !== 'cod'
    ? `${order.paymentMethod} • ${PAYMENT_WORDS[order.payment_status] ?? order.payment_status}`
    : order.paymentMethod;
