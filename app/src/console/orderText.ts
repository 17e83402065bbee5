import { formatMoney } from '../api/money';
import type { PaymentStatus } from '../api/types';
import { orderNumber } from '../navigation/titles';
import { showAlert } from '../platform/alerts';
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

const DELIVERY_AREAS: Record<string, string> = {
  inside: ' (inside the valley)',
  outside: ' (outside the valley)',
};

export const deliveryAreaText = (area: unknown) =>
  typeof area === 'string' ? (DELIVERY_AREAS[area] ?? '') : '';

/** What cancelling does to the buyer's money, said before it is done. */
function cancelMessage(order: AdminOrder): string {
  // A licence is not stock: its order cancelled, it is simply never granted.
  const pieces = order.licence ? 'Its licence will not be granted.' : 'Its pieces go back on sale.';
  if (order.payment_status === 'paid') {
    return `${orderNumber(order.id)} is paid (${formatMoney(order.totalAmount)} by ${order.paymentMethod}). Cancelling marks it Refund due: the buyer is owed the money back. ${pieces}`;
  }
  return `${orderNumber(order.id)} is not paid, so no money goes back. ${pieces}`;
}

export function askToCancel(order: AdminOrder, cancel: () => void) {
  showAlert('Cancel this order?', cancelMessage(order), [
    { text: 'Keep order', style: 'cancel' },
    { text: 'Cancel order', style: 'destructive', onPress: cancel },
  ]);
}
