import { CompiledQuery, sql, type Insertable, type QueryResult, type Selectable } from 'kysely';
import { compiledOnce } from '../../db/compiled.js';
import { oneTrip } from '../../db/sqlite-dialect.js';
import type { DialectName } from '../../db/connection.js';
import type {
  Db,
  OrderItemsTable,
  OrdersTable,
  OutboxTable,
  StockTakesTable,
} from '../../db/schema.js';
import type { ProductFacts } from './pricing.js';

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

/**
 * Holds the buyers' rows until the transaction ends, so on PostgreSQL one buyer's orders are
 * placed one after another and each sees the ones before (SQLite has one writer anyway). The
 * rows are locked in id order, the same in every transaction, and before any product's.
 */
export async function lockBuyers(trx: Db, userIds: number[]): Promise<Set<number>> {
  const { rows } = await sql<{
    id: number;
    role: string;
  }>`select id, role from users where id = any(${userIds}::int[]) order by id for update`.execute(
    trx,
  );
  return new Set(rows.filter((row) => row.role !== 'deleted').map((row) => row.id));
}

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

/**
 * PostgreSQL: one statement, one trip. The counted products are locked in id order; their stock
 * comes from the locked rows, so it includes what the transactions waited for took. Ids come
 * from the sequences, so they are the batch's whatever other servers take meanwhile.
 */
async function postgresFacts(trx: Db, ask: BatchAsk): Promise<BatchFacts> {
  const { rows } = await sql<{ facts: RawFacts }>`
    with counted as (
      select id, stock from products
      where id = any(${ask.productIds}::int[]) and stock is not null
      order by id for update
    )
    select json_build_object(
      'recent', (
        select coalesce(json_agg(json_build_array(u.id, (
          select count(*) from (
            select 1 from orders
            where user_id = u.id and created_at > ${ask.cutoff}
            limit ${ask.perMinute}::int
          ) recent
        ))), '[]') from unnest(${ask.userIds}::int[]) as u(id)
      ),
      'products', (
        select coalesce(json_agg(json_build_object(
          'id', p.id, 'name', p.name, 'price_paisa', p.price_paisa,
          'stock', case when c.id is null then null else c.stock end
        )), '[]')
        from products p left join counted c on c.id = p.id
        where p.id = any(${ask.productIds}::int[]) and p.hidden_at is null
      ),
      'order_ids', array(
        select nextval(pg_get_serial_sequence('orders', 'id'))::int
        from generate_series(1, ${ask.orders}::int)
      ),
      'item_ids', array(
        select nextval(pg_get_serial_sequence('order_items', 'id'))::int
        from generate_series(1, ${ask.items}::int)
      )
    ) as facts`.execute(trx);
  return factsFrom(rows[0]!.facts);
}

interface RawFacts {
  recent: [number, number][];
  products: ProductFacts[];
  order_ids: number[];
  item_ids: number[];
}

const factsFrom = (raw: RawFacts): BatchFacts => ({
  recent: new Map(raw.recent),
  products: new Map(raw.products.map((p) => [p.id, p])),
  orderIds: raw.order_ids,
  itemIds: raw.item_ids,
});

const run = (n: number, first: number) => Array.from({ length: n }, (_, i) => first + i);

/**
 * SQLite: the transaction holds the one write lock, so the next ids are the tables' sequence
 * (AUTOINCREMENT never hands out an id twice) and no row needs locking.
 */
async function sqliteFacts(trx: Db, ask: BatchAsk): Promise<BatchFacts> {
  const { rows } = await trx.executeQuery(
    oneTrip([
      sql`
        select u.value as user_id, (
          select count(*) from (
            select 1 from orders where user_id = u.value and created_at > ${ask.cutoff}
            limit ${ask.perMinute}
          )
        ) as recent
        from json_each(${JSON.stringify(ask.userIds)}) u
        join users on users.id = u.value and users.role <> 'deleted'`.compile(trx),
      sql`
        select id, name, price_paisa, stock from products
        where id in (select value from json_each(${JSON.stringify(ask.productIds)}))
          and hidden_at is null`.compile(trx),
      sql`select name, seq from sqlite_sequence where name in ('orders', 'order_items')`.compile(
        trx,
      ),
    ]),
  );
  const [recent, products, seqs] = rows as [
    QueryResult<{ user_id: number; recent: number }>,
    QueryResult<ProductFacts>,
    QueryResult<{ name: string; seq: number }>,
  ];
  const next = (table: string) => (seqs.rows.find((r) => r.name === table)?.seq ?? 0) + 1;
  return {
    recent: new Map(recent.rows.map((r) => [r.user_id, r.recent])),
    live: new Set(recent.rows.map((r) => r.user_id)),
    products: new Map(products.rows.map((p) => [p.id, p])),
    orderIds: run(ask.orders, next('orders')),
    itemIds: run(ask.items, next('order_items')),
  };
}

