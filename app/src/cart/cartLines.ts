import { amountValue } from '../api/money';
import type { CartLine, Id, Product } from '../api/types';

// Pure cart changes: each builds a new cart from the current one.

export function withProductAdded(cart: CartLine[], product: Product): CartLine[] {
  if (cart.some((line) => line.id === product.id)) {
    return cart.map((line) =>
      line.id === product.id ? { ...line, quantity: line.quantity + 1 } : line,
    );
  }
  return [...cart, { ...product, quantity: 1 }];
}

export function withoutProduct(cart: CartLine[], id: Id): CartLine[] {
  return cart.filter((line) => line.id !== id);
}

export function withQuantityChanged(cart: CartLine[], id: Id, delta: number): CartLine[] {
  return cart.map((line) =>
    line.id === id ? { ...line, quantity: Math.max(1, line.quantity + delta) } : line,
  );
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
