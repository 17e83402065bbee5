import { nowIso } from '../../clock.js';
import type { Ctx } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../errors.js';
import { refundDueToStudio, refundRecorded } from './mail.js';
import { queueMail } from '../../mail/outbox.js';
import { findUserById } from '../accounts/repository.js';
import type { Actor } from '../audit/service.js';
import { insertAudit } from '../audit/repository.js';
import { refundDueNotice, refundedNotice, staffRefundNotice } from '../notices/messages.js';
import { notify } from '../notices/service.js';
import { cachedSettings } from '../settings/service.js';
import { lockedOrder, type RefundDueHook } from './repository.js';
import type { RefundAlert } from './types.js';
import { GatewayError } from './gateway-http.js';
import { khaltiRefund } from './khalti.js';

/** Staff accounts, each of which gets the studio's notices. */
async function staffIds(trx: Db): Promise<number[]> {
  const rows = await trx.selectFrom('users').select('id').where('role', '=', 'staff').execute();
  return rows.map((row) => row.id);
}

/**
 * Tells everyone concerned, in the transaction that found it, that money is owed back: every
 * staff account (a notice), the studio's address (a mail), and the buyer (a notice).
 */
export async function alertRefundDue(ctx: Ctx, trx: Db, alert: RefundAlert): Promise<void> {
  const settings = await cachedSettings(ctx);
  for (const id of await staffIds(trx)) {
    await notify(trx, id, staffRefundNotice(alert.orderId, alert.reason));
  }
  if (settings.studio_email) {
    await queueMail(
      trx,
      refundDueToStudio(alert.orderId, alert.reason, {
        name: settings.studio_name ?? 'Velmora',
        email: settings.studio_email,
      }),
    );
  }
  await notify(trx, alert.userId, refundDueNotice(alert.orderId, alert.reason));
}

export const refundDueHook =
  (ctx: Ctx): RefundDueHook =>
  (trx, alert) =>
    alertRefundDue(ctx, trx, alert);

/**
 * Money the order already holds is owed back once it is cancelled: its paid attempts become
 * refund_due, in the cancel's own transaction. Answers whether anything did.
 */
export async function owePaidBack(ctx: Ctx, trx: Db, orderId: number): Promise<boolean> {
  const order = await lockedOrder(trx, orderId);
  if (!order || order.payment_status !== 'paid') return false;
  await trx
    .updateTable('payment_attempts')
    .set({ status: 'refund_due' })
    .where('order_id', '=', orderId)
    .where('status', '=', 'paid')
    .execute();
  await trx
    .updateTable('orders')
    .set({ payment_status: 'refund_due' })
    .where('id', '=', orderId)
    .execute();
  await alertRefundDue(ctx, trx, { orderId, userId: order.user_id, reason: 'cancelled' });
  return true;
}

/**
 * Khalti payments owed back are refunded through its refund API first; eSewa has none, so its
 * payments are refunded in its merchant portal. Answers the references refunded here.
 */
async function refundAtGateways(ctx: Ctx, orderId: number): Promise<string[]> {
  const khalti = ctx.config.payments.khalti;
  if (!khalti) return [];
  const owed = await ctx.db
    .selectFrom('payment_attempts')
    .select(['reference', 'gateway_ref'])
    .where('order_id', '=', orderId)
    .where('status', '=', 'refund_due')
    .where('provider', '=', 'Khalti')
    .execute();
  const refunded: string[] = [];
  for (const attempt of owed) {
    try {
      await khaltiRefund(khalti, attempt.gateway_ref ?? attempt.reference);
    } catch (err) {
      if (!(err instanceof GatewayError)) throw err;
      throw new HttpError(
        502,
        `Khalti did not refund the payment (${err.message}). Refund it in Khalti's merchant ` +
          'portal, then record it here as refunded by hand.',
      );
    }
    refunded.push(attempt.reference);
  }
  return refunded;
}

/**
 * The studio gives the money back: through Khalti's refund API unless `byHand` says it was
 * already refunded elsewhere. The owed attempts become refunded, and the order `refunded` when
 * cancelled, else `paid` again (its one payment stays). Audited; the buyer hears of it.
 * Undefined when there is no such order.
 */
export async function recordRefund(
  ctx: Ctx,
  actor: Actor,
  orderId: number,
  refund: { note: string; byHand: boolean },
): Promise<true | undefined> {
  const { note } = refund;
  const studio = (await cachedSettings(ctx)).studio_name ?? 'Velmora';
  const due = await ctx.db
    .selectFrom('orders')
    .select('payment_status')
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!due) return undefined;
  if (due.payment_status !== 'refund_due') {
    throw new HttpError(409, 'This order has no payment waiting to be refunded.');
  }
  const atGateway = refund.byHand ? [] : await refundAtGateways(ctx, orderId);
  return ctx.db.transaction().execute(async (trx) => {
    const order = await lockedOrder(trx, orderId);
    if (!order) return undefined;
    if (order.payment_status !== 'refund_due') {
      throw new HttpError(409, 'This order has no payment waiting to be refunded.');
    }
    const refunded = await trx
      .updateTable('payment_attempts')
      .set({ status: 'refunded' })
      .where('order_id', '=', orderId)
      .where('status', '=', 'refund_due')
      .returning(['id', 'provider', 'reference', 'amount_paisa'])
      .execute();
    const next = order.status === 'cancelled' ? 'refunded' : 'paid';
    await trx
      .updateTable('orders')
      .set({ payment_status: next })
      .where('id', '=', orderId)
      .execute();
    await insertAudit(trx, {
      actor_id: actor.id,
      actor_name: actor.name,
      action: 'refund recorded',
      entity: 'order',
      entity_id: String(orderId),
      before_json: JSON.stringify({ payment_status: 'refund_due' }),
      after_json: JSON.stringify({
        payment_status: next,
        note,
        ...(atGateway.length > 0 && { refunded_through_khalti: atGateway }),
        attempts: refunded.map((a) => ({ ...a, amount_paisa: Number(a.amount_paisa) })),
      }),
      created_at: nowIso(),
    });
    const buyer = await findUserById(trx, order.user_id);
    if (buyer?.email) await queueMail(trx, refundRecorded(orderId, studio, buyer));
    await notify(trx, order.user_id, refundedNotice(orderId));
    return true as const;
  });
}
