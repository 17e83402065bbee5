import { callGateway, GatewayError, isRecord } from './gateway-http.js';
import type { KhaltiSettings } from './settings.js';

/** Khalti ePayment (KPG-2): the server initiates, the payer pays at `payment_url`, the server looks up. */
export const KHALTI_INITIATE_PATH = '/api/v2/epayment/initiate/';
export const KHALTI_LOOKUP_PATH = '/api/v2/epayment/lookup/';
/** Followed by the lookup's transaction_id and `/refund/`. */
export const KHALTI_REFUND_PATH = '/api/merchant-transaction/';

export interface KhaltiInitiate {
  return_url: string;
  website_url: string;
  /** In paisa. */
  amount: number;
  purchase_order_id: string;
  purchase_order_name: string;
  customer_info: { name: string; email: string; phone: string };
}

export interface KhaltiPayment {
  pidx: string;
  payment_url: string;
  expires_at: string;
  expires_in: number;
}

export interface KhaltiLookup {
  pidx: string;
  total_amount: number;
  status: string;
  transaction_id: string | null;
  fee: number;
  refunded: boolean;
}

const headers = (settings: KhaltiSettings) => ({
  authorization: `Key ${settings.secretKey}`,
  'content-type': 'application/json',
  accept: 'application/json',
});

/** The gateway's first error text: `detail`, or the first message of a field. */
function refusal(body: unknown): string {
  if (!isRecord(body)) return 'refused';
  if (typeof body.detail === 'string') return body.detail;
  for (const [field, value] of Object.entries(body)) {
    if (Array.isArray(value) && typeof value[0] === 'string') return `${field}: ${value[0]}`;
  }
  return 'refused';
}

export async function khaltiInitiate(
  settings: KhaltiSettings,
  payment: KhaltiInitiate,
): Promise<KhaltiPayment> {
  const reply = await callGateway(
    `${settings.baseUrl}${KHALTI_INITIATE_PATH}`,
    {
      method: 'POST',
      headers: headers(settings),
      body: JSON.stringify(payment),
    },
    settings.timeoutMs,
  );
  const body = reply.body;
  if (
    reply.status !== 200 ||
    !isRecord(body) ||
    typeof body.pidx !== 'string' ||
    typeof body.payment_url !== 'string'
  ) {
    throw new GatewayError(`Khalti initiate: ${refusal(body)}`, reply.status);
  }
  return {
    pidx: body.pidx,
    payment_url: body.payment_url,
    expires_at: String(body.expires_at ?? ''),
    expires_in: Number(body.expires_in ?? 0),
  };
}

/** Lookup states Khalti answers with a 400 and the same body as a 200. */
const SETTLED_UNPAID = new Set(['Expired', 'User canceled']);

/** An amount in paisa as JSON gives it: a whole number, never a text to be read. */
const isPaisa = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Khalti answers 400 for an expired or canceled payment, with the same body as a 200. */
export async function khaltiLookup(settings: KhaltiSettings, pidx: string): Promise<KhaltiLookup> {
  const reply = await callGateway(
    `${settings.baseUrl}${KHALTI_LOOKUP_PATH}`,
    {
      method: 'POST',
      headers: headers(settings),
      body: JSON.stringify({ pidx }),
    },
    settings.timeoutMs,
  );
  const body = reply.body;
  const ok = reply.status >= 200 && reply.status < 300;
  if (
    !isRecord(body) ||
    typeof body.status !== 'string' ||
    typeof body.pidx !== 'string' ||
    // Only a 2xx reply is the lookup's word; a 400 may only tell of a link that is over.
    (!ok && !(reply.status === 400 && SETTLED_UNPAID.has(body.status))) ||
    !isPaisa(body.total_amount)
  ) {
    throw new GatewayError(`Khalti lookup: ${refusal(body)}`, reply.status);
  }
  return {
    pidx: body.pidx,
    total_amount: body.total_amount,
    status: body.status,
    transaction_id: typeof body.transaction_id === 'string' ? body.transaction_id : null,
    fee: Number(body.fee ?? 0),
    refunded: body.refunded === true,
  };
}

/** A full refund of a wallet payment through Khalti's refund API, by its transaction id. */
export async function khaltiRefund(settings: KhaltiSettings, transactionId: string): Promise<void> {
  const reply = await callGateway(
    `${settings.baseUrl}${KHALTI_REFUND_PATH}${encodeURIComponent(transactionId)}/refund/`,
    { method: 'POST', headers: headers(settings), body: '{}' },
    settings.timeoutMs,
  );
  if (reply.status < 200 || reply.status >= 300) {
    throw new GatewayError(`Khalti refund: ${refusal(reply.body)}`, reply.status);
  }
}
