/*
 * Keeps payment attempts and the payment_status of their orders in step. An attempt is added, then
 * either settled as paid or failed, or held as pending and picked up again by the recheck query.
 * Settling and holding both lock the order row first and write attempt and order in one
 * transaction. The refund and paid hooks run inside the settling transaction, so an error they
 * throw undoes the booking too.
 */
import { PostgresAdapter, type Selectable } from 'kysely';
import type { Db, PaymentAttemptsTable } from '../../db/schema.js';
import type {
  AttemptStatus,
  RefundAlert,
  NewAttempt,
  PaymentAttempt,
  PaymentStatus,
  PaymentStore,
  Provider,
  ReturnTo,
  Settled,
} from './types.js';

/**
 * Number() gives a numeric amount even where the database driver returns a large integer as text.
 */
const asAttempt = (row: Selectable<PaymentAttemptsTable>): PaymentAttempt => ({
  id: row.id,
  orderId: row.order_id,
  provider: row.provider as Provider,
  reference: row.reference,
  amountPaisa: Number(row.amount_paisa),
  returnTo: row.return_to as ReturnTo,
  status: row.status as AttemptStatus,
  createdAt: row.created_at,
  checkedAt: row.checked_at,
});

/** The attempt states a settled verdict may move on from; a late payment still counts. */
const ATTEMPT_MOVES_FROM: Record<'paid' | 'failed', AttemptStatus[]> = {
  paid: ['pending', 'failed'],
  failed: ['pending'],
};

/** Order payment states that money already covers: a further payment is owed back. */
const COVERED: PaymentStatus[] = ['paid', 'refund_due', 'refunded'];

/**
 * The order's row, locked until the transaction ends, so a settle and a cancel of one order
 * run one after the other (SQLite's writer runs one write transaction at a time already).
 */
export async function lockedOrder(trx: Db, orderId: number) {
  // Call this inside a transaction: outside one, the row lock would end with the statement itself.
  const query = trx
    .selectFrom('orders')
    .select(['id', 'user_id', 'status', 'payment_status'])
    .where('id', '=', orderId);
  // FOR UPDATE is added for Postgres only, since SQLite has no such clause.
  const locked = trx.getExecutor().adapter instanceof PostgresAdapter ? query.forUpdate() : query;
  return locked.executeTakeFirst();
}

/** Told, in the settle's transaction, of money that landed where it cannot stay. */
export type RefundDueHook = (trx: Db, alert: RefundAlert) => Promise<void>;

/** Told, in the settle's transaction, that an order is now paid. */
export type PaidHook = (trx: Db, orderId: number) => Promise<void>;

/**
 * Both hooks default to doing nothing, so a store built without them still books money but tells
 * nobody.
 */
