import { api } from '../../api/client';
import { refusalText, succeeded } from '../../api/replies';
import type { Order } from '../../api/types';
import { invalidateAfter } from '../../queries/studioData';
import { showAlert } from '../../platform/alerts';
import { logError } from '../../platform/errorLog';
import { orderNumber } from './orderFormat';

const FAILED = 'Could not cancel the order. Please try again.';

async function cancel(order: Order, onCancelled: () => void) {
  try {
    const reply = await api.cancelOrder(order.id);
    if (succeeded(reply)) {
      invalidateAfter('orderCancel');
      onCancelled();
    } else showAlert('Error', refusalText(reply, FAILED));
  } catch (error) {
    logError('Failed to cancel order:', error);
    showAlert('Error', FAILED);
  }
}

// A licence is not stock: cancelling its order just means it is never granted.
const whatFollows = (order: Order) =>
  order.licence ? 'Its licence will not be granted.' : 'Its items go back on sale.';

/** Asks first; `onCancelled` runs once the back end has cancelled the order. */
export function askToCancel(order: Order, onCancelled: () => void): void {
  showAlert('Cancel order', `Cancel ${orderNumber(order.id)}? ${whatFollows(order)}`, [
    { text: 'Keep order', style: 'cancel' },
    { text: 'Cancel order', style: 'destructive', onPress: () => void cancel(order, onCancelled) },
  ]);
}
