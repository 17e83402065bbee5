import { Type } from '@sinclair/typebox';
import type { Verdict } from './verify.js';

export const PROVIDERS = ['eSewa', 'Khalti'] as const;
export type Provider = (typeof PROVIDERS)[number];

export const PAYMENT_STATUSES = [
  'unpaid',
  // A payment the gateway has not settled yet: no new attempt, no cancel, until it has.
  'pending',
  'paid',
  'failed',
  // Money came that the order cannot take (cancelled, or paid twice): the studio owes it back.
  'refund_due',
  'refunded',
  'cod',
] as const;
/** An order's payment as the app sees it. */
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
export const PaymentStatusSchema = Type.Union(PAYMENT_STATUSES.map((s) => Type.Literal(s)));

/** eSewa and Khalti orders wait for their payment; any other method is cash on delivery. */
export const initialPaymentStatus = (paymentMethod: string): PaymentStatus =>
  (PROVIDERS as readonly string[]).includes(paymentMethod) ? 'unpaid' : 'cod';

/**
 * Where the payer is sent after the gateway: the web build, the phone app's velmora:// link, or
 * the app's own return address as it gave it (Expo Go's exp://…/--/payment during development).
 */
export type ReturnTo = 'web' | 'app' | (string & {});

export type AttemptStatus = 'pending' | 'paid' | 'failed' | 'refund_due' | 'refunded';

export interface PaymentAttempt {
  id: number;
  orderId: number;
  provider: Provider;
  /** eSewa's transaction_uuid or Khalti's pidx. */
  reference: string;
  amountPaisa: number;
  returnTo: ReturnTo;
  status: AttemptStatus;
  createdAt: string;
  checkedAt: string | null;
}

export interface PayableOrder {
  id: number;
  userId: number;
  paymentMethod: string;
  paymentStatus: PaymentStatus;
  /** A cancelled order is not paid for any more. */
  cancelled: boolean;
  totalPaisa: number;
  name: string;
  email: string;
  phone: string;
}

export interface Settled {
  attemptChanged: boolean;
  orderChanged: boolean;
  orderStatus: PaymentStatus;
  /** The payment landed on an order that could not take it: the studio owes it back. */
  refundDue: boolean;
}

/** Who hears of money owed back, and how. */
export interface RefundAlert {
  orderId: number;
  userId: number;
  reason: 'cancelled' | 'paid twice';
}

export type NewAttempt = Omit<PaymentAttempt, 'id' | 'status' | 'checkedAt'>;

/** The payments' own reads and writes; each settle is one transaction. */
export interface PaymentStore {
  payableOrder(orderId: number): Promise<PayableOrder | null>;
  addAttempt(attempt: NewAttempt): Promise<PaymentAttempt>;
  attempt(provider: Provider, reference: string): Promise<PaymentAttempt | null>;
  /**
   * Records a settled verdict on the attempt and its order, only if it moves them on (a paid
   * attempt stays paid; a failure never overrides a payment). Answers what changed and the
   * order's payment status afterwards.
   */
  settle(
    attempt: PaymentAttempt,
    verdict: Exclude<Verdict, { outcome: 'pending' }>,
    at: string,
  ): Promise<Settled>;
  /**
   * The gateway has not settled the attempt yet: `inFlight` (money may be on its way) holds the
   * order at `pending`; otherwise a `pending` order goes back to `unpaid`.
   */
  holdPending(attempt: PaymentAttempt, inFlight: boolean, at: string): Promise<PaymentStatus>;
  /** The order's attempts the gateways have not settled. */
  openAttempts(orderId: number): Promise<PaymentAttempt[]>;
  orderStatus(orderId: number): Promise<PaymentStatus | null>;
  /** Pending attempts started before `startedBefore` and not asked about since `checkedBefore`. */
  dueForRecheck(
    startedBefore: string,
    checkedBefore: string,
    limit: number,
  ): Promise<PaymentAttempt[]>;
}
