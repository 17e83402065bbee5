import type { Selectable } from 'kysely';
import type { Db, PaymentAttemptsTable } from '../../db/schema.js';
import type {
  AttemptStatus,
  NewAttempt,
  PaymentAttempt,
  PaymentStatus,
  PaymentStore,
  Provider,
  ReturnTo,
  Settled,
} from './types.js';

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

/** The order states a settled verdict may move on from. */
const MOVES_FROM: Record<'paid' | 'failed', { attempt: string[]; order: string[] }> = {
  // A late payment still counts after the attempt was given up.
  paid: { attempt: ['pending', 'failed'], order: ['unpaid', 'failed'] },
  failed: { attempt: ['pending'], order: ['unpaid'] },
};

export function paymentStore(db: Db): PaymentStore {
  const orderStatus = async (trx: Db, orderId: number) => {
    const row = await trx
      .selectFrom('orders')
      .select('payment_status')
      .where('id', '=', orderId)
      .executeTakeFirst();
    return (row?.payment_status as PaymentStatus | undefined) ?? null;
  };

  return {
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

    // Conditional updates: of two returns at once, the second finds the attempt already moved.
    async settle(attempt, verdict, at): Promise<Settled> {
      const moves = MOVES_FROM[verdict.outcome];
      return db.transaction().execute(async (trx) => {
        const attemptRows = await trx
          .updateTable('payment_attempts')
          .set({
            status: verdict.outcome,
            settled_at: at,
            checked_at: at,
            ...(verdict.outcome === 'paid'
              ? { gateway_ref: verdict.gatewayRef, reason: null }
              : { reason: verdict.reason.slice(0, 500) }),
          })
          .where('id', '=', attempt.id)
          .where('status', 'in', moves.attempt)
          .executeTakeFirst();
        const attemptChanged = Number(attemptRows.numUpdatedRows) === 1;
        let orderChanged = false;
        if (attemptChanged) {
          const orderRows = await trx
            .updateTable('orders')
            .set({ payment_status: verdict.outcome })
            .where('id', '=', attempt.orderId)
            .where('payment_status', 'in', moves.order)
            .executeTakeFirst();
          orderChanged = Number(orderRows.numUpdatedRows) === 1;
        }
        return {
          attemptChanged,
          orderChanged,
          orderStatus: (await orderStatus(trx, attempt.orderId)) ?? 'unpaid',
        };
      });
    },

    async dueForRecheck(startedBefore, checkedBefore, limit) {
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

    async markChecked(attemptId, at) {
      await db
        .updateTable('payment_attempts')
        .set({ checked_at: at })
        .where('id', '=', attemptId)
        .execute();
    },
  };
}
