/*
 * Wires an opened database handle and the configuration into the one set of helpers that handlers
 * share. Sessions come first because the guards are built on that same instance. The order placer,
 * rate limits and idempotency helper work on the handle's Kysely instance, while the read cache
 * takes the whole handle, which also carries the SQLite reader or the PostgreSQL change feed.
 */
import { createGuards, type Guards } from './auth/guards.js';
import { createSessions, type Sessions } from './auth/session.js';
import type { Config } from './config.js';
import type { DbHandle, DialectName } from './db/connection.js';
import { createReadCache, type ReadCache } from './db/read-cache.js';
import type { Db } from './db/schema.js';
import { createOrderPlacer, type PlaceOrder } from './features/orders/placer.js';
import { createIdempotency, type Idempotency } from './http/idempotency.js';
import { createRateLimits, type RateLimits } from './http/rate-limit.js';
import { privateMedia, type PrivateMedia } from './media/private.js';

/** What every service and route module needs; built once per app (and per admin command). */
export interface Ctx {
  config: Config;
  db: Db;
  /**
   * Copied from the same handle as `db`, so the two agree: `postgres` when a database URL is
   * configured, otherwise `sqlite`.
   */
  dialect: DialectName;
  sessions: Sessions;
  guards: Guards;
  placeOrder: PlaceOrder;
  cached: ReadCache;
  limits: RateLimits;
  idempotency: Idempotency;
  /** Private uploads and their signed, expiring addresses. */
  media: PrivateMedia;
}

export function createContext(handle: DbHandle, config: Config): Ctx {
  const sessions = createSessions(handle.db, config);
  return {
    config,
    db: handle.db,
    dialect: handle.dialect,
    sessions,
    guards: createGuards(sessions),
    placeOrder: createOrderPlacer(handle.db, handle.dialect, config.ordersPerMinute),
    cached: createReadCache(handle),
    limits: createRateLimits(handle.db),
    idempotency: createIdempotency(handle.db),
    media: privateMedia(config),
  };
}
