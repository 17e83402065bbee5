import { createHash } from 'node:crypto';
import type {
  FastifyReply,
  FastifyRequest,
  onSendAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { sessionOf } from '../auth/guards.js';
import { now } from '../clock.js';
import {
  type KeyOf,
  claimKey,
  deleteKeysBefore,
  findKey,
  reclaimKey,
  releaseKey,
  storeReply,
} from '../db/idempotency-keys.js';
import type { Db } from '../db/schema.js';
import { badRequest, HttpError } from '../errors.js';

const HEADER = 'idempotency-key';
/** How long a first reply is kept for its repeats: a day covers any app retrying after a drop. */
const LIFETIME_MS = 86_400_000;
/** A claim older than this was left by a request that never finished (a crash): take it over. */
const STALE_CLAIM_MS = 60_000;
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

const isoBefore = (ms: number) => new Date(now().getTime() - ms).toISOString();

/**
 * `Idempotency-Key` on a POST: the first request with a key runs and its successful reply is
 * kept (per account and route); a repeat with the same key and body gets that reply again
 * instead of running twice. A failed first request frees the key for a retry.
 */
export function createIdempotency(db: Db) {
  const claimed = new WeakMap<FastifyRequest, KeyOf>();
  // Claims whose successful reply the handler stores in the transaction of its change.
  const storedWithChange = new WeakSet<FastifyRequest>();

  async function replayOrClaim(req: FastifyRequest, reply: FastifyReply, route: string) {
    const header = req.headers[HEADER];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
      throw badRequest('The Idempotency-Key header must be 1 to 255 visible characters.');
    }
    const k = { userId: sessionOf(req).user.id, route, key: header };
    // A route with an id in its path (one booking's cancel) holds the id in what the key names.
    const params = req.params as Record<string, string> | undefined;
    const named = params && Object.keys(params).length > 0 ? { params, body: req.body } : req.body;
    const hash = createHash('sha256')
      .update(JSON.stringify(named ?? null))
      .digest('hex');
    const at = now().toISOString();
    if (!(await claimKey(db, k, hash, at))) {
      const row = await findKey(db, k);
      const expired = !row || row.created_at < isoBefore(LIFETIME_MS);
      const abandoned = row?.status === null && row.created_at < isoBefore(STALE_CLAIM_MS);
      if (row && !expired && row.request_hash !== hash) {
        throw new HttpError(422, 'This Idempotency-Key was already used for another request.');
      }
      if (row && !expired && row.status !== null && row.body !== null) {
        return reply
          .status(row.status)
          .header('idempotent-replayed', 'true')
          .type('application/json; charset=utf-8')
          .send(row.body);
      }
      const retaken =
        row && (expired || abandoned) && (await reclaimKey(db, k, row.created_at, hash, at));
      if (!retaken) {
        throw new HttpError(409, 'This request is still being processed. Please try again.', {
          'retry-after': '1',
        });
      }
    }
    claimed.set(req, k);
  }

  return {
    /** The hooks for one route: claim or replay before the handler, keep the reply after it. */
    hooks(route: string): {
      preHandler: preHandlerAsyncHookHandler;
      onSend: onSendAsyncHookHandler;
    } {
      return {
        preHandler: async (req, reply) => replayOrClaim(req, reply, route),
        onSend: async (req, reply, payload) => {
          const k = claimed.get(req);
          if (!k) return payload;
          claimed.delete(req);
          const ok = reply.statusCode >= 200 && reply.statusCode < 300;
          if (ok && storedWithChange.has(req)) return payload;
          if (ok && typeof payload === 'string') await storeReply(db, k, reply.statusCode, payload);
          else await releaseKey(db, k);
          return payload;
        },
      };
    },
    /**
     * The key this request claimed, for a handler that stores its successful reply itself, in
     * the transaction of the change (one commit fewer); the hook then only frees the key when
     * the reply is a refusal.
     */
    storeWithChange(req: FastifyRequest): KeyOf | undefined {
      const k = claimed.get(req);
      if (k) storedWithChange.add(req);
      return k;
    },
    sweep: () => deleteKeysBefore(db, isoBefore(LIFETIME_MS)),
  };
}

export type Idempotency = ReturnType<typeof createIdempotency>;
