import { compiledOnce } from '../../db/compiled.js';
import type { Db } from '../../db/schema.js';

export interface OrderLineInput {
  productId: number;
  quantity: number;
}

export interface PricedLine {
  productId: number;
  productName: string;
  quantity: number;
  pricePaisa: number;
  /** The product's stock as the order found it; null when it is not counted. */
  stock: number | null;
}

export type Pricing =
  | { ok: true; totalPaisa: number; lines: PricedLine[] }
  | { ok: false; reason: 'unknown-product'; productId: number }
  | { ok: false; reason: 'total-mismatch'; computedPaisa: number };

const pricedProducts = compiledOnce((db: Db, ids: number[]) =>
  db
    .selectFrom('products')
    .select(['id', 'name', 'price_paisa', 'stock'])
    .where('id', 'in', ids)
    .where('hidden_at', 'is', null),
);

/**
 * Prices every line from the products table as it is inside the given transaction; the sum
 * must match what the buyer was shown to the paisa.
 */
export async function priceLines(
  trx: Db,
  lines: OrderLineInput[],
  expectedTotalPaisa: number,
): Promise<Pricing> {
  const products = await pricedProducts(trx, [...new Set(lines.map((l) => l.productId))]);
  const byId = new Map(products.map((p) => [p.id, p]));
  const priced: PricedLine[] = [];
  let total = 0;
  for (const line of lines) {
    const product = byId.get(line.productId);
    if (!product) return { ok: false, reason: 'unknown-product', productId: line.productId };
    total += product.price_paisa * line.quantity;
    priced.push({
      productId: product.id,
      productName: product.name,
      quantity: line.quantity,
      pricePaisa: product.price_paisa,
      stock: product.stock,
    });
  }
  if (total !== expectedTotalPaisa) {
    return { ok: false, reason: 'total-mismatch', computedPaisa: total };
  }
  return { ok: true, totalPaisa: total, lines: priced };
}
