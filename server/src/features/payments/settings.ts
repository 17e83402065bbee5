import { randomBytes } from 'node:crypto';
import { GATEWAY_TIMEOUT_MS } from './gateway-http.js';

export interface EsewaSettings {
  productCode: string;
  secretKey: string;
  /** Origin (and any leading path) of the host that serves `/api/epay/main/v2/form`. */
  formBaseUrl: string;
  /** Origin of the host that serves `/api/epay/transaction/status/`. */
  statusBaseUrl: string;
  standIn: boolean;
  /** How long the gateway gets to answer; 10 s unless PAYMENT_GATEWAY_TIMEOUT_MS says otherwise. */
  timeoutMs?: number;
}

export interface KhaltiSettings {
  secretKey: string;
  /** Origin of the host that serves `/api/v2/epayment/…`. */
  baseUrl: string;
  standIn: boolean;
  /** How long the gateway gets to answer; 10 s unless PAYMENT_GATEWAY_TIMEOUT_MS says otherwise. */
  timeoutMs?: number;
}

export interface PaymentSettings {
  /** Null when the gateway is neither configured nor stood in for. */
  esewa: EsewaSettings | null;
  khalti: KhaltiSettings | null;
}

export const ESEWA_STANDIN_PATH = '/standin/esewa';
export const KHALTI_STANDIN_PATH = '/standin/khalti';
const STANDIN_PRODUCT_CODE = 'VELMORA-DEV';

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** A fresh secret per start: the stand-ins and the clients share it, nobody else ever needs it. */
const developmentSecret = () => randomBytes(24).toString('base64');

function missing(env: NodeJS.ProcessEnv, names: string[]): string[] {
  return names.filter((name) => !env[name]);
}

function timeoutFrom(env: NodeJS.ProcessEnv): number {
  const text = env.PAYMENT_GATEWAY_TIMEOUT_MS;
  if (!text) return GATEWAY_TIMEOUT_MS;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms < 1) {
    throw new Error('PAYMENT_GATEWAY_TIMEOUT_MS must be a whole number of milliseconds');
  }
  return ms;
}

/**
 * Whether a gateway without settings gets its local test gateway. In production a test gateway
 * would mark unpaid orders paid, so there it takes PAYMENTS_TEST_GATEWAYS=1, and asking for one
 * any other way stops the start.
 */
function testGatewaysAllowed(env: NodeJS.ProcessEnv): boolean {
  if (env.PAYMENT_STANDIN === '0') return false;
  if (env.NODE_ENV !== 'production') return true;
  if (env.PAYMENTS_TEST_GATEWAYS === '1') return true;
  if (env.PAYMENT_STANDIN) {
    throw new Error(
      'Refusing to start: the local test gateways mark orders paid without any money moving. ' +
        'Set PAYMENTS_TEST_GATEWAYS=1 to run them with NODE_ENV=production.',
    );
  }
  return false;
}

/** The real gateways when their settings are given; otherwise the local test gateways, where allowed. */
export function loadPaymentSettings(env: NodeJS.ProcessEnv, publicUrl: string): PaymentSettings {
  const standInAllowed = testGatewaysAllowed(env);
  const timeoutMs = timeoutFrom(env);

  let esewa: EsewaSettings | null = null;
  if (env.ESEWA_SECRET_KEY) {
    const absent = missing(env, ['ESEWA_PRODUCT_CODE', 'ESEWA_BASE_URL']);
    if (absent.length > 0) throw new Error(`ESEWA_SECRET_KEY is set without ${absent.join(', ')}`);
    const formBaseUrl = trimSlash(env.ESEWA_BASE_URL!);
    esewa = {
      productCode: env.ESEWA_PRODUCT_CODE!,
      secretKey: env.ESEWA_SECRET_KEY,
      formBaseUrl,
      statusBaseUrl: env.ESEWA_STATUS_URL ? trimSlash(env.ESEWA_STATUS_URL) : formBaseUrl,
      standIn: false,
      timeoutMs,
    };
  } else if (standInAllowed) {
    const base = `${publicUrl}${ESEWA_STANDIN_PATH}`;
    esewa = {
      productCode: env.ESEWA_PRODUCT_CODE || STANDIN_PRODUCT_CODE,
      secretKey: developmentSecret(),
      formBaseUrl: base,
      statusBaseUrl: base,
      standIn: true,
      timeoutMs,
    };
  }

  let khalti: KhaltiSettings | null = null;
  if (env.KHALTI_SECRET_KEY) {
    if (!env.KHALTI_BASE_URL) throw new Error('KHALTI_SECRET_KEY is set without KHALTI_BASE_URL');
    khalti = {
      secretKey: env.KHALTI_SECRET_KEY,
      baseUrl: trimSlash(env.KHALTI_BASE_URL),
      standIn: false,
      timeoutMs,
    };
  } else if (standInAllowed) {
    khalti = {
      secretKey: developmentSecret(),
      baseUrl: `${publicUrl}${KHALTI_STANDIN_PATH}`,
      standIn: true,
      timeoutMs,
    };
  }

  return { esewa, khalti };
}

export type GatewayMode = 'real' | 'test' | 'off';

/** What each gateway is at this start: the merchant's, the local test gateway, or none. */
export function gatewayModes(settings: PaymentSettings): {
  eSewa: GatewayMode;
  Khalti: GatewayMode;
} {
  const mode = (g: { standIn: boolean } | null): GatewayMode =>
    g === null ? 'off' : g.standIn ? 'test' : 'real';
  return { eSewa: mode(settings.esewa), Khalti: mode(settings.khalti) };
}

/** One line for the start's log: which gateways take real money. */
export function gatewayReport(settings: PaymentSettings): string {
  const words: Record<GatewayMode, string> = {
    real: 'real gateway',
    test: 'LOCAL TEST GATEWAY (no money moves)',
    off: 'off (not configured)',
  };
  const modes = gatewayModes(settings);
  return `payments: eSewa ${words[modes.eSewa]}, Khalti ${words[modes.Khalti]}`;
}
