import type { AdminOrder, OrderStatus } from './consoleTypes';

export type OrderMove = { to: OrderStatus; label: string };

const MOVES: Record<string, OrderMove[]> = {
  pending: [
    { to: 'confirmed', label: 'Confirm' },
    { to: 'cancelled', label: 'Cancel order' },
  ],
  confirmed: [
    { to: 'shipped', label: 'Mark shipped' },
    { to: 'cancelled', label: 'Cancel order' },
  ],
  shipped: [{ to: 'delivered', label: 'Mark delivered' }],
};

/** Where an order may go from its state: forward only, or cancelled before it ships. */
export function movesFrom(status: string): OrderMove[] {
  return MOVES[status] ?? [];
}

const SPOKEN: Record<string, (order: string) => string> = {
  confirmed: (order) => `Confirm ${order}`,
  cancelled: (order) => `Cancel ${order}`,
  shipped: (order) => `Mark shipped: ${order}`,
  delivered: (order) => `Mark delivered: ${order}`,
};

/** A move's button as a screen reader says it: its visible words first, then the order. */
export function spokenMove(move: OrderMove, orderId: unknown): string {
  const order = `order #${String(orderId)}`;
  return SPOKEN[move.to]?.(order) ?? `${move.label}: ${order}`;
}

/** A licence is delivered by its payment, so staff only cancel one (which revokes it). */
export function orderMoves(order: Pick<AdminOrder, 'status' | 'licence'>): OrderMove[] {
  const moves = movesFrom(order.status);
  return order.licence ? moves.filter((m) => m.to === 'cancelled') : moves;
}
