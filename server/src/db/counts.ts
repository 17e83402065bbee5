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
