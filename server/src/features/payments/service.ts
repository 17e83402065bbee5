import { randomBytes } from 'node:crypto';
import { now as clockNow } from '../../clock.js';
import { HttpError, notFound } from '../../errors.js';
import { withQuery } from '../../http/app-return.js';
import { esewaCheckoutForm, esewaStatus, readEsewaReturn, type FormRedirect } from './esewa.js';
import { GatewayError } from './gateway-http.js';
import { khaltiInitiate, khaltiLookup } from './khalti.js';
import type { PaymentSettings } from './settings.js';
import type { PaymentAttempt, PaymentStatus, PaymentStore, Provider, ReturnTo } from './types.js';
import { judgeEsewa, judgeKhalti, type Verdict } from './verify.js';

/** Both gateways advise asking their status API when no return came within five minutes. */
export const RECHECK_AFTER_MS = 5 * 60_000;
/** An attempt the gateways still cannot settle after this long is given up as failed. */
export const GIVE_UP_AFTER_MS = 2 * 60 * 60_000;
const SWEEP_BATCH = 50;

export const APP_RETURN_URL = 'velmora://payment';

export interface Redirect {
  url: string;
  method: 'GET' | 'POST';
  fields?: Record<string, string>;
}

export interface PaymentLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

export interface PaymentDeps {
  settings: PaymentSettings;
  store: PaymentStore;
  publicUrl: string;
  log: PaymentLog;
  now?: () => number;
  /** Told of an order the gateway's verified payment has just paid, once. */
  onPaid?: (orderId: number) => Promise<void>;
  /** Why an order of another kind (a beat licence) can no longer be paid, or null. */
  refusal?: (orderId: number) => Promise<string | null>;
}

/** What the payer is told on the way back; `pending` while the gateway has not settled it. */
export type ReturnOutcome = 'paid' | 'failed' | 'pending';

const outcomeOf = (status: PaymentStatus | null): ReturnOutcome =>
  status === 'paid' ? 'paid' : status === 'pending' ? 'pending' : 'failed';

const PROVIDER_BY_METHOD: Record<string, Provider> = { eSewa: 'eSewa', Khalti: 'Khalti' };
const padded = (id: number) => String(id).padStart(4, '0');

