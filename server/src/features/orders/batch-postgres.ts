import { sql } from 'kysely';
import type { Db } from '../../db/schema.js';
import {
  ITEM_COLUMNS,
  ORDER_COLUMNS,
  type BatchAsk,
  type BatchFacts,
  type BatchWrites,
} from './batch.js';
import type { ProductFacts } from './pricing.js';

// PostgreSQL's statements for placing a batch of orders: each part is one statement, one trip.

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

/**
 * PostgreSQL: one statement, one trip. The counted products are locked in id order; their stock
 * comes from the locked rows, so it includes what the transactions waited for took. Ids come
 * from the sequences, so they are the batch's whatever other servers take meanwhile.
 */
export async function postgresFacts(trx: Db, ask: BatchAsk): Promise<BatchFacts> {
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

const columns = (names: string[]) => sql.join(names.map((n) => sql.ref(n)));

/** PostgreSQL: one statement, one trip (the stock and reply parts only when there are some). */
export async function postgresWrite(trx: Db, w: BatchWrites): Promise<void> {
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
