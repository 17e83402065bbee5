import { idFrom } from '../../auth/session.js';
import { recordChange, type Actor } from '../audit/service.js';
import type { Ctx } from '../../context.js';
import { accountGone, badRequest, forbidden, HttpError } from '../../errors.js';
import { newestFirstPage, pageOf, type Page, type PageRequest } from '../../http/paging.js';
import { EMAIL_PATTERN } from '../../http/schemas.js';
import { newOrderToStudio, orderConfirmation, orderStatusChange } from './mail.js';
import { instantRecipient } from '../studio-mail/alerts.js';
import { queueMail, type Recipient } from '../../mail/outbox.js';
import { toPaisa } from '../../money.js';
import { isNepaliPhone, PHONE_REFUSAL } from '../../http/phone.js';
import { orderNotice } from '../notices/messages.js';
import { notify } from '../notices/service.js';
import { findUserById } from '../accounts/repository.js';
import { cachedSettings, deliveryPaisa, studioName } from '../settings/service.js';
import {
  loadOrder,
  loadOrders,
  markCancelled,
  setOrderStatus,
  type OrderStatus,
  type OrderWithItems,
} from './repository.js';
import { canMove } from './moves.js';
import type { WithOrder } from './placer.js';
import { publicOrder, type OrderRequest } from './schemas.js';
import { returnStock } from './stock.js';
import { owePaidBack } from '../payments/refunds.js';

const PAYMENT_SETTING: Record<string, string> = {
  eSewa: 'payment_esewa',
  Khalti: 'payment_khalti',
  COD: 'payment_cod',
};

const MAX_QUANTITY = 1000;

const shortOfStock = (productName: string, left: number) =>
  left === 0 ? `${productName} is sold out.` : `Only ${left} left of ${productName}.`;

const unavailable = () =>
  badRequest('A product in your cart is no longer available. Please review your cart.');

/** Checks and stores an order; its confirmation is queued in the order's own transaction. */
export async function placeOrder(
  ctx: Ctx,
  userId: number,
  b: OrderRequest,
  account: Recipient,
  reply?: WithOrder['reply'],
): Promise<OrderWithItems> {
  const [name, email, shippingAddress, phone] = [b.name, b.email, b.shippingAddress, b.phone].map(
    (s) => s.trim(),
  );
  if (!name || !email || !shippingAddress || !phone || !b.paymentMethod) {
    throw badRequest('Please fill in all details and select a payment method.');
  }
  if (!EMAIL_PATTERN.test(email)) throw badRequest('Please enter a valid email address.');
  if (!isNepaliPhone(phone)) throw badRequest(PHONE_REFUSAL);
  if (b.items.length === 0) throw badRequest('Your cart is empty.');
  const lines = b.items.map((item) => {
    if (!Number.isInteger(item.quantity) || item.quantity < 1 || item.quantity > MAX_QUANTITY) {
      throw badRequest(`Each quantity must be a whole number from 1 to ${MAX_QUANTITY}.`);
    }
    const productId = idFrom(item.id);
    if (productId === null) throw unavailable();
    return { productId, quantity: item.quantity };
  });
  const settings = await cachedSettings(ctx);
  const flag = PAYMENT_SETTING[b.paymentMethod];
  if (!flag || settings[flag] !== 'true') {
    throw badRequest('This payment method is not available. Please choose another one.');
  }
  const expected = toPaisa(b.totalAmount);
  if (expected === null) throw badRequest('The order total is not a valid amount.');
  const delivery = { area: b.deliveryArea ?? '', paisa: deliveryPaisa(settings, b.deliveryArea) };
  const studio = instantRecipient(settings);

  const result = await ctx.placeOrder(
    {
      userId,
      name,
      email,
      shippingAddress,
      phone,
      paymentMethod: b.paymentMethod,
      lines,
      delivery,
      note: b.note?.trim() ?? '',
    },
    expected,
    {
      mail: (order) => [
        orderConfirmation(order, settings.studio_name ?? 'Velmora', account),
        ...(studio ? [newOrderToStudio(order, studio)] : []),
      ],
      reply,
    },
  );
  if (!result.ok) {
    switch (result.reason) {
      case 'unknown-product':
        throw unavailable();
      case 'out-of-stock':
        throw new HttpError(409, shortOfStock(result.productName, result.left));
      case 'too-many':
        throw new HttpError(
          429,
          'You have placed several orders in the last minute. Please wait a minute and try again.',
          { 'retry-after': '60' },
        );
      case 'no-account':
        throw accountGone();
      case 'total-mismatch':
        throw new HttpError(409, 'The prices in your cart have changed. Please review your cart.');
    }
  }
  // The product list shows stock, so a take changes what the cached list must say.
  if (result.countedStock) ctx.cached.changed();
  return result.order;
}

/** One page of a buyer's orders, newest first. */
export async function listUserOrders(
  ctx: Ctx,
  userId: number,
  page: PageRequest,
): Promise<Page<OrderWithItems>> {
  // The cursor's one part is an order id (pageRequest checked it).
  const beforeId = page.after?.[0] as number | undefined;
  const fetched = await loadOrders(ctx.db, { userId, limit: page.limit + 1, beforeId });
  return pageOf(fetched, page, (order) => [order.id]);
}

