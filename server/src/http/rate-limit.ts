import type { preHandlerAsyncHookHandler } from 'fastify';
import { sessionOf } from '../auth/guards.js';
import { now } from '../clock.js';
import { countHit, deleteStaleCounters } from '../db/rate-counters.js';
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
  async function hit(key: string, limit: Limit, message = TOO_MANY) {
    const windowMs = Math.max(limit.windowMs, 1000);
    const at = now().getTime();
    const windowStart = at - (at % windowMs);
    const hits = await countHit(db, key, windowStart);
    if (hits <= limit.max) return;
    const retryAfter = String(Math.ceil((windowStart + windowMs - at) / 1000));
    throw new HttpError(429, message, { 'retry-after': retryAfter });
  }
  return {
    /** Counts a hit for `key`; past the limit, a 429 with the seconds left in `Retry-After`. */
    hit,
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
