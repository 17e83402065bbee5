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

/** A licence is delivered by its payment, so staff only cancel one (which revokes it). */
export function orderMoves(order: Pick<AdminOrder, 'status' | 'licence'>): OrderMove[] {
  const moves = movesFrom(order.status);
  return order.licence ? moves.filter((m) => m.to === 'cancelled') : moves;
}