export function createPayments(deps: PaymentDeps) {
  const { settings, store, publicUrl, log } = deps;
  const now = deps.now ?? (() => clockNow().getTime());
  const iso = (ms = now()) => new Date(ms).toISOString();

  const paths = {
    esewaSuccess: (uuid: string) => `${publicUrl}/api/payments/esewa/success/${uuid}`,
    esewaFailure: (uuid: string) => `${publicUrl}/api/payments/esewa/failure/${uuid}`,
    esewaRelay: (uuid: string) => `${publicUrl}/api/payments/esewa/checkout/${uuid}`,
    khaltiReturn: `${publicUrl}/api/payments/khalti/return`,
  };

  /** The app's address for the outcome: the web build's page or the phone app's link. */
  function backToApp(returnTo: ReturnTo, outcome: ReturnOutcome, orderId?: number): string {
    const query = new URLSearchParams({ payment: outcome });
    if (orderId !== undefined) query.set('order', String(orderId));
    if (returnTo === 'web') return `${publicUrl}/?${query}`;
    return withQuery(returnTo === 'app' ? APP_RETURN_URL : returnTo, query);
  }

  function esewaForm(attempt: Pick<PaymentAttempt, 'reference' | 'amountPaisa'>): FormRedirect {
    return esewaCheckoutForm(settings.esewa!, {
      transactionUuid: attempt.reference,
      amountPaisa: attempt.amountPaisa,
      successUrl: paths.esewaSuccess(attempt.reference),
      failureUrl: paths.esewaFailure(attempt.reference),
    });
  }

  /** Why an order takes no new payment now, by its payment status after its open attempts were asked. */
  function refusePayment(status: PaymentStatus, provider: Provider) {
    switch (status) {
      case 'paid':
        throw new HttpError(409, 'This order is already paid.');
      case 'pending':
        throw new HttpError(
          409,
          `Your earlier payment with ${provider} is still being confirmed. ` +
            'We will update the order as soon as it is settled; please do not pay again.',
        );
      case 'refund_due':
        throw new HttpError(
          409,
          'This order is already paid: the studio will refund the extra payment.',
        );
      case 'refunded':
        throw new HttpError(409, 'This order was refunded.');
      default:
    }
  }

  function unavailable(provider: Provider) {
    return new HttpError(503, `${provider} is not available right now. Please try again later.`);
  }

  /** Starts a new attempt for one of the user's own unpaid eSewa or Khalti orders. */
  async function start(
    userId: number,
    orderId: number,
    returnTo: ReturnTo,
  ): Promise<{ provider: Provider; redirect: Redirect }> {
    const order = await store.payableOrder(orderId);
    // Another user's order is answered as missing: its existence is not theirs to learn.
    if (!order || order.userId !== userId) throw notFound('Order not found.');
    const provider = PROVIDER_BY_METHOD[order.paymentMethod];
    if (!provider || order.paymentStatus === 'cod') {
      throw new HttpError(409, 'This order is paid cash on delivery.');
    }
    if (order.cancelled) throw new HttpError(409, 'This order was cancelled.');
    // Without the gateway its open attempts cannot be asked about: the stored state answers.
    if (!(provider === 'eSewa' ? settings.esewa : settings.khalti)) {
      refusePayment(order.paymentStatus, provider);
      throw unavailable(provider);
    }
    refusePayment(await settleOpen(order.id), provider);
    const refused = await deps.refusal?.(orderId);
    if (refused) throw new HttpError(409, refused);
    const suffix = randomBytes(6).toString('hex');
    const reference = `V${order.id}-${suffix}`;
    const startedAt = iso();

    if (provider === 'eSewa') {
      const attempt = { reference, amountPaisa: order.totalPaisa };
      await store.addAttempt({ ...attempt, orderId, provider, returnTo, createdAt: startedAt });
      // A phone's auth session can only open an address: it gets a page that posts the form.
      const redirect: Redirect =
        returnTo !== 'web'
          ? { url: paths.esewaRelay(reference), method: 'GET' }
          : esewaForm(attempt);
      return { provider, redirect };
    }

    const khalti = settings.khalti!;
    let payment;
    try {
      payment = await khaltiInitiate(khalti, {
        return_url: paths.khaltiReturn,
        website_url: publicUrl,
        amount: order.totalPaisa,
        purchase_order_id: reference,
        purchase_order_name: `Velmora order #${padded(order.id)}`,
        customer_info: { name: order.name, email: order.email, phone: order.phone },
      });
    } catch (err) {
      log.error({ err, orderId, provider }, 'payment could not be started');
      throw new HttpError(502, 'Khalti could not start the payment. Please try again.');
    }
    await store.addAttempt({
      orderId,
      provider,
      reference: payment.pidx,
      amountPaisa: order.totalPaisa,
      returnTo,
      createdAt: startedAt,
    });
    return { provider, redirect: { url: payment.payment_url, method: 'GET' } };
  }

  /** The gateway's own word on an attempt, asked by the server. */
  async function askGateway(attempt: PaymentAttempt): Promise<Verdict> {
    if (attempt.provider === 'eSewa') {
      if (!settings.esewa) throw new GatewayError('eSewa is not configured');
      const status = await esewaStatus(settings.esewa, {
        transactionUuid: attempt.reference,
        amountPaisa: attempt.amountPaisa,
      });
      return judgeEsewa({ ...attempt, productCode: settings.esewa.productCode }, status);
    }
    if (!settings.khalti) throw new GatewayError('Khalti is not configured');
    return judgeKhalti(attempt, await khaltiLookup(settings.khalti, attempt.reference));
  }

  /** Asks the gateway, taking no answer for "not settled, and money may be on its way". */
  async function verdictOf(
    attempt: PaymentAttempt,
    source: string,
    ask: () => Promise<Verdict> = () => askGateway(attempt),
  ): Promise<Verdict> {
    try {
      return await ask();
    } catch (err) {
      if (!(err instanceof GatewayError)) throw err;
      log.warn({ err, orderId: attempt.orderId, source }, 'payment gateway did not answer');
      return { outcome: 'pending', reason: 'gateway did not answer', inFlight: true };
    }
  }

  /** Writes a verdict once; a replay finds nothing to change. Answers the order's payment status. */
  async function record(
    attempt: PaymentAttempt,
    verdict: Verdict,
    source: string,
  ): Promise<PaymentStatus> {
    const facts = {
      orderId: attempt.orderId,
      provider: attempt.provider,
      reference: attempt.reference,
      source,
    };
    if (verdict.outcome === 'pending') {
      log.info({ ...facts, reason: verdict.reason }, 'payment not settled yet');
      return store.holdPending(attempt, verdict.inFlight, iso());
    }
    const settled = await store.settle(attempt, verdict, iso());
    if (verdict.outcome === 'failed') {
      log.warn({ ...facts, reason: verdict.reason, ...settled }, 'payment not verified');
    } else if (settled.refundDue) {
      log.error(
        { ...facts, gatewayRef: verdict.gatewayRef },
        'payment for an order that cannot take it: refund due',
      );
    } else if (settled.attemptChanged) {
      log.info({ ...facts, gatewayRef: verdict.gatewayRef }, 'payment verified');
      await deps.onPaid?.(attempt.orderId).catch((err: unknown) => {
        log.error({ err, ...facts }, 'paid order follow-up failed');
      });
    }
    return settled.orderStatus;
  }

  /**
   * Asks the gateways about the order's open attempts before anything new happens to it (a
   * new attempt, the buyer's cancel), and answers its payment status afterwards.
   */
  async function settleOpen(orderId: number): Promise<PaymentStatus> {
    for (const attempt of await store.openAttempts(orderId)) {
      await record(attempt, await verdictOf(attempt, 'before a change'), 'before a change');
    }
    return (await store.orderStatus(orderId)) ?? 'unpaid';
  }

  /** The buyer's own order, its open attempts asked about first; null for anyone else's. */
  async function settleOpenFor(userId: number, orderId: number): Promise<PaymentStatus | null> {
    const order = await store.payableOrder(orderId);
    if (!order || order.userId !== userId || order.cancelled) return null;
    return settleOpen(orderId);
  }

  /** Asks, records and answers where the payer goes; an unanswering gateway leaves it to the sweep. */
  async function settleAndReturn(
    attempt: PaymentAttempt,
    source: string,
    ask?: () => Promise<Verdict>,
  ): Promise<string> {
    // A replay of a settled payment needs no second word from the gateway.
    if (attempt.status === 'paid') return backToApp(attempt.returnTo, 'paid', attempt.orderId);
    let status: PaymentStatus | null = null;
    try {
      status = await record(attempt, await verdictOf(attempt, source, ask), source);
    } catch (err) {
      log.error({ err, orderId: attempt.orderId, source }, 'payment could not be recorded');
      status = 'pending';
    }
    return backToApp(attempt.returnTo, outcomeOf(status), attempt.orderId);
  }

  async function findAttempt(provider: Provider, reference: string, source: string) {
    const attempt = reference ? await store.attempt(provider, reference) : null;
    if (!attempt) log.warn({ provider, reference, source }, 'return for an unknown payment');
    return attempt;
  }

  /** eSewa's success return: the signed data first, then the status API, then belief. */
  async function esewaSuccess(uuid: string, data: string | undefined): Promise<string> {
    const attempt = await findAttempt('eSewa', uuid, 'esewa success');
    if (!attempt || !settings.esewa)
      return backToApp(attempt?.returnTo ?? 'web', 'failed', attempt?.orderId);
    const esewa = settings.esewa;
    const signed = readEsewaReturn(data ?? '', esewa.secretKey);
    const refusal = !signed.ok
      ? signed.reason
      : signed.value.transactionUuid !== uuid
        ? 'data names another transaction'
        : null;
    if (refusal || !signed.ok) {
      // Not the gateway's word: nothing changes, whatever it claims.
      log.warn(
        { orderId: attempt.orderId, reference: uuid, reason: refusal },
        'payment return refused',
      );
      const status = await store.orderStatus(attempt.orderId);
      return backToApp(attempt.returnTo, outcomeOf(status), attempt.orderId);
    }
    return settleAndReturn(attempt, 'esewa success', async () => {
      const status = await esewaStatus(esewa, {
        transactionUuid: uuid,
        amountPaisa: attempt.amountPaisa,
      });
      return judgeEsewa({ ...attempt, productCode: esewa.productCode }, status, signed.value);
    });
  }

  /** eSewa's failure return carries nothing signed: only the status API is believed. */
  async function esewaFailure(uuid: string): Promise<string> {
    const attempt = await findAttempt('eSewa', uuid, 'esewa failure');
    if (!attempt) return backToApp('web', 'failed');
    return settleAndReturn(attempt, 'esewa failure');
  }

  /** Khalti's return: its query is only a hint of which pidx to look up. */
  async function khaltiReturn(pidx: string | undefined): Promise<string> {
    const attempt = await findAttempt('Khalti', pidx ?? '', 'khalti return');
    if (!attempt) return backToApp('web', 'failed');
    return settleAndReturn(attempt, 'khalti return');
  }

  /** The form a phone's browser posts to eSewa, for an attempt still open. */
  async function esewaRelayForm(uuid: string): Promise<FormRedirect | null> {
    const attempt = uuid ? await store.attempt('eSewa', uuid) : null;
    if (!attempt || attempt.status !== 'pending' || !settings.esewa) return null;
    // A cancelled or already settled order takes no money, whatever link the payer kept.
    const order = await store.payableOrder(attempt.orderId);
    if (!order || order.cancelled || !['unpaid', 'failed'].includes(order.paymentStatus)) {
      return null;
    }
    return esewaForm(attempt);
  }

  /** Re-asks the gateways about attempts whose payer never came back. */
  async function sweep(): Promise<{ checked: number; settled: number }> {
    const at = now();
    const due = await store.dueForRecheck(
      iso(at - RECHECK_AFTER_MS),
      iso(at - RECHECK_AFTER_MS),
      SWEEP_BATCH,
    );
    let settled = 0;
    for (const attempt of due) {
      let verdict = await verdictOf(attempt, 'sweep');
      if (verdict.outcome === 'pending' && at - Date.parse(attempt.createdAt) > GIVE_UP_AFTER_MS) {
        verdict = {
          outcome: 'failed',
          reason: `still unsettled after two hours (${verdict.reason})`,
        };
      }
      await record(attempt, verdict, 'sweep');
      if (verdict.outcome !== 'pending') settled += 1;
    }
    return { checked: due.length, settled };
  }

  return {
    /** The same payments, logging through `other` (a request's logger, whose lines carry its id). */
    withLog: (other: PaymentLog) => createPayments({ ...deps, log: other }),
    start,
    esewaSuccess,
    esewaFailure,
    khaltiReturn,
    esewaRelayForm,
    sweep,
    backToApp,
    settleOpenFor,
  };
}

export type Payments = ReturnType<typeof createPayments>;
