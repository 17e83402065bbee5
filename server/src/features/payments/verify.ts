import type { EsewaReturn, EsewaStatus } from './esewa.js';
import type { KhaltiLookup } from './khalti.js';

/** What a gateway's word means for one payment attempt. */
export type Verdict =
  | { outcome: 'paid'; gatewayRef: string }
  | { outcome: 'failed'; reason: string }
  | {
      outcome: 'pending';
      reason: string;
      /** False when the payer has not paid at the gateway yet (a link opened, never used). */
      inFlight: boolean;
    };

export interface Attempt {
  /** eSewa's transaction_uuid or Khalti's pidx. */
  reference: string;
  amountPaisa: number;
}

const ESEWA_FAILED = new Set(['CANCELED', 'FULL_REFUND', 'PARTIAL_REFUND']);
const ESEWA_UNPAID = new Set(['PENDING', 'NOT_FOUND']);
// Only these are settled; anything else (PENDING, AMBIGUOUS, NOT_FOUND, …) is asked again later.
const KHALTI_FAILED = new Set([
  'User canceled',
  'Expired',
  'Refunded',
  'Partially Refunded',
  'Failed',
]);

const differs = (what: string, got: unknown, want: unknown): Verdict => ({
  outcome: 'failed',
  reason: `${what} differs: gateway ${JSON.stringify(got)}, order ${JSON.stringify(want)}`,
});

/**
 * eSewa: a signed return (when there is one) must agree with the attempt, and the status API,
 * asked with the attempt's own amount, must say COMPLETE for the same transaction.
 */
export function judgeEsewa(
  attempt: Attempt & { productCode: string },
  status: EsewaStatus,
  signedReturn?: EsewaReturn,
): Verdict {
  if (signedReturn) {
    if (signedReturn.transactionUuid !== attempt.reference) {
      return differs('transaction', signedReturn.transactionUuid, attempt.reference);
    }
    if (signedReturn.productCode !== attempt.productCode) {
      return differs('product code', signedReturn.productCode, attempt.productCode);
    }
    if (signedReturn.amountPaisa !== attempt.amountPaisa) {
      return differs('amount (paisa)', signedReturn.amountPaisa, attempt.amountPaisa);
    }
    if (signedReturn.status !== 'COMPLETE') {
      return { outcome: 'failed', reason: `return says ${signedReturn.status}` };
    }
  }
  if (ESEWA_FAILED.has(status.status)) {
    return { outcome: 'failed', reason: `eSewa says ${status.status}` };
  }
  if (status.status !== 'COMPLETE') {
    // PENDING and NOT_FOUND are a checkout not (yet) paid; after a signed COMPLETE return the
    // payer has paid and the status API lags behind.
    const untouched = !signedReturn && ESEWA_UNPAID.has(status.status);
    return { outcome: 'pending', reason: `eSewa says ${status.status}`, inFlight: !untouched };
  }
  if (status.transactionUuid !== attempt.reference) {
    return differs('transaction', status.transactionUuid, attempt.reference);
  }
  if (status.productCode !== attempt.productCode) {
    return differs('product code', status.productCode, attempt.productCode);
  }
  if (status.amountPaisa !== attempt.amountPaisa) {
    return differs('amount (paisa)', status.amountPaisa, attempt.amountPaisa);
  }
  return {
    outcome: 'paid',
    gatewayRef: status.refId ?? signedReturn?.transactionCode ?? attempt.reference,
  };
}

/** Khalti: only a lookup that says Completed, for this pidx and this amount, is a payment. */
export function judgeKhalti(attempt: Attempt, lookup: KhaltiLookup): Verdict {
  if (lookup.pidx !== attempt.reference) return differs('pidx', lookup.pidx, attempt.reference);
  if (KHALTI_FAILED.has(lookup.status)) {
    return { outcome: 'failed', reason: `Khalti says ${lookup.status}` };
  }
  if (lookup.status !== 'Completed') {
    // Initiated: the link was made and not used yet; Pending and the rest may still complete.
    return {
      outcome: 'pending',
      reason: `Khalti says ${lookup.status}`,
      inFlight: lookup.status !== 'Initiated',
    };
  }
  if (lookup.total_amount !== attempt.amountPaisa) {
    return differs('amount (paisa)', lookup.total_amount, attempt.amountPaisa);
  }
  return { outcome: 'paid', gatewayRef: lookup.transaction_id ?? lookup.pidx };
}
