import type { OrderStatus } from './consoleTypes';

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
