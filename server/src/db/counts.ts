import type { Db } from './schema.js';

/** The tables whose rows wait in a `status` for the studio. */
export type StatusTable = 'bookings' | 'orders' | 'beats' | 'portfolio';

/** How many rows of one of those tables are in one state, counted by the database. */
export async function countByStatus(db: Db, table: StatusTable, status: string): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('status', '=', status)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Orders holding money the studio owes back. */
export async function countRefundsDue(db: Db): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('payment_status', '=', 'refund_due')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
