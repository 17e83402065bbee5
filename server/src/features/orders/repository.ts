import type { Selectable } from 'kysely';
import { compiledOnce } from '../../db/compiled.js';
import type { DialectName } from '../../db/connection.js';
import type { Db, OrderItemsTable, OrdersTable } from '../../db/schema.js';
import type { BatchAsk, BatchWrites } from './batch.js';
import { postgresFacts, postgresWrite } from './batch-postgres.js';
import { sqliteFacts, sqliteWrite } from './batch-sqlite.js';

export type OrderRow = Selectable<OrdersTable>;
export type OrderItemRow = Selectable<OrderItemsTable>;
/** What a beat licence's order sold: it has no lines of its own. */
export interface OrderLicence {
  id: number;
  beat_id: number;
  title: string;
  tier: string;
}
export type OrderWithItems = Omit<OrderRow, 'kind'> & {
  items: OrderItemRow[];
  /** Absent where the order was just placed as merch; null on a merch order read back. */
  licence?: OrderLicence | null;
};

export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'shipped',
  'delivered',
  'cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Orders joined with their lines, newest order first: one statement, one trip. */
const withLines = (db: Db) =>
  db
    .selectFrom('orders as o')
    .leftJoin('order_items as i', 'i.order_id', 'o.id')
    .leftJoin('beat_licences as l', 'l.order_id', 'o.id')
    .leftJoin('beats as b', 'b.id', 'l.beat_id')
    .selectAll('o')
    .select([
      'l.id as licence_id',
      'l.beat_id as licence_beat_id',
      'l.tier as licence_tier',
      'b.title as licence_title',
      'i.id as item_id',
      'i.product_id as item_product_id',
      'i.product_name as item_product_name',
      'i.quantity as item_quantity',
      'i.price_paisa as item_price_paisa',
    ])
    .orderBy('o.id', 'desc')
    .orderBy('i.id');

const newestOfUser = (db: Db, userId: number, limit: number) =>
  db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit);

/** The first page of one user's orders: the newest `limit`, with their lines. */
const userOrderRows = compiledOnce((db: Db, userId: number, limit: number) =>
  withLines(db).where('o.id', 'in', newestOfUser(db, userId, limit)),
);

/** A later page: the newest `limit` with ids below `beforeId`. */
const userOrderRowsBefore = compiledOnce(
  (db: Db, userId: number, limit: number, beforeId: number) =>
    withLines(db).where('o.id', 'in', newestOfUser(db, userId, limit).where('id', '<', beforeId)),
);

export const batchFacts = (trx: Db, dialect: DialectName, ask: BatchAsk) =>
  dialect === 'postgres' ? postgresFacts(trx, ask) : sqliteFacts(trx, ask);

export const writeBatch = (trx: Db, dialect: DialectName, writes: BatchWrites) =>
  dialect === 'postgres' ? postgresWrite(trx, writes) : sqliteWrite(trx, writes);

/** The studio's view, newest first: `limit` orders of one status when given, below `beforeId`. */
const studioOrderRows = (db: Db, filter: StudioOrderFilter) => {
  let newest = db.selectFrom('orders').select('id');
  if (filter.status) newest = newest.where('status', '=', filter.status);
  if (filter.kind) newest = newest.where('kind', '=', filter.kind);
  if (filter.beforeId !== undefined) newest = newest.where('id', '<', filter.beforeId);
  return withLines(db)
    .where('o.id', 'in', newest.orderBy('id', 'desc').limit(filter.limit))
    .execute();
};

export type StudioOrderFilter = {
  status?: string;
  kind?: string;
  limit: number;
  beforeId?: number;
};

type JoinedRow = Awaited<ReturnType<typeof userOrderRows>>[number];

function grouped(rows: JoinedRow[]): OrderWithItems[] {
  const orders: OrderWithItems[] = [];
  for (const r of rows) {
    let current = orders[orders.length - 1];
    if (current?.id !== r.id) {
      current = {
        id: r.id,
        user_id: r.user_id,
        name: r.name,
        email: r.email,
        phone: r.phone,
        shipping_address: r.shipping_address,
        payment_method: r.payment_method,
        total_paisa: r.total_paisa,
        status: r.status,
        created_at: r.created_at,
        payment_status: r.payment_status,
        delivery_area: r.delivery_area,
        delivery_paisa: Number(r.delivery_paisa),
        note: r.note,
        items: [],
        licence:
          r.licence_id === null
            ? null
            : {
                id: r.licence_id,
                beat_id: r.licence_beat_id!,
                title: r.licence_title ?? '',
                tier: r.licence_tier!,
              },
      };
      orders.push(current);
    }
    if (r.item_id !== null) {
      current.items.push({
        id: r.item_id,
        order_id: r.id,
        product_id: r.item_product_id!,
        product_name: r.item_product_name!,
        quantity: r.item_quantity!,
        price_paisa: r.item_price_paisa!,
      });
    }
  }
  return orders;
}

/**
 * Orders with their lines: a page of a user's own (newest first, ids below `beforeId`), or the
 * studio's newest (optionally of one status).
 */
export async function loadOrders(
  db: Db,
  filter: { userId: number; limit: number; beforeId?: number } | StudioOrderFilter,
): Promise<OrderWithItems[]> {
  return grouped(
    'userId' in filter
      ? filter.beforeId === undefined
        ? await userOrderRows(db, filter.userId, filter.limit)
        : await userOrderRowsBefore(db, filter.userId, filter.limit, filter.beforeId)
      : await studioOrderRows(db, filter),
  );
}

export async function loadOrder(db: Db, id: number): Promise<OrderWithItems | undefined> {
  return grouped(await withLines(db).where('o.id', '=', id).execute())[0];
}

/** Moves an order from the status it was read in; undefined when another move came first. */
export function setOrderStatus(db: Db, id: number, from: string, status: OrderStatus) {
  return db
    .updateTable('orders')
    .set({ status })
    .where('id', '=', id)
    .where('status', '=', from)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Cancels an order that is not cancelled yet (of this buyer, still pending and not paid, when a
 * buyer asks; not yet shipped, when the studio does); undefined when nothing changed. The
 * condition is checked on the row as it is now, so of two cancels at once only one changes it.
 */
export function markCancelled(db: Db, id: number, buyerId?: number) {
  let update = db
    .updateTable('orders')
    .set({ status: 'cancelled' })
    .where('id', '=', id)
    .where('status', '<>', 'cancelled');
  if (buyerId !== undefined) {
    update = update
      .where('user_id', '=', buyerId)
      .where('status', '=', 'pending')
      // Money on its way or taken is the studio's to give back: the buyer cancels only unpaid.
      .where('payment_status', 'in', ['unpaid', 'failed', 'cod']);
  } else {
    // The studio cancels only what has not shipped.
    update = update.where('status', 'in', ['pending', 'confirmed']);
  }
  return update.returningAll().executeTakeFirst();
}
