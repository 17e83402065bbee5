import { createHmac, timingSafeEqual } from 'node:crypto';
import { toNpr, toPaisa } from '../../money.js';
import { callGateway, GatewayError, isRecord } from './gateway-http.js';
import type { EsewaSettings } from './settings.js';

/** eSewa ePay v2: a signed form POST to the gateway, a signed `data` back, and a status API. */
export const ESEWA_FORM_PATH = '/api/epay/main/v2/form';
export const ESEWA_STATUS_PATH = '/api/epay/transaction/status/';
export const CHECKOUT_SIGNED_FIELDS = 'total_amount,transaction_uuid,product_code';
/** What a return must have signed before any of it is believed. */
const MUST_BE_SIGNED = ['status', 'total_amount', 'transaction_uuid', 'product_code'];

export function esewaSignature(message: string, secret: string): string {
  return createHmac('sha256', secret).update(message).digest('base64');
}

/** `name=value,…` over the named fields, in their order; null when one of them is absent. */
export function signedMessage(fields: Record<string, string>, names: readonly string[]) {
  if (names.some((name) => fields[name] === undefined)) return null;
  return names.map((name) => `${name}=${fields[name]}`).join(',');
}

export const nprText = (paisa: number) => String(toNpr(paisa));

export interface EsewaCheckout {
  transactionUuid: string;
  amountPaisa: number;
  successUrl: string;
  failureUrl: string;
}

export interface FormRedirect {
  url: string;
  method: 'POST';
  fields: Record<string, string>;
}

/** The form the payer's browser posts to the gateway. */
export function esewaCheckoutForm(settings: EsewaSettings, checkout: EsewaCheckout): FormRedirect {
  const total = nprText(checkout.amountPaisa);
  const fields: Record<string, string> = {
    amount: total,
    tax_amount: '0',
    product_service_charge: '0',
    product_delivery_charge: '0',
    total_amount: total,
    transaction_uuid: checkout.transactionUuid,
    product_code: settings.productCode,
    success_url: checkout.successUrl,
    failure_url: checkout.failureUrl,
    signed_field_names: CHECKOUT_SIGNED_FIELDS,
  };
  fields.signature = esewaSignature(
    signedMessage(fields, CHECKOUT_SIGNED_FIELDS.split(','))!,
    settings.secretKey,
  );
  return { url: `${settings.formBaseUrl}${ESEWA_FORM_PATH}`, method: 'POST', fields };
}

export interface EsewaReturn {
  transactionCode: string;
  status: string;
  /** Null when the amount is not a readable NPR amount. */
  amountPaisa: number | null;
  transactionUuid: string;
  productCode: string;
}

export type ReadResult = { ok: true; value: EsewaReturn } | { ok: false; reason: string };

/** eSewa writes amounts as "1,000.0"; the signature covers that text, the order its value. */
const amountPaisa = (text: string | undefined) =>
  text === undefined ? null : toPaisa(text.replace(/,/g, ''));

/**
 * Each top-level value as the text it was sent as: a number is signed as written ("100.0"),
 * which JSON.parse would turn into 100.
 */
function valuesAsSent(json: string, parsed: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number') {
      const literal = new RegExp(`"${key.replace(/\W/g, '\\$&')}"\\s*:\\s*(-?[0-9][0-9.eE+-]*)`);
      out[key] = json.match(literal)?.[1] ?? String(value);
    } else if (typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}

function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Decodes the `data` of a success return and checks its signature; nothing in it is trusted before. */
export function readEsewaReturn(data: string, secret: string): ReadResult {
  // A '+' that travelled unescaped in the query arrives as a space.
  const encoded = data.trim().replace(/ /g, '+');
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(encoded)) return { ok: false, reason: 'data is not base64' };
  const json = Buffer.from(encoded, 'base64').toString('utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return { ok: false, reason: 'data is not base64 JSON' };
  }
  if (!isRecord(parsed)) return { ok: false, reason: 'data is not an object' };
  const fields = valuesAsSent(json, parsed);
  const names = (fields.signed_field_names ?? '').split(',').filter(Boolean);
  if (!fields.signature || names.length === 0) return { ok: false, reason: 'data is not signed' };
  const unsigned = MUST_BE_SIGNED.filter((name) => !names.includes(name));
  if (unsigned.length > 0) return { ok: false, reason: `unsigned fields: ${unsigned.join(', ')}` };
  const message = signedMessage(fields, names);
  if (message === null) return { ok: false, reason: 'a signed field is missing' };
  if (!sameSignature(fields.signature, esewaSignature(message, secret))) {
    return { ok: false, reason: 'bad signature' };
  }
  return {
    ok: true,
    value: {
      transactionCode: fields.transaction_code ?? '',
      status: fields.status!,
      amountPaisa: amountPaisa(fields.total_amount),
      transactionUuid: fields.transaction_uuid!,
      productCode: fields.product_code!,
    },
  };
}

export interface EsewaStatus {
  productCode: string;
  transactionUuid: string;
  amountPaisa: number | null;
  status: string;
  refId: string | null;
}

/** The gateway's own word on a transaction, asked by the server (never taken from the browser). */
export async function esewaStatus(
  settings: EsewaSettings,
  query: { transactionUuid: string; amountPaisa: number },
): Promise<EsewaStatus> {
  const url = new URL(`${settings.statusBaseUrl}${ESEWA_STATUS_PATH}`);
  url.searchParams.set('product_code', settings.productCode);
  url.searchParams.set('total_amount', nprText(query.amountPaisa));
  url.searchParams.set('transaction_uuid', query.transactionUuid);
  const reply = await callGateway(
    url.toString(),
    { headers: { accept: 'application/json' } },
    settings.timeoutMs,
  );
  const body = reply.body;
  if (reply.status !== 200 || !isRecord(body) || typeof body.status !== 'string') {
    throw new GatewayError('eSewa status reply without a status', reply.status);
  }
  return {
    productCode: String(body.product_code ?? ''),
    transactionUuid: String(body.transaction_uuid ?? ''),
    amountPaisa: amountPaisa(
      body.total_amount === undefined ? undefined : String(body.total_amount),
    ),
    status: body.status,
    refId: typeof body.ref_id === 'string' ? body.ref_id : null,
  };
}
