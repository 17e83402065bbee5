import type { Ctx } from '../../context.js';
import { paymentReceipt } from './mail.js';
import { queueMail } from '../../mail/outbox.js';
import { findUserById } from '../accounts/repository.js';
import { loadOrder } from '../orders/repository.js';
import { studioName } from '../settings/service.js';
import type { PaidHook } from './repository.js';

/**
 * The buyer's receipt, queued in the transaction that books the money, to the account's address.
 * A licence's buyer gets the licence receipt instead (the same payment, with the licence PDF).
 */
export const receiptHook =
  (ctx: Ctx): PaidHook =>
  async (trx, orderId) => {
    const order = await loadOrder(trx, orderId);
    const buyer = order && (await findUserById(trx, order.user_id));
    if (!order || order.licence || !buyer?.email) return;
    await queueMail(trx, paymentReceipt(order, await studioName(ctx), buyer));
  };
