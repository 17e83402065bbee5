import { sql } from 'kysely';
import { compiledOnce } from '../../db/compiled.js';
import type { Db } from '../../db/schema.js';
import type { PricedLine } from './pricing.js';

export type StockTake =
  { ok: true; counted: boolean } | { ok: false; productName: string; left: number };

interface Demand {
  productId: number;
  productName: string;
  quantity: number;
}

/**
 * What an order wants of each counted product, lines of one product added up, in product id
 * order: every transaction takes its row locks in the same order, so two never wait on each other.
 */
function countedDemand(lines: PricedLine[]): Demand[] {
  const byProduct = new Map<number, Demand>();
  for (const line of lines) {
    if (line.stock === null) continue;
    const demand = byProduct.get(line.productId);
    if (demand) demand.quantity += line.quantity;
    else {
      const { productId, productName, quantity } = line;
      byProduct.set(productId, { productId, productName, quantity });
    }
  }
  return [...byProduct.values()].sort((a, b) => a.productId - b.productId);
}

// The condition is checked by the database on the row as it is now: on PostgreSQL a second
// order waits for the first one's lock and then sees what the first one left.
const takeFrom = compiledOnce((db: Db, productId: number, quantity: number) =>
  db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '-', quantity) }))
    .where('id', '=', productId)
    .where('stock', '>=', quantity)
    .returning('stock'),
);

const stockOf = compiledOnce((db: Db, productId: number) =>
  db.selectFrom('products').select('stock').where('id', '=', productId),
);

const recordTakes = compiledOnce(
  (db: Db, rows: { order_id: number; product_id: number; quantity: number }[]) =>
    db.insertInto('stock_takes').values(rows),
);

async function takeEach(trx: Db, demand: Demand[]): Promise<StockTake> {
  for (const want of demand) {
    if ((await takeFrom(trx, want.productId, want.quantity)).length > 0) continue;
    const [now] = await stockOf(trx, want.productId);
    // The studio stopped counting it in the meantime: nothing to take.
    if (now === undefined || now.stock === null) continue;
    return { ok: false, productName: want.productName, left: now.stock };
  }
  return { ok: true, counted: demand.length > 0 };
}

/**
 * Takes an order's pieces from the counted products, all or nothing, inside the order's
 * transaction (which other orders may share). With more than one counted product a refusal
 * may come after a take, so those run under a savepoint that the refusal rolls back.
 */
export async function takeStock(trx: Db, lines: PricedLine[]): Promise<StockTake> {
  const demand = countedDemand(lines);
  if (demand.length < 2) return takeEach(trx, demand);
  await sql`savepoint stock_take`.execute(trx);
  const taken = await takeEach(trx, demand);
  if (!taken.ok) await sql`rollback to savepoint stock_take`.execute(trx);
  await sql`release savepoint stock_take`.execute(trx);
  return taken;
}

/** Notes what the stored order took, for `returnStock`. */
export async function recordStockTaken(trx: Db, orderId: number, lines: PricedLine[]) {
  const rows = countedDemand(lines).map((d) => ({
    order_id: orderId,
    product_id: d.productId,
    quantity: d.quantity,
  }));
  if (rows.length > 0) await recordTakes(trx, rows);
}

/**
 * Gives back what an order took and forgets it, so a second call returns nothing. A product
 * the studio stopped counting meanwhile stays uncounted. True when anything came back.
 */
export async function returnStock(trx: Db, orderId: number): Promise<boolean> {
  const taken = await trx
    .deleteFrom('stock_takes')
    .where('order_id', '=', orderId)
    .returning(['product_id', 'quantity'])
    .execute();
  taken.sort((a, b) => a.product_id - b.product_id);
  for (const t of taken) {
    await trx
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '+', t.quantity) }))
      .where('id', '=', t.product_id)
      .where('stock', 'is not', null)
      .execute();
  }
  return taken.length > 0;
}
