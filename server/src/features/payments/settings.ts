import { randomBytes } from 'node:crypto';

export interface EsewaSettings {
  productCode: string;
  secretKey: string;
  /** Origin (and any leading path) of the host that serves `/api/epay/main/v2/form`. */
  formBaseUrl: string;
  /** Origin of the host that serves `/api/epay/transaction/status/`. */
  statusBaseUrl: string;
  standIn: boolean;
}

export interface KhaltiSettings {
  secretKey: string;
  /** Origin of the host that serves `/api/v2/epayment/…`. */
  baseUrl: string;
  standIn: boolean;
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

/**
 * The real gateways when their settings are given; otherwise, unless this is production, the
 * local test gateways. A stand-in in production would mark unpaid orders paid, so there the
 * gateway is simply unavailable until it is configured (or PAYMENT_STANDIN=1 says otherwise).
 */
export function loadPaymentSettings(env: NodeJS.ProcessEnv, publicUrl: string): PaymentSettings {
  const standInAllowed = env.PAYMENT_STANDIN
    ? env.PAYMENT_STANDIN !== '0'
    : env.NODE_ENV !== 'production';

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
    };
  } else if (standInAllowed) {
    const base = `${publicUrl}${ESEWA_STANDIN_PATH}`;
    esewa = {
      productCode: env.ESEWA_PRODUCT_CODE || STANDIN_PRODUCT_CODE,
      secretKey: developmentSecret(),
      formBaseUrl: base,
      statusBaseUrl: base,
      standIn: true,
    };
  }

  let khalti: KhaltiSettings | null = null;
  if (env.KHALTI_SECRET_KEY) {
    if (!env.KHALTI_BASE_URL) throw new Error('KHALTI_SECRET_KEY is set without KHALTI_BASE_URL');
    khalti = {
      secretKey: env.KHALTI_SECRET_KEY,
      baseUrl: trimSlash(env.KHALTI_BASE_URL),
      standIn: false,
    };
  } else if (standInAllowed) {
    khalti = {
      secretKey: developmentSecret(),
      baseUrl: `${publicUrl}${KHALTI_STANDIN_PATH}`,
      standIn: true,
    };
  }

  return { esewa, khalti };
}
