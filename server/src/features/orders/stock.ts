import type { Db } from '../../db/schema.js';
import type { PricedLine } from './pricing.js';

export type StockTake =
  { ok: true; taken: Demand[] } | { ok: false; productName: string; left: number };

export interface Demand {
  productId: number;
  productName: string;
  quantity: number;
}

/** What an order wants of each counted product, lines of one product added up, in product id order. */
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

/**
 * Takes an order's pieces from the counted products, all or nothing, out of `left`: what the
 * batch's transaction found of each counted product (its rows locked on PostgreSQL) less what
 * the batch's earlier orders took. A refusal names the first product, in id order, that is short.
 */
export function takeStock(left: Map<number, number>, lines: PricedLine[]): StockTake {
  const demand = countedDemand(lines);
  for (const want of demand) {
    const have = left.get(want.productId) ?? 0;
    if (have < want.quantity) return { ok: false, productName: want.productName, left: have };
  }
  for (const want of demand) left.set(want.productId, left.get(want.productId)! - want.quantity);
  return { ok: true, taken: demand };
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
