import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadPaymentSettings, type PaymentSettings } from './features/payments/settings.js';
import { loadOpsSettings, type OpsSettings } from './ops/settings.js';

export type SqliteSynchronous = 'FULL' | 'NORMAL';

export interface Config {
  /** The phone app's signing identity, for the site files that let it open the site's links. */
  appLinks: { androidCertFingerprints: string[]; appleTeamId: string | undefined };
  port: number;
  host: string;
  /** Not a production run (NODE_ENV is not "production"): Expo Go's exp:// links are accepted. */
  development: boolean;
  publicUrl: string;
  dataDir: string;
  mediaDir: string;
  webDir: string;
  databaseUrl: string | undefined;
  /** PostgreSQL schema to work in; tests use a fresh one per run. */
  databaseSchema: string | undefined;
  /** PostgreSQL connections per process. */
  databasePoolSize: number;
  sqliteSynchronous: SqliteSynchronous;
  /** How long a SQLite write waits for another process's write lock before answering 503. */
  sqliteLockWaitMs: number;
  smtpUrl: string | undefined;
  /** Expo's push service is used only with an access token; without one, notices stay in the app. */
  expoAccessToken: string | undefined;
  mailFrom: string;
  corsOrigins: string[];
  mediaStandIn: boolean;
  /** Signs private media addresses; made afresh at each start when unset. */
  mediaSigningKey?: Buffer;
  demoPassword: string | undefined;
  seedDemo: boolean;
  authRateLimit: { max: number; windowMs: number };
  /** Orders one account may place in a minute. */
  ordersPerMinute: number;
  /** Booking requests one account may send in a minute. */
  bookingsPerMinute: number;
  /** Fastify's `trustProxy`: which proxies' X-Forwarded-For names the client. */
  trustProxy: boolean | string[];
  sessionDays: number;
  logLevel: string;
  /** The payment gateways, real or stood in for; secret keys stay on the server. */
  payments: PaymentSettings;
  /** Backups, metrics, load shedding and the log's format. */
  ops: OpsSettings;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function intFrom(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** `true` (every hop), or the proxies' addresses, CIDR ranges or `loopback` (comma-separated). */
function trustProxyFrom(value: string | undefined): boolean | string[] {
  const v = value?.trim() ?? '';
  if (v === '' || v === 'false') return false;
  if (v === 'true') return true;
  return v
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = intFrom(env.PORT, 3000);
  const dataDir = path.resolve(repoRoot, env.VELMORA_DATA_DIR ?? 'data');
  const databaseUrl = env.DATABASE_URL || undefined;
  const realMediaHost = Boolean(env.CLOUDINARY_URL);
  const synchronous = (env.SQLITE_SYNCHRONOUS ?? 'FULL').toUpperCase();
  const publicUrl = (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  return {
    appLinks: {
      androidCertFingerprints: (env.ANDROID_CERT_SHA256 ?? '')
        .split(',')
        .map((f) => f.trim().toUpperCase())
        .filter(Boolean),
      appleTeamId: env.APPLE_TEAM_ID || undefined,
    },
    port,
    host: env.HOST ?? '127.0.0.1',
    development: env.NODE_ENV !== 'production',
    publicUrl,
    dataDir,
    mediaDir: path.join(dataDir, 'media'),
    webDir: path.resolve(repoRoot, env.VELMORA_WEB_DIR ?? 'app/dist'),
    databaseUrl,
    databaseSchema: env.DATABASE_SCHEMA || undefined,
    databasePoolSize: Math.max(1, intFrom(env.DATABASE_POOL_SIZE, 10)),
    sqliteSynchronous: synchronous === 'NORMAL' ? 'NORMAL' : 'FULL',
    sqliteLockWaitMs: intFrom(env.SQLITE_LOCK_WAIT_MS, 5000),
    smtpUrl: env.SMTP_URL || undefined,
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
    mailFrom: env.MAIL_FROM ?? 'Velmora Studios <no-reply@velmora.local>',
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    mediaStandIn: env.MEDIA_STANDIN ? env.MEDIA_STANDIN !== '0' : !realMediaHost,
    mediaSigningKey: env.MEDIA_SIGNING_KEY ? Buffer.from(env.MEDIA_SIGNING_KEY) : undefined,
    demoPassword: env.VELMORA_DEMO_PASSWORD || undefined,
    seedDemo: env.VELMORA_SEED !== '0',
    ordersPerMinute: intFrom(env.ORDERS_PER_MINUTE, 5),
    authRateLimit: {
      max: intFrom(env.AUTH_RATE_LIMIT, 20),
      windowMs: intFrom(env.AUTH_RATE_WINDOW_MS, 60_000),
    },
    bookingsPerMinute: intFrom(env.BOOKINGS_PER_MINUTE, 5),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    sessionDays: intFrom(env.SESSION_DAYS, 30),
    logLevel: env.LOG_LEVEL ?? 'info',
    payments: loadPaymentSettings(env, publicUrl),
    ops: loadOpsSettings(env, repoRoot),
  };
}
