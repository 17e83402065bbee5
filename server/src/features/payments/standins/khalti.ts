/*
 * Keeps a small payment gateway in memory: an initiate call validates the order and stores a
 * payment under a fresh pidx, the payer's browser opens the page and posts pay or cancel, and
 * lookup and refund calls then read or change the same record. The routes share one map inside the
 * closure, so a restart forgets the payments. Status moves from Initiated to Completed, User
 * canceled or Expired, and from Completed to Refunded. The JSON routes demand the secret key,
 * while the page routes need only the pidx.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DateTime } from 'luxon';
import { KHALTI_INITIATE_PATH, KHALTI_LOOKUP_PATH, KHALTI_REFUND_PATH } from '../khalti.js';
import type { KhaltiSettings } from '../settings.js';
import { acceptFormPosts } from './form-body.js';
import { randomReference, remember } from './ledger.js';
import { renderGatewayPage } from './page.js';

export type KhaltiStandInStatus =
  'Initiated' | 'Pending' | 'Completed' | 'User canceled' | 'Expired' | 'Refunded';

export interface KhaltiStandInPayment {
  pidx: string;
  /**
   * Whole paisa, at least MIN_AMOUNT once validationErrors has let it through.
   */
  amount: number;
  purchaseOrderId: string;
  purchaseOrderName: string;
  returnUrl: string;
  /**
   * Epoch milliseconds, on the same scale as now().
   */
  expiresAt: number;
  status: KhaltiStandInStatus;
  /**
   * Null until the payer pays; a refund keeps it and changes only the status.
   */
  transactionId: string | null;
}

export interface KhaltiStandInOptions {
  /**
   * Epoch milliseconds; a clock passed in here lets a link expire without real waiting.
   */
  now?: () => number;
  /** How long a payment link lives (Khalti's sandbox: 30 minutes). */
  lifetimeSeconds?: number;
}

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const PAGE_PATH = '/pay/';
/**
 * In paisa: exactly 1000 is accepted, 999 is refused.
 */
const MIN_AMOUNT = 1000;

const blank = ['This field may not be blank.'];
/**
 * new URL throws on relative or malformed text, which the catch turns into false. Other schemes
 * parse but are refused, because the payer's browser is later redirected to this address.
 */