export const orderById = (ctx: Ctx, id: number) => loadOrder(ctx.db, id);

/** The studio's newest 200 orders, of one status when given, for the admin command. */
export const listStudioOrders = (ctx: Ctx, status?: string) =>
  loadOrders(ctx.db, { status, limit: 200 });

/** One page of the studio's orders, newest first, of one status when given. */
export const studioOrdersPage = (
  ctx: Ctx,
  filter: { status?: string; kind?: string },
  page: PageRequest,
): Promise<Page<OrderWithItems>> =>
  newestFirstPage(page, (window) => loadOrders(ctx.db, { ...filter, ...window }));

/**
 * Moves an order forward and tells the buyer, in one transaction; a move to where it already is
 * answers it as it stands (no second mail), a move backwards is refused. Cancelling (only before
 * it ships) goes through `cancelOrder`, which gives the stock back. Undefined when there is no
 * such order.
 */
export async function moveOrder(
  ctx: Ctx,
  actor: Actor,
  id: number,
  status: OrderStatus,
): Promise<OrderWithItems | undefined> {
  const current = await loadOrder(ctx.db, id);
  if (!current || current.status === status) return current;
  if (current.status === 'cancelled')
    throw new HttpError(409, 'A cancelled order stays cancelled.');
  if (!canMove(current.status, status)) {
    throw new HttpError(409, `An order that is ${current.status} cannot be moved to ${status}.`);
  }
  const trail = { actor, before: current };
  if (status === 'cancelled') return cancelOrder(ctx, id, undefined, trail);
  const name = await studioName(ctx);
  return ctx.db.transaction().execute(async (trx) => {
    // Only from the state it was read in: of two moves at once, one wins.
    const moved = await setOrderStatus(trx, id, current.status, status);
    if (!moved)
      throw new HttpError(409, 'The order was changed at the same moment. Please try again.');
    const buyer = await findUserById(trx, moved.user_id);
    if (buyer) await queueMail(trx, orderStatusChange(moved, status, name, buyer));
    await notify(trx, moved.user_id, orderNotice(moved.id, status));
    return recordMove(trx, trail, id, status);
  });
}

/**
 * Cancels an order, gives back the stock it took and tells the buyer, in one transaction.
 * However often it is called, the stock comes back once and the buyer hears once; a cancelled
 * order is answered as it is. With `buyerId` (the buyer's own request) only that buyer's
 * pending order can be cancelled. Undefined when there is no such order.
 */
export async function cancelOrder(
  ctx: Ctx,
  id: number,
  buyerId?: number,
  trail?: StudioMove,
): Promise<OrderWithItems | undefined> {
  const name = await studioName(ctx);
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const cancelled = await markCancelled(trx, id, buyerId);
    if (!cancelled) return { order: await unchangedOrder(trx, id, buyerId), returned: false };
    const returned = await returnStock(trx, id);
    await owePaidBack(ctx, trx, id);
    const buyer = await findUserById(trx, cancelled.user_id);
    if (buyer) await queueMail(trx, orderStatusChange(cancelled, 'cancelled', name, buyer));
    const order = trail ? await recordMove(trx, trail, id, 'cancelled') : await loadOrder(trx, id);
    return { order, returned };
  });
  if (outcome.returned) ctx.cached.changed();
  return outcome.order;
}

/** Who at the studio moves an order, and the order as they found it, for the audit trail. */
type StudioMove = { actor: Actor; before: OrderWithItems };

/** The order after a studio's move, with the move written to the trail in the same transaction. */
async function recordMove(trx: Ctx['db'], trail: StudioMove, id: number, status: OrderStatus) {
  const after = await loadOrder(trx, id);
  if (after) {
    await recordChange(
      trx,
      trail.actor,
      { action: `status: ${status}`, entity: 'order', entityId: id },
      publicOrder(trail.before),
      publicOrder(after),
    );
  }
  return after;
}

/** Why a cancel changed nothing: no such order, someone else's, paid, already cancelled, or too late. */
async function unchangedOrder(trx: Ctx['db'], id: number, buyerId: number | undefined) {
  const order = await loadOrder(trx, id);
  if (!order) return undefined;
  if (buyerId !== undefined && order.user_id !== buyerId) throw forbidden();
  if (order.status === 'pending' && order.payment_status === 'pending') {
    throw new HttpError(
      409,
      'A payment for this order is still being confirmed. Please try again in a few minutes.',
    );
  }
  // Paid money goes back by the studio's hand, so the studio cancels a paid order.
  if (order.status === 'pending' && ['paid', 'refund_due'].includes(order.payment_status)) {
    throw new HttpError(409, 'This order is paid: please ask the studio to cancel it.');
  }
  if (order.status !== 'cancelled') {
    throw new HttpError(
      409,
      buyerId === undefined
        ? `An order that is ${order.status} cannot be moved to cancelled.`
        : 'Only a pending order can be cancelled.',
    );
  }
  return order;
}
