import type { Insertable } from 'kysely';
import type { OutboxTable, StockTakesTable } from '../../db/schema.js';
import type { ProductFacts } from './pricing.js';
import type { OrderItemRow, OrderRow } from './repository.js';

/** What a batch of orders needs to know, read inside its transaction once its buyers are held. */
export interface BatchFacts {
  /** Per buyer: how many orders they placed after the cut-off, counted up to `perMinute`. */
  recent: Map<number, number>;
  /** SQLite: the buyers whose account is still there (on PostgreSQL their lock tells). */
  live?: Set<number>;
  /** The batch's products that are not hidden; counted ones as their locked rows say now. */
  products: Map<number, ProductFacts>;
  /** Free ids for the batch's orders and lines, in the order they are to be used. */
  orderIds: number[];
  itemIds: number[];
}

export interface BatchAsk {
  userIds: number[];
  productIds: number[];
  perMinute: number;
  cutoff: string;
  orders: number;
  items: number;
}

/** Everything a batch stores: its orders, their lines, what they took, their mail. */
export interface BatchWrites {
  orders: Omit<OrderRow, 'kind'>[];
  items: OrderItemRow[];
  takes: Insertable<StockTakesTable>[];
  /** Per counted product, what the whole batch took of it. */
  taken: { id: number; quantity: number }[];
  mail: Insertable<OutboxTable>[];
  /** Replies kept for Idempotency-Keys that the batch's requests claimed. */
  replies: { user_id: number; route: string; key: string; status: number; body: string }[];
}

// Named, so a column added later with a default gets its default, not a null.
export const ORDER_COLUMNS: (keyof Omit<OrderRow, 'kind'>)[] = [
  'id',
  'user_id',
  'name',
  'email',
  'phone',
  'shipping_address',
  'payment_method',
  'total_paisa',
  'status',
  'created_at',
  'payment_status',
  'delivery_area',
  'delivery_paisa',
  'note',
];

export const ITEM_COLUMNS: (keyof OrderItemRow)[] = [
  'id',
  'order_id',
  'product_id',
  'product_name',
  'quantity',
  'price_paisa',
];
