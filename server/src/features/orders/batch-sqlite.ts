import { CompiledQuery, sql, type QueryResult } from 'kysely';
import type { Db } from '../../db/schema.js';
import { oneTrip } from '../../db/sqlite-dialect.js';
import {
  ITEM_COLUMNS,
  ORDER_COLUMNS,
  type BatchAsk,
  type BatchFacts,
  type BatchWrites,
} from './batch.js';
import type { ProductFacts } from './pricing.js';

// SQLite's statements for placing a batch of orders, sent together on the writer's one trip.

const run = (n: number, first: number) => Array.from({ length: n }, (_, i) => first + i);

/**
 * SQLite: the transaction holds the one write lock, so the next ids are the tables' sequence
 * (AUTOINCREMENT never hands out an id twice) and no row needs locking.
 */
export async function sqliteFacts(trx: Db, ask: BatchAsk): Promise<BatchFacts> {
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
export async function sqliteWrite(trx: Db, w: BatchWrites): Promise<void> {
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
