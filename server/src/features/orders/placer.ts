import { now, nowIso } from '../../clock.js';
import type { DialectName } from '../../db/connection.js';
import type { KeyOf } from '../../db/idempotency-keys.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../errors.js';
import { outboxRow, type Mail } from '../../mail/outbox.js';
import { initialPaymentStatus } from '../payments/types.js';
import { priceLines, type OrderLineInput } from './pricing.js';
import type { BatchFacts, BatchWrites } from './batch.js';
import { lockBuyers } from './batch-postgres.js';
import { batchFacts, writeBatch, type OrderWithItems } from './repository.js';
import { takeStock } from './stock.js';

export interface OrderInput {
  userId: number;
  name: string;
  email: string;
  phone: string;
  shippingAddress: string;
  paymentMethod: string;
  lines: OrderLineInput[];
  /** Where the order goes and what the studio charges for it, priced from its settings. */
  delivery?: { area: string; paisa: number };
  /** The buyer's note to the studio; '' when none. */
  note?: string;
}

export type PlaceOrderResult =
  /** `countedStock`: the order took from a product's stock, so the product list changed. */
  | { ok: true; order: OrderWithItems; countedStock: boolean }
  | { ok: false; reason: 'unknown-product'; productId: number }
  | { ok: false; reason: 'total-mismatch'; computedPaisa: number }
  | { ok: false; reason: 'too-many' }
  | { ok: false; reason: 'no-account' }
  | { ok: false; reason: 'out-of-stock'; productName: string; left: number };

/** What is stored with a placed order, in its transaction. */
export interface WithOrder {
  /** The messages to queue (its confirmation, the studio's word of it). */
  mail?: (order: OrderWithItems) => Mail[];
  /** The reply kept for the request's Idempotency-Key. */
  reply?: { key: KeyOf; status: number; body: (order: OrderWithItems) => string };
}

export type PlaceOrder = (
  input: OrderInput,
  expectedTotalPaisa: number,
  withOrder?: WithOrder,
) => Promise<PlaceOrderResult>;

interface Job {
  input: OrderInput;
  expected: number;
  withOrder: WithOrder;
  resolve: (r: PlaceOrderResult) => void;
  reject: (e: unknown) => void;
}

/**
 * Decides each order of a batch in arrival order from what the batch's transaction read, as if
 * they were placed one after another: an order sees the stock the earlier ones took and, for
 * the per-account limit, the earlier ones of its buyer. A refused order stores nothing.
 */
function plan(
  jobs: Job[],
  facts: BatchFacts,
  live: Set<number>,
  perMinute: number,
): { results: PlaceOrderResult[]; writes: BatchWrites } {
  const at = nowIso();
  const writes: BatchWrites = {
    orders: [],
    items: [],
    takes: [],
    taken: [],
    mail: [],
    replies: [],
  };
  const left = new Map<number, number>();
  for (const p of facts.products.values()) if (p.stock !== null) left.set(p.id, p.stock);
  const placedBy = new Map<number, number>();
  const takenOf = new Map<number, number>();
  let nextOrder = 0;
  let nextItem = 0;
  const results = jobs.map(({ input, expected, withOrder }): PlaceOrderResult => {
    // An account deleted while its order waited keeps no order (and so none of its details).
    if (!live.has(input.userId)) return { ok: false, reason: 'no-account' };
    const placed = placedBy.get(input.userId) ?? 0;
    if ((facts.recent.get(input.userId) ?? 0) + placed >= perMinute) {
      return { ok: false, reason: 'too-many' };
    }
    const priced = priceLines(facts.products, input.lines, expected, input.delivery?.paisa);
    if (!priced.ok) return priced;
    const stock = takeStock(left, priced.lines);
    if (!stock.ok) return { reason: 'out-of-stock', ...stock };
    const id = facts.orderIds[nextOrder++]!;
    const order: OrderWithItems = {
      id,
      user_id: input.userId,
      name: input.name,
      email: input.email,
      phone: input.phone,
      shipping_address: input.shippingAddress,
      payment_method: input.paymentMethod,
      total_paisa: priced.totalPaisa,
      status: 'pending',
      created_at: at,
      payment_status: initialPaymentStatus(input.paymentMethod),
      delivery_area: input.delivery?.area ?? '',
      delivery_paisa: input.delivery?.paisa ?? 0,
      note: input.note ?? '',
      items: priced.lines.map((line) => ({
        id: facts.itemIds[nextItem++]!,
        order_id: id,
        product_id: line.productId,
        product_name: line.productName,
        quantity: line.quantity,
        price_paisa: line.pricePaisa,
      })),
    };
    const { items, ...row } = order;
    writes.orders.push(row);
    writes.items.push(...items);
    for (const take of stock.taken) {
      writes.takes.push({ order_id: id, product_id: take.productId, quantity: take.quantity });
      takenOf.set(take.productId, (takenOf.get(take.productId) ?? 0) + take.quantity);
    }
    if (withOrder.mail) {
      for (const mail of withOrder.mail(order)) writes.mail.push(outboxRow(mail, at));
    }
    if (withOrder.reply) {
      const { key, status, body } = withOrder.reply;
      writes.replies.push({
        user_id: key.userId,
        route: key.route,
        key: key.key,
        status,
        body: body(order),
      });
    }
    placedBy.set(input.userId, placed + 1);
    return { ok: true, order, countedStock: stock.taken.length > 0 };
  });
  writes.taken = [...takenOf].map(([id, quantity]) => ({ id, quantity }));
  return { results, writes };
}