const isWebAddress = (text: unknown) => {
  try {
    return typeof text === 'string' && ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
};
/**
 * Lets an amount arrive as a JSON number or as text. Null, objects and missing fields become '',
 * which the checks treat as blank.
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

function pageReply(reply: FastifyReply, status: number, html: string) {
  return reply.status(status).type('text/html; charset=utf-8').send(html);
}

const errorPage = (note: string) =>
  renderGatewayPage({ gateway: 'Khalti', title: 'Payment not possible', note, rows: [] });

/**
 * The local Khalti: initiate and lookup with `Authorization: Key <secret>`, a payment page
 * at `payment_url`, and the redirect to `return_url` with Khalti's callback parameters.
 */
export function createKhaltiStandIn(settings: KhaltiSettings, options: KhaltiStandInOptions = {}) {
  const now = options.now ?? Date.now;
  const lifetimeSeconds = options.lifetimeSeconds ?? 1800;
  // Keyed by pidx. Insertion order matters, because remember drops the oldest entries past its
  // limit, and a dropped payment then looks as if it never existed.
  const payments = new Map<string, KhaltiStandInPayment>();
  // A gateway that stops answering its lookups until let go (to try what a hang does).
  let held: Promise<void> = Promise.resolve();
  // Later lookups wait on the new promise until the returned function is called. That function has
  // two jobs: resetting `held` lets new lookups straight through, and resolving the old promise
  // frees those already waiting on it.
  function holdLookups(): () => void {
    let release = () => {};
    held = new Promise((resolve) => (release = resolve));
    return () => {
      held = Promise.resolve();
      release();
    };
  }

  /** The payment as it stands now: an unpaid link past its time has expired. */
  function current(pidx: string): KhaltiStandInPayment | undefined {
    const payment = payments.get(pidx);
    // Expiry is applied on reading, with no timer, so a record can stay Initiated in the map after
    // its time until a route asks through here. With expiresAt 1800000 the link still works at
    // 1800000 and expires at 1800001.
    if (payment && payment.status === 'Initiated' && now() > payment.expiresAt) {
      payment.status = 'Expired';
    }
    return payment;
  }

  // True means a 401 has already been sent, so the route must return at once and not answer again.
  function unauthorised(req: FastifyRequest, reply: FastifyReply): boolean {
    const auth = req.headers.authorization;
    if (!auth || !auth.startsWith('Key ')) {
      reply
        .status(401)
        .send({ detail: 'Authentication credentials were not provided.', status_code: 401 });
      return true;
    }
    // Cuts off the four characters of 'Key ' and compares the rest exactly.
    if (auth.slice(4) !== settings.secretKey) {
      reply.status(401).send({ detail: 'Invalid token.', status_code: 401 });
      return true;
    }
    return false;
  }

  // Collects the problems of all fields in one pass, keyed by field name, and gives null when
  // there are none.
  function validationErrors(body: Record<string, unknown>) {
    const errors: Record<string, string[]> = {};
    for (const field of ['return_url', 'website_url'] as const) {
      if (!text(body[field])) errors[field] = blank;
      else if (!isWebAddress(body[field])) errors[field] = ['Enter a valid URL.'];
    }
    const amount = Number(text(body.amount));
    // Number('') is 0, an integer, so without the blank test a missing amount would be reported as
    // too small. '12.5' and 'abc' fail the integer test.
    if (!Number.isInteger(amount) || text(body.amount) === '') {
      errors.amount = ['A valid integer is required.'];
    } else if (amount < MIN_AMOUNT) {
      errors.amount = ['Amount should be greater than Rs. 10, that is 1000 paisa.'];
    }
    for (const field of ['purchase_order_id', 'purchase_order_name'] as const) {
      if (!text(body[field])) errors[field] = blank;
    }
    return Object.keys(errors).length > 0 ? errors : null;
  }

  // Translates the record to the field names that lookup callers read; transaction_id stays null
  // for a payment nobody has paid.
  const lookupBody = (p: KhaltiStandInPayment) => ({
    pidx: p.pidx,
    total_amount: p.amount,
    status: p.status,
    transaction_id: p.transactionId,
    fee: 0,
    refunded: p.status === 'Refunded',
  });

  async function plugin(scope: FastifyInstance) {
    // Browsers send the page's Pay and Cancel forms urlencoded, a type Fastify refuses unless a
    // parser is registered for it.
    acceptFormPosts(scope);

    scope.post<{ Body: Record<string, unknown> }>(KHALTI_INITIATE_PATH, async (req, reply) => {
      if (unauthorised(req, reply)) return reply;
      // A request without a body is checked as an empty object, so it gets the 400 that lists the
      // fields.
      const body = req.body && typeof req.body === 'object' ? req.body : {};
      const errors = validationErrors(body);
      if (errors) return reply.status(400).send({ ...errors, error_key: 'validation_error' });
      // Values are stored trimmed, just as they were validated. A lifetime of 1800 seconds puts
      // expiresAt 1800000 ms after now().
      const payment: KhaltiStandInPayment = {
        pidx: randomReference(22, BASE62),
        amount: Number(text(body.amount)),
        purchaseOrderId: text(body.purchase_order_id),
        purchaseOrderName: text(body.purchase_order_name),
        returnUrl: text(body.return_url),
        expiresAt: now() + lifetimeSeconds * 1000,
        status: 'Initiated',
        transactionId: null,
      };
      remember(payments, payment.pidx, payment);
      // The payment link leads to the page below only if baseUrl points at the path where this
      // plugin is mounted.
      return {
        pidx: payment.pidx,
        payment_url: `${settings.baseUrl}${PAGE_PATH}?pidx=${payment.pidx}`,
        expires_at: DateTime.fromMillis(payment.expiresAt, { zone: 'Asia/Kathmandu' }).toISO(),
        expires_in: lifetimeSeconds,
      };
    });

    scope.post<{ Body: Record<string, unknown> }>(KHALTI_LOOKUP_PATH, async (req, reply) => {
      if (unauthorised(req, reply)) return reply;
      // Waiting comes before the payment is read, so a released lookup reports the status at
      // release, not at arrival.
      await held;
      const payment = current(text(req.body?.pidx));
      if (!payment)
        return reply.status(404).send({ detail: 'Not found.', error_key: 'validation_error' });
      // These two outcomes answer 400 yet carry the full lookup body, so a caller has to read the
      // body of a 400 as well. Refunded answers 200.
      const settled = payment.status === 'Expired' || payment.status === 'User canceled';
      return reply.status(settled ? 400 : 200).send(lookupBody(payment));
    });

    // A full refund of a wallet payment, found by its transaction id.
    scope.post<{ Params: { transactionId: string } }>(
      `${KHALTI_REFUND_PATH}:transactionId/refund/`,
      async (req, reply) => {
        if (unauthorised(req, reply)) return reply;
        // The map is keyed by pidx, so this scans the values. Skipping current() is fine here:
        // only paid records have a transaction id, and expiry touches only Initiated ones.
        const payment = [...payments.values()].find(
          (p) => p.transactionId !== null && p.transactionId === req.params.transactionId,
        );
        if (!payment) return reply.status(404).send({ detail: 'Not found.' });
        // A repeated refund ends here too, since the first one left the status at Refunded.
        if (payment.status !== 'Completed') {
          return reply.status(400).send({ detail: 'Transaction cannot be refunded.' });
        }
        payment.status = 'Refunded';
        return { detail: 'Transaction refund successful.' };
      },
    );

    scope.get<{ Querystring: { pidx?: string } }>(PAGE_PATH, async (req, reply) => {
      const payment = current(req.query.pidx ?? '');
      if (!payment) return pageReply(reply, 404, errorPage('This payment link does not exist.'));
      if (payment.status !== 'Initiated') {
        return pageReply(reply, 409, errorPage(`This payment is ${payment.status.toLowerCase()}.`));
      }
      // The browser needs the full path, so the mount prefix is put back in front, giving prefix,
      // '/pay/', pidx and then '/pay' or '/cancel'.
      const action = (verb: string) => `${scope.prefix}${PAGE_PATH}${payment.pidx}/${verb}`;
      // The amount is turned from paisa into rupees for display: 150000 shows as NPR 1500.
      return pageReply(
        reply,
        200,
        renderGatewayPage({
          gateway: 'Khalti',
          title: 'Confirm payment',
          note: 'A local test gateway: no money moves.',
          rows: [
            ['Order', payment.purchaseOrderName],
            ['Reference', payment.purchaseOrderId],
            ['Amount', `NPR ${payment.amount / 100}`],
          ],
          amountRow: 'Amount',
          actions: [
            { label: 'Pay', action: action('pay') },
            { label: 'Cancel', action: action('cancel') },
          ],
        }),
      );
    });

    scope.post<{ Params: { pidx: string; verb: string } }>(
      `${PAGE_PATH}:pidx/:verb`,
      async (req, reply) => {
        // Checked again on the post, so a page left open past the link's expiry gets the 409
        // below.
        const payment = current(req.params.pidx);
        const verb = req.params.verb;
        if (!payment || (verb !== 'pay' && verb !== 'cancel')) {
          return pageReply(reply, 404, errorPage('This payment link does not exist.'));
        }
        // A payment is decided once: a second click on Pay finds it Completed and cannot replace
        // its transaction id. Nothing is awaited between this check and the status change, so two
        // posts cannot both pass.
        if (payment.status !== 'Initiated') {
          return pageReply(
            reply,
            409,
            errorPage(`This payment is ${payment.status.toLowerCase()}.`),
          );
        }
        const paid = verb === 'pay';
        payment.status = paid ? 'Completed' : 'User canceled';
        payment.transactionId = paid ? randomReference(22, BASE62) : null;
        const target = new URL(payment.returnUrl);
        // The same transaction id goes out under three names; after a cancel all three are empty
        // and the status says User canceled.
        const callback: Record<string, string> = {
          pidx: payment.pidx,
          transaction_id: payment.transactionId ?? '',
          tidx: payment.transactionId ?? '',
          txnId: payment.transactionId ?? '',
          amount: String(payment.amount),
          total_amount: String(payment.amount),
          mobile: paid ? '98XXXXX000' : '',
          status: payment.status,
          purchase_order_id: payment.purchaseOrderId,
          purchase_order_name: payment.purchaseOrderName,
        };
        // Setting keeps the return address's own query, such as order=7, but overwrites parameters
        // that share a callback name.
        for (const [name, value] of Object.entries(callback)) target.searchParams.set(name, value);
        // 303 makes the browser follow with a GET instead of posting the form again.
        return reply.redirect(target.toString(), 303);
      },
    );
  }

  // This is the live map, not a copy: changes made through it show in the next lookup.
  return { payments, plugin, holdLookups };
}
