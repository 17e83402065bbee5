export interface OrderLineInput {
  productId: number;
  quantity: number;
}

/** A product as an order finds it inside its transaction. */
export interface ProductFacts {
  id: number;
  name: string;
  price_paisa: number;
  /** What is left; null when the studio does not count it. */
  stock: number | null;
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

/**
 * Prices every line from the products as the order's transaction read them (hidden ones are
 * not there); the sum with the delivery charge must match what the buyer was shown to the paisa.
 */
export function priceLines(
  products: ReadonlyMap<number, ProductFacts>,
  lines: OrderLineInput[],
  expectedTotalPaisa: number,
  deliveryPaisa = 0,
): Pricing {
  const priced: PricedLine[] = [];
  let total = deliveryPaisa;
  for (const line of lines) {
    const product = products.get(line.productId);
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