export const batchFacts = (trx: Db, dialect: DialectName, ask: BatchAsk) =>
  dialect === 'postgres' ? postgresFacts(trx, ask) : sqliteFacts(trx, ask);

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
const ORDER_COLUMNS: (keyof Omit<OrderRow, 'kind'>)[] = [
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

const ITEM_COLUMNS: (keyof OrderItemRow)[] = [
  'id',
  'order_id',
  'product_id',
  'product_name',
  'quantity',
  'price_paisa',
];

const columns = (names: string[]) => sql.join(names.map((n) => sql.ref(n)));

/** PostgreSQL: one statement, one trip (the stock and reply parts only when there are some). */
async function postgresWrite(trx: Db, w: BatchWrites): Promise<void> {
  const json = (rows: unknown[]) => JSON.stringify(rows);
  const stock =
    w.taken.length === 0
      ? sql``
      : sql`, taken as (
          update products p set stock = p.stock - t.quantity
          from json_to_recordset(${json(w.taken)}::json) as t(id int, quantity int)
          where p.id = t.id
        ), takes as (
          insert into stock_takes (order_id, product_id, quantity)
          select order_id, product_id, quantity
          from json_populate_recordset(null::stock_takes, ${json(w.takes)}::json)
        )`;
  const replies =
    w.replies.length === 0
      ? sql``
      : sql`, kept as (
          update idempotency_keys k set status = r.status, body = r.body
          from json_to_recordset(${json(w.replies)}::json)
            as r(user_id int, route text, key text, status int, body text)
          where k.user_id = r.user_id and k.route = r.route and k.key = r.key
        )`;
  await sql`
    with placed as (
      insert into orders (${columns(ORDER_COLUMNS)})
      select ${columns(ORDER_COLUMNS)}
      from json_populate_recordset(null::orders, ${json(w.orders)}::json)
    ), lines as (
      insert into order_items (${columns(ITEM_COLUMNS)})
      select ${columns(ITEM_COLUMNS)}
      from json_populate_recordset(null::order_items, ${json(w.items)}::json)
    ), mail as (
      insert into outbox (recipient, subject, body, attachments, created_at, attempts, next_attempt_at)
      select recipient, subject, body, attachments, created_at, attempts, next_attempt_at
      from json_populate_recordset(null::outbox, ${json(w.mail)}::json)
    )${stock}${replies}
    select 1`.execute(trx);
}

// Rows go in a few statements of these sizes, so their texts stay few (and stay prepared) and
// their parameters within SQLite's limit.
const CHUNKS = [64, 16, 4, 1];

const insertTexts = new Map<string, string>();

/** The rows as a few statements whose texts are built once (Kysely would build them each time). */
function insertRows<T extends object>(
  table: string,
  columns: (keyof T & string)[],
  rows: T[],
): CompiledQuery[] {
  const statements: CompiledQuery[] = [];
  let at = 0;
  for (const size of CHUNKS) {
    const key = `${table}:${size}`;
    let text = insertTexts.get(key);
    if (!text) {
      const tuple = `(${columns.map(() => '?').join(', ')})`;
      text = `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values ${Array(size).fill(tuple).join(', ')}`;
      insertTexts.set(key, text);
    }
    for (; rows.length - at >= size; at += size) {
      const values = rows.slice(at, at + size).flatMap((row) => columns.map((c) => row[c]));
      statements.push(CompiledQuery.raw(text, values));
    }
  }
  return statements;
}

const KEEP_REPLY =
  'update idempotency_keys set status = ?, body = ? where user_id = ? and route = ? and key = ?';

/**
 * SQLite: a few multi-row statements per table (its placeholders are `?`), sent together with
 * the COMMIT, so the next batch can begin as soon as they are on their way.
 */
async function sqliteWrite(trx: Db, w: BatchWrites): Promise<void> {
  const statements = [
    ...insertRows('orders', ORDER_COLUMNS, w.orders),
    ...insertRows('order_items', ITEM_COLUMNS, w.items),
    ...insertRows(
      'outbox',
      ['recipient', 'subject', 'body', 'attachments', 'created_at', 'attempts', 'next_attempt_at'],
      w.mail,
    ),
    ...w.replies.map((r) =>
      CompiledQuery.raw(KEEP_REPLY, [r.status, r.body, r.user_id, r.route, r.key]),
    ),
  ];
  if (w.taken.length > 0) {
    const taken = JSON.stringify(w.taken);
    statements.push(
      sql`
        update products set stock = stock - (
          select value->>'quantity' from json_each(${taken}) where value->>'id' = products.id
        )
        where id in (select value->>'id' from json_each(${taken}))`.compile(trx),
      ...insertRows('stock_takes', ['order_id', 'product_id', 'quantity'], w.takes),
    );
  }
  await trx.executeQuery(oneTrip(statements, { commits: true }));
}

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
