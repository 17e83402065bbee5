/*
 * Prices and stores orders with their lines, lists them and changes their status. Placing goes
 * through the function that createOrderPlacer returns, which runs placeOrderIn in a transaction:
 * prices are read, the total is compared before the first write, and the optional callback comes
 * last. On SQLite, waiting calls share a queue and a transaction. Lines keep their own copy of the
 * product's name and price, so later catalogue changes leave listed orders as they were.
 */
import type { Insertable, Selectable } from 'kysely';
import { nowIso } from '../errors.js';
import { compiledOnce } from './compiled.js';
import type { Db, OrderItemsTable, OrdersTable } from './schema.js';

export type OrderRow = Selectable<OrdersTable>;
export type OrderItemRow = Selectable<OrderItemsTable>;
export type OrderWithItems = OrderRow & { items: OrderItemRow[] };

/**
 * The OrderStatus type is derived from this list, so a status added here is accepted by
 * setOrderStatus as well.
 */
export const ORDER_STATUSES = ['pending', 'confirmed', 'shipped', 'delivered'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface OrderLineInput {
  productId: number;
  quantity: number;
}

export interface OrderInput {
  userId: number;
  name: string;
  email: string;
  phone: string;
  shippingAddress: string;
  paymentMethod: string;
  lines: OrderLineInput[];
}

/**
 * Refusals are returned, not thrown. That matters on SQLite, where a throw would roll back the
 * other orders in the same batch.
 */
export type PlaceOrderResult =
  | { ok: true; order: OrderWithItems }
  | { ok: false; reason: 'unknown-product'; productId: number }
  | { ok: false; reason: 'total-mismatch'; computedPaisa: number };

/** Runs inside the order's transaction once the order is stored (e.g. queueing its e-mail). */
export type WithinOrder = (order: OrderWithItems, trx: Db) => Promise<void>;

const pricedProducts = compiledOnce((db: Db, ids: number[]) =>
  db.selectFrom('products').select(['id', 'name', 'price_paisa']).where('id', 'in', ids),
);

const insertOrder = compiledOnce((db: Db, values: Insertable<OrdersTable>) =>
  db.insertInto('orders').values(values).returningAll(),
);

const insertOrderItems = compiledOnce((db: Db, rows: Insertable<OrderItemsTable>[]) =>
  db.insertInto('order_items').values(rows).returningAll(),
);

/**
 * Prices every line from the products table and stores the order with its lines inside the
 * given transaction; `expectedTotalPaisa` must match the computed total or nothing is stored.
 */
async function placeOrderIn(
  trx: Db,
  input: OrderInput,
  expectedTotalPaisa: number,
  within?: WithinOrder,
): Promise<PlaceOrderResult> {
  // Repeated product ids are asked for once; the lines themselves stay separate.
  const products = await pricedProducts(trx, [...new Set(input.lines.map((l) => l.productId))]);
  const byId = new Map(products.map((p) => [p.id, p]));
  let total = 0;
  // Two lines of a product at 1500 paisa, with quantities 1 and 2, add 1500 and 3000 for a total
  // of 4500.
  for (const line of input.lines) {
    const product = byId.get(line.productId);
    if (!product) return { ok: false, reason: 'unknown-product', productId: line.productId };
    total += product.price_paisa * line.quantity;
  }
  // Still before any write: with a computed 4500 and an expected 4000, the caller gets 4500 back
  // and no row is stored.
  if (total !== expectedTotalPaisa) {
    return { ok: false, reason: 'total-mismatch', computedPaisa: total };
  }
  const [row] = await insertOrder(trx, {
    user_id: input.userId,
    name: input.name,
    email: input.email,
    phone: input.phone,
    shipping_address: input.shippingAddress,
    payment_method: input.paymentMethod,
    total_paisa: total,
    status: 'pending',
    created_at: nowIso(),
  });
  if (!row) throw new Error('The order was not stored');
  // The order goes in first because its lines need the generated id.
  const items = await insertOrderItems(
    trx,
    input.lines.map((line) => {
      // The pricing loop has already returned for a product that is missing, so the lookup cannot
      // fail here.
      const product = byId.get(line.productId)!;
      return {
        order_id: row.id,
        product_id: product.id,
        product_name: product.name,
        quantity: line.quantity,
        price_paisa: product.price_paisa,
      };
    }),
  );
  const order = { ...row, items };
  // A throw from the callback rolls the order back. On SQLite the job may then run again in its
  // own transaction, so the callback can be called twice for one request and its writes should go
  // through trx.
  await within?.(order, trx);
  return { ok: true, order };
}

export type PlaceOrder = (
  input: OrderInput,
  expectedTotalPaisa: number,
  within?: WithinOrder,
) => Promise<PlaceOrderResult>;

interface Job {
  args: Parameters<PlaceOrder>;
  resolve: (r: PlaceOrderResult) => void;
  reject: (e: unknown) => void;
}

/**
 * One transaction per order. On SQLite, orders that arrive together share one transaction and
 * so one commit (group commit): with synchronous=FULL every commit waits for the disk, and a
 * reply is only sent once the commit holding its order is done.
 */
export function createOrderPlacer(db: Db, dialect: 'sqlite' | 'postgres'): PlaceOrder {
  const alone: PlaceOrder = (input, expected, within) =>
    db.transaction().execute((trx) => placeOrderIn(trx, input, expected, within));
  if (dialect !== 'sqlite') return alone;

  let queue: Job[] = [];
  let scheduled = false;
  const flush = async () => {
    // The queue is swapped before the first await, so orders arriving during the transaction form
    // a new batch and schedule their own flush.
    const jobs = queue;
    queue = [];
    scheduled = false;
    try {
      const results = await db.transaction().execute(async (trx) => {
        const out: PlaceOrderResult[] = [];
        // Jobs run one after another, which keeps each result at the index of its job.
        for (const job of jobs) out.push(await placeOrderIn(trx, ...job.args));
        return out;
      });
      // Reached after the commit, so no caller hears of success for an order that could still be
      // rolled back.
      jobs.forEach((job, i) => job.resolve(results[i]!));
    } catch {
      // One failing order must not sink the others: give each its own transaction.
      for (const job of jobs) alone(...job.args).then(job.resolve, job.reject);
    }
  };
  return (...args) =>
    new Promise((resolve, reject) => {
      queue.push({ args, resolve, reject });
      // The first call schedules the flush and later ones join it: three calls before setImmediate
      // fires make one transaction of three jobs.
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    });
}

/**
 * Fetches the lines of all given orders in one query and groups them by order, keeping the order
 * of the input. An order without lines gets an empty list.
 */
async function withItems(db: Db, orders: OrderRow[]): Promise<OrderWithItems[]> {
  if (orders.length === 0) return [];
  const items = await db
    .selectFrom('order_items')
    .selectAll()
    .where(
      'order_id',
      'in',
      orders.map((o) => o.id),
    )
    .orderBy('id')
    .execute();
  const grouped = new Map<number, OrderItemRow[]>();
  for (const item of items) {
    const list = grouped.get(item.order_id) ?? [];
    list.push(item);
    grouped.set(item.order_id, list);
  }
  return orders.map((o) => ({ ...o, items: grouped.get(o.id) ?? [] }));
}

/**
 * The left join keeps an order without lines as a single row with null item columns. Sorting by
 * order id puts the rows of one order next to each other, which listUserOrders relies on.
 */
const userOrderRows = compiledOnce((db: Db, userId: number) =>
  db
    .selectFrom('orders as o')
    .leftJoin('order_items as i', 'i.order_id', 'o.id')
    .selectAll('o')
    .select([
      'i.id as item_id',
      'i.product_id as item_product_id',
      'i.product_name as item_product_name',
      'i.quantity as item_quantity',
      'i.price_paisa as item_price_paisa',
    ])
    .where('o.user_id', '=', userId)
    .orderBy('o.id', 'desc')
    .orderBy('i.id'),
);

/** A user's orders, newest first, with their lines: one statement, one trip to the database. */
export async function listUserOrders(db: Db, userId: number): Promise<OrderWithItems[]> {
  const orders: OrderWithItems[] = [];
  for (const r of await userOrderRows(db, userId)) {
    let current = orders[orders.length - 1];
    // A changed id starts a new order: rows for orders 9, 9 and 8 give two entries, the first with
    // two lines.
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
        items: [],
      };
      orders.push(current);
    }
    // Null marks an order without lines; otherwise the other item columns come from the same
    // joined row.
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
 * Returns at most the 200 newest orders; without a status, or with an empty one, no filter
 * applies.
 */
export async function listAllOrders(db: Db, status?: string): Promise<OrderWithItems[]> {
  let q = db.selectFrom('orders').selectAll();
  if (status) q = q.where('status', '=', status);
  return withItems(db, await q.orderBy('id', 'desc').limit(200).execute());
}

/**
 * Resolves to the updated row, or undefined when no order has this id.
 */
export function setOrderStatus(db: Db, id: number, status: OrderStatus) {
  return db
    .updateTable('orders')
    .set({ status })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}
