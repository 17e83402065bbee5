import { nowIso } from '../../clock.js';
import type { Db } from '../../db/schema.js';
import { initialPaymentStatus } from '../payments/types.js';
import { priceLines, type OrderLineInput } from './pricing.js';
import { insertOrder, insertOrderItems, type OrderWithItems } from './repository.js';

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
  | { ok: true; order: OrderWithItems }
  | { ok: false; reason: 'unknown-product'; productId: number }
  | { ok: false; reason: 'total-mismatch'; computedPaisa: number };

/** Runs inside the order's transaction once the order is stored (e.g. queueing its e-mail). */
export type WithinOrder = (order: OrderWithItems, trx: Db) => Promise<void>;

/** Stores the priced order with its lines inside the given transaction, or nothing. */
async function placeOrderIn(
  trx: Db,
  input: OrderInput,
  expectedTotalPaisa: number,
  within?: WithinOrder,
): Promise<PlaceOrderResult> {
  const priced = await priceLines(trx, input.lines, expectedTotalPaisa);
  if (!priced.ok) return priced;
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
  const order = { ...row, items };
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
    const jobs = queue;
    queue = [];
    scheduled = false;
    try {
      const results = await db.transaction().execute(async (trx) => {
        const out: PlaceOrderResult[] = [];
        for (const job of jobs) out.push(await placeOrderIn(trx, ...job.args));
        return out;
      });
      jobs.forEach((job, i) => job.resolve(results[i]!));
    } catch {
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
