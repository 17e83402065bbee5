import { now, nowIso } from '../../clock.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../errors.js';
import { initialPaymentStatus } from '../payments/types.js';
import { priceLines, type OrderLineInput } from './pricing.js';
import {
  insertOrder,
  insertOrderItems,
  lockBuyers,
  lockCountedProducts,
  nthNewestOrderTime,
  type OrderWithItems,
} from './repository.js';
import { recordStockTaken, takeStock } from './stock.js';

export interface OrderInput {
  userId: number;
  name: string;
  email: string;
  phone: string;
  shippingAddress: string;
  paymentMethod: string;
  lines: OrderLineInput[];
}

export type PlaceOrderResult =
  /** `countedStock`: the order took from a product's stock, so the product list changed. */
  | { ok: true; order: OrderWithItems; countedStock: boolean }
  | { ok: false; reason: 'unknown-product'; productId: number }
  | { ok: false; reason: 'total-mismatch'; computedPaisa: number }
  | { ok: false; reason: 'too-many' }
  | { ok: false; reason: 'out-of-stock'; productName: string; left: number };

/** Runs inside the order's transaction once the order is stored (e.g. queueing its e-mail). */
export type WithinOrder = (order: OrderWithItems, trx: Db) => Promise<void>;

/**
 * Whether the user placed `perMinute` orders within the last minute. Asked inside the order's
 * transaction, so on SQLite (one writer) orders sent together in a burst count each other.
 */
async function tooSoon(trx: Db, userId: number, perMinute: number): Promise<boolean> {
  const oldestInWindow = await nthNewestOrderTime(trx, userId, perMinute);
  return (
    oldestInWindow !== undefined &&
    oldestInWindow > new Date(now().getTime() - 60_000).toISOString()
  );
}

/**
 * Stores the priced order with its lines inside the given transaction, or nothing: a refusal
 * leaves the transaction as it found it, so the other orders sharing it go on.
 */
async function placeOrderIn(
  trx: Db,
  limits: { dialect: 'sqlite' | 'postgres'; perMinute: number; buyersLocked?: boolean },
  input: OrderInput,
  expectedTotalPaisa: number,
  within?: WithinOrder,
): Promise<PlaceOrderResult> {
  if (limits.dialect === 'postgres' && !limits.buyersLocked) await lockBuyers(trx, [input.userId]);
  if (await tooSoon(trx, input.userId, limits.perMinute)) return { ok: false, reason: 'too-many' };
  const priced = await priceLines(trx, input.lines, expectedTotalPaisa);
  if (!priced.ok) return priced;
  const stock = await takeStock(trx, priced.lines);
  if (!stock.ok) return { reason: 'out-of-stock', ...stock };
  const [row] = await insertOrder(trx, {
    user_id: input.userId,
    name: input.name,
    email: input.email,
    phone: input.phone,
    shipping_address: input.shippingAddress,
    payment_method: input.paymentMethod,
    total_paisa: priced.totalPaisa,
    status: 'pending',
    created_at: nowIso(),
    payment_status: initialPaymentStatus(input.paymentMethod),
  });
  if (!row) throw new Error('The order was not stored');
  const items = await insertOrderItems(
    trx,
    priced.lines.map((line) => ({
      order_id: row.id,
      product_id: line.productId,
      product_name: line.productName,
      quantity: line.quantity,
      price_paisa: line.pricePaisa,
    })),
  );
  await recordStockTaken(trx, row.id, priced.lines);
  const order = { ...row, items };
  await within?.(order, trx);
  return { ok: true, order, countedStock: stock.counted };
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
 * Orders that arrive together share one transaction and so one commit (group commit): every
 * commit waits for the disk, and a reply is only sent once the commit holding its order is done.
 * On PostgreSQL the batch first locks all its buyers, then all its counted products, each in id
 * order, so batches (of this process and of others) never wait on each other in a circle.
 */
export function createOrderPlacer(
  db: Db,
  dialect: 'sqlite' | 'postgres',
  perMinute: number,
): PlaceOrder {
  const limits = { dialect, perMinute };
  const alone: PlaceOrder = (input, expected, within) =>
    db.transaction().execute((trx) => placeOrderIn(trx, limits, input, expected, within));

  let queue: Job[] = [];
  let scheduled = false;
  const flush = async () => {
    const jobs = queue;
    queue = [];
    scheduled = false;
    try {
      const results = await db.transaction().execute(async (trx) => {
        if (dialect === 'postgres') {
          await lockBuyers(
            trx,
            jobs.map((job) => job.args[0].userId),
          );
          await lockCountedProducts(
            trx,
            jobs.flatMap((job) => job.args[0].lines.map((line) => line.productId)),
          );
        }
        const out: PlaceOrderResult[] = [];
        const locked = { ...limits, buyersLocked: true };
        for (const job of jobs) out.push(await placeOrderIn(trx, locked, ...job.args));
        return out;
      });
      jobs.forEach((job, i) => job.resolve(results[i]!));
    } catch (err) {
      // A refusal of the whole database (its write lock held elsewhere) holds for each one too.
      if (err instanceof HttpError) {
        for (const job of jobs) job.reject(err);
        return;
      }
      // One failing order must not sink the others: give each its own transaction.
      for (const job of jobs) alone(...job.args).then(job.resolve, job.reject);
    }
  };
  return (...args) =>
    new Promise((resolve, reject) => {
      queue.push({ args, resolve, reject });
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    });
}
