import type { OrderStatus } from './repository.js';

const RANK: Record<string, number> = { pending: 0, confirmed: 1, shipped: 2, delivered: 3 };

/**
 * An order moves forward only (pending, confirmed, shipped, delivered, steps may be skipped), or
 * is cancelled while it has not yet shipped. Delivered and cancelled orders stay as they are.
 */
export function canMove(from: string, to: OrderStatus): boolean {
  if (to === 'cancelled') return from === 'pending' || from === 'confirmed';
  const [a, b] = [RANK[from], RANK[to]];
  return a !== undefined && b !== undefined && b > a;
}