/** Orders per batch: its pricing and replies run on the event loop in one go, so this bounds it. */
const BATCH = 512;

/**
 * Orders that arrive together share one transaction and so one commit (group commit): every
 * commit waits for the disk, and a reply is only sent once the commit holding its order is done.
 * A batch reads what it needs in one statement and stores its orders in another, whatever its
 * size, so it costs a few trips to the database, not a few per order. Orders are taken strictly
 * in arrival order. On SQLite two batches are under way at most: while one's writes and commit
 * run on the writer thread, the next waits behind them for the lock and then reads what they
 * left. On PostgreSQL a few batches run at once; each first locks its buyers, then its counted
 * products, each in id order, so batches (of this process and of others) never wait on each
 * other in a circle.
 */
export function createOrderPlacer(db: Db, dialect: DialectName, perMinute: number): PlaceOrder {
  const parallel = dialect === 'sqlite' ? 2 : 4;

  const run = (jobs: Job[]) =>
    db.transaction().execute(async (trx) => {
      const userIds = [...new Set(jobs.map((j) => j.input.userId))].sort((a, b) => a - b);
      const locked = dialect === 'postgres' ? await lockBuyers(trx, userIds) : undefined;
      const facts = await batchFacts(trx, dialect, {
        userIds,
        productIds: [...new Set(jobs.flatMap((j) => j.input.lines.map((l) => l.productId)))],
        perMinute,
        cutoff: new Date(now().getTime() - 60_000).toISOString(),
        orders: jobs.length,
        items: jobs.reduce((n, j) => n + j.input.lines.length, 0),
      });
      const live = locked ?? facts.live!;
      const { results, writes } = plan(jobs, facts, live, perMinute);
      if (writes.orders.length > 0) await writeBatch(trx, dialect, writes);
      return results;
    });

  /**
   * Places a batch; `free` runs once the batch no longer needs the database, before its replies
   * are sent, so the next batch is on its way to the database while they go out.
   */
  const settle = async (jobs: Job[], free: () => void = () => {}): Promise<void> => {
    let results: PlaceOrderResult[];
    try {
      results = await run(jobs);
    } catch (err) {
      // A refusal of the whole database (its write lock held elsewhere) holds for each one too.
      if (err instanceof HttpError || jobs.length === 1) {
        free();
        for (const job of jobs) job.reject(err);
        return;
      }
      // One failing order must not sink the others: give each its own transaction.
      await Promise.all(jobs.map((job) => settle([job])));
      free();
      return;
    }
    free();
    jobs.forEach((job, i) => job.resolve(results[i]!));
  };

  const queue: Job[] = [];
  let running = 0;
  const start = () => {
    while (running < parallel && queue.length > 0) {
      running += 1;
      void settle(queue.splice(0, BATCH), () => {
        running -= 1;
        start();
      });
    }
  };
  // Orders that arrive in the same turn of the event loop wait for its end, to go together.
  let woken = false;
  const wake = () => {
    if (woken) return;
    woken = true;
    setImmediate(() => {
      woken = false;
      start();
    });
  };
  return (input, expected, withOrder = {}) =>
    new Promise((resolve, reject) => {
      queue.push({ input, expected, withOrder, resolve, reject });
      wake();
    });
}
