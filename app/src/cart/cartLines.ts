import { amountValue } from '../api/money';
import type { CartLine, Id, Product } from '../api/types';

// Pure cart changes: each builds a new cart from the current one.

/** How many of a product can be in the cart: its stock when the studio counts it. */
export function capOf(product: { stock?: Product['stock'] }): number {
  return typeof product.stock === 'number' ? Math.max(product.stock, 0) : Number.POSITIVE_INFINITY;
}

/** Adds `count` pieces, never more than the stock left. */
export function withProductAdded(cart: CartLine[], product: Product, count = 1): CartLine[] {
  const cap = capOf(product);
  if (cart.some((line) => line.id === product.id)) {
    return cart.map((line) =>
      line.id === product.id
        ? { ...line, stock: product.stock, quantity: Math.min(line.quantity + count, cap) }
        : line,
    );
  }
  const quantity = Math.min(count, cap);
  return quantity > 0 ? [...cart, { ...product, quantity }] : cart;
}

export function withoutProduct(cart: CartLine[], id: Id): CartLine[] {
  return cart.filter((line) => line.id !== id);
}

export function withQuantityChanged(cart: CartLine[], id: Id, delta: number): CartLine[] {
  return cart.map((line) =>
    line.id === id
      ? { ...line, quantity: Math.max(1, Math.min(line.quantity + delta, capOf(line))) }
      : line,
  );
}

/** What the studio's current catalogue made of the cart: lines lowered or taken out. */
export type StockNote = { name: string; quantity: number };

/**
 * The cart against the studio's current products: each line takes the product's price and stock,
 * a line over the stock left comes down to it, a sold-out one goes. A product no longer listed is
 * left for the order to refuse, with a reason the buyer can read.
 */
export function withStockApplied(
  cart: CartLine[],
  products: Product[],
): { cart: CartLine[]; notes: StockNote[] } {
  const notes: StockNote[] = [];
  const next = cart.flatMap((line) => {
    const product = products.find((p) => p.id === line.id);
    if (!product) return [line];
    const quantity = Math.min(line.quantity, capOf(product));
    if (quantity !== line.quantity) notes.push({ name: product.name, quantity });
    return quantity > 0 ? [{ ...line, price: product.price, stock: product.stock, quantity }] : [];
  });
  return { cart: next, notes };
}

/**
 * The cart after an order of `ordered` went through: each ordered line gives up the quantity that
 * was ordered, and goes when nothing is left. Lines added or raised since the order was sent stay.
 */
export function withoutOrdered(cart: CartLine[], ordered: CartLine[]): CartLine[] {
  return cart.flatMap((line) => {
    const sent = ordered.find((orderedLine) => orderedLine.id === line.id);
    if (!sent) return [line];
    const left = line.quantity - sent.quantity;
    return left > 0 ? [{ ...line, quantity: left }] : [];
  });
}

export function totalItemsOf(cart: CartLine[]): number {
  return cart.reduce((sum, line) => sum + line.quantity, 0);
}

// A price that is neither a number nor numeric text adds nothing.
export function totalPriceOf(cart: CartLine[]): number {
  return cart.reduce((sum, line) => sum + amountValue(line.price) * line.quantity, 0);
}

/** A stored cart is usable only as an array; anything else counts as undecodable. */
export function decodeStoredCart(text: string): CartLine[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error('Stored cart is not a list');
  return decoded as CartLine[];
}