export function paymentStore(
  db: Db,
  onRefundDue: RefundDueHook = async () => {},
  onPaid: PaidHook = async () => {},
): PaymentStore {
  // Null means there is no such order, which differs from an order that is unpaid.
  const orderStatus = async (trx: Db, orderId: number) => {
    const row = await trx
      .selectFrom('orders')
      .select('payment_status')
      .where('id', '=', orderId)
      .executeTakeFirst();
    return (row?.payment_status as PaymentStatus | undefined) ?? null;
  };

  return {
    // Looks up by id alone and hands back userId, so comparing it with the person paying is left
    // to the caller.
    async payableOrder(orderId) {
      const row = await db
        .selectFrom('orders')
        .select([
          'id',
          'user_id',
          'payment_method',
          'payment_status',
          'status',
          'total_paisa',
          'name',
          'email',
          'phone',
        ])
        .where('id', '=', orderId)
        .executeTakeFirst();
      return row
        ? {
            id: row.id,
            userId: row.user_id,
            paymentMethod: row.payment_method,
            paymentStatus: row.payment_status as PaymentStatus,
            cancelled: row.status === 'cancelled',
            totalPaisa: Number(row.total_paisa),
            name: row.name,
            email: row.email,
            phone: row.phone,
          }
        : null;
    },

    async addAttempt(attempt: NewAttempt) {
      // No status is given, so the new row takes the column's default.
      const row = await db
        .insertInto('payment_attempts')
        .values({
          order_id: attempt.orderId,
          provider: attempt.provider,
          reference: attempt.reference,
          amount_paisa: attempt.amountPaisa,
          return_to: attempt.returnTo,
          reason: null,
          gateway_ref: null,
          created_at: attempt.createdAt,
          checked_at: null,
          settled_at: null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return asAttempt(row);
    },

    async attempt(provider, reference) {
      const row = await db
        .selectFrom('payment_attempts')
        .selectAll()
        .where('provider', '=', provider)
        .where('reference', '=', reference)
        .executeTakeFirst();
      return row ? asAttempt(row) : null;
    },

    orderStatus: (orderId) => orderStatus(db, orderId),

    // Conditional updates under the order's lock: of two returns at once, the second finds the
    // attempt already moved; a cancel in between is seen before the money is booked.
    async settle(attempt, verdict, at): Promise<Settled> {
      return db.transaction().execute(async (trx) => {
        // The lock comes before any decision, so the status read here cannot change until the
        // commit.
        const order = await lockedOrder(trx, attempt.orderId);
        // A missing order reads as unpaid; its attempt can still be moved, but no order is written
        // and no hook runs.
        const was = (order?.payment_status ?? 'unpaid') as PaymentStatus;
        // Paid money is owed back when the order is cancelled or already covered. For example, a
        // second paid attempt on a 'paid' order becomes refund_due, while one on a 'failed' order
        // is simply booked.
        const owedBack =
          verdict.outcome === 'paid' && (order?.status === 'cancelled' || COVERED.includes(was));
        // The status condition makes a repeated verdict harmless: an attempt already 'paid' or
        // 'refund_due' matches no row. A 'failed' attempt can still become paid, but a 'paid' one
        // cannot become failed.
        const attemptRows = await trx
          .updateTable('payment_attempts')
          .set({
            status: owedBack ? 'refund_due' : verdict.outcome,
            settled_at: at,
            checked_at: at,
            ...(verdict.outcome === 'paid'
              ? { gateway_ref: verdict.gatewayRef, reason: null }
              : { reason: verdict.reason.slice(0, 500) }),
          })
          .where('id', '=', attempt.id)
          .where('status', 'in', ATTEMPT_MOVES_FROM[verdict.outcome])
          .executeTakeFirst();
        // numUpdatedRows is a bigint, so it is converted before being compared with 1.
        const attemptChanged = Number(attemptRows.numUpdatedRows) === 1;
        const unchanged = {
          attemptChanged,
          orderChanged: false,
          orderStatus: was,
          refundDue: false,
        };
        // Stopping here keeps a repeated verdict from running the hooks twice.
        if (!attemptChanged || !order) return unchanged;

        // Null leaves the order as it is: a failed attempt on an order that another attempt has
        // paid must not take that payment away.
        let next: PaymentStatus | null = null;
        if (owedBack) next = 'refund_due';
        else if (verdict.outcome === 'paid') next = 'paid';
        else if (was === 'unpaid' || was === 'pending') next = 'failed';
        if (next !== null && next !== was) {
          await trx
            .updateTable('orders')
            .set({ payment_status: next })
            .where('id', '=', order.id)
            .execute();
          // Runs only when the order actually becomes paid, so one booking gives one call.
          if (next === 'paid') await onPaid(trx, order.id);
        }
        // Not tied to a change of the order: if it was already refund_due, a further payment still
        // raises its own alert. A cancelled order reports 'cancelled' even if it was also paid
        // before.
        if (owedBack) {
          await onRefundDue(trx, {
            orderId: order.id,
            userId: order.user_id,
            reason: order.status === 'cancelled' ? 'cancelled' : 'paid twice',
          });
        }
        return {
          attemptChanged,
          orderChanged: next !== null && next !== was,
          orderStatus: next ?? was,
          refundDue: owedBack,
        };
      });
    },

    async holdPending(attempt, inFlight, at) {
      return db.transaction().execute(async (trx) => {
        const order = await lockedOrder(trx, attempt.orderId);
        const was = (order?.payment_status ?? 'unpaid') as PaymentStatus;
        // Stamped whatever the order's state, because dueForRecheck uses checked_at to space out
        // its checks.
        await trx
          .updateTable('payment_attempts')
          .set({ checked_at: at })
          .where('id', '=', attempt.id)
          .execute();
        // With a payment in flight, 'unpaid' or 'failed' becomes 'pending'; without one, 'pending'
        // falls back to 'unpaid'. Other states, such as 'paid', are returned untouched, and so is
        // a cancelled order's.
        const from: PaymentStatus[] = inFlight ? ['unpaid', 'failed'] : ['pending'];
        if (!order || order.status === 'cancelled' || !from.includes(was)) return was;
        const next = inFlight ? 'pending' : 'unpaid';
        await trx
          .updateTable('orders')
          .set({ payment_status: next })
          .where('id', '=', order.id)
          .execute();
        return next;
      });
    },

    async openAttempts(orderId) {
      const rows = await db
        .selectFrom('payment_attempts')
        .selectAll()
        .where('order_id', '=', orderId)
        .where('status', '=', 'pending')
        .orderBy('id')
        .execute();
      return rows.map(asAttempt);
    },

    async dueForRecheck(startedBefore, checkedBefore, limit) {
      // Picks attempts begun before startedBefore and never checked, or last checked before
      // checkedBefore. Oldest come first, so without a fresh checked_at the same rows would fill
      // each limited batch.
      const rows = await db
        .selectFrom('payment_attempts')
        .selectAll()
        .where('status', '=', 'pending')
        .where('created_at', '<', startedBefore)
        .where((eb) => eb.or([eb('checked_at', 'is', null), eb('checked_at', '<', checkedBefore)]))
        .orderBy('created_at')
        .limit(limit)
        .execute();
      return rows.map(asAttempt);
    },
  };
}
