import type { preHandlerAsyncHookHandler } from 'fastify';
import { sessionOf } from '../auth/guards.js';
import { now } from '../clock.js';
import { countHit, deleteStaleCounters, hitsIn } from '../db/rate-counters.js';
import type { Db } from '../db/schema.js';
import { HttpError } from '../errors.js';

export interface Limit {
  max: number;
  windowMs: number;
}

export const TOO_MANY = 'Too many attempts. Please wait a minute and try again.';

/**
 * Fixed-window limits counted in the database, so every server process behind one address
 * shares the counts and a restart keeps them.
 */
export function createRateLimits(db: Db) {
  function windowOf(limit: Limit) {
    const windowMs = Math.max(limit.windowMs, 1000);
    const at = now().getTime();
    const start = at - (at % windowMs);
    return { start, retryAfter: String(Math.ceil((start + windowMs - at) / 1000)) };
  }
  async function hit(key: string, limit: Limit, message = TOO_MANY) {
    const window = windowOf(limit);
    const hits = await countHit(db, key, window.start);
    if (hits <= limit.max) return;
    throw new HttpError(429, message, { 'retry-after': window.retryAfter });
  }
  /** Whether `key` has used up its limit in this window: the hits are counted elsewhere. */
  async function spent(key: string, limit: Limit): Promise<HttpError | null> {
    const window = windowOf(limit);
    if ((await hitsIn(db, key, window.start)) < limit.max) return null;
    return new HttpError(429, TOO_MANY, { 'retry-after': window.retryAfter });
  }
  return {
    /** Counts a hit for `key`; past the limit, a 429 with the seconds left in `Retry-After`. */
    hit,
    spent,
    /** Counts a hit for `key` and never refuses: for counting failures after the fact. */
    count: async (key: string, limit: Limit) => {
      await countHit(db, key, windowOf(limit).start);
    },
    /** A hook (after a session guard) that counts each request of the session's account. */
    perAccount:
      (name: string, limit: Limit, message = TOO_MANY): preHandlerAsyncHookHandler =>
      async (req) =>
        hit(`${name}:account:${sessionOf(req).user.id}`, limit, message),
    /** Drops counts older than a day: no window is that long. */
    sweep: () => deleteStaleCounters(db, now().getTime() - 86_400_000),
  };
}

export type RateLimits = ReturnType<typeof createRateLimits>;
