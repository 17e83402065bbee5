/*
 * Remembers requests by user, route and key, so a repeat can be recognised and given the stored
 * reply. A claim inserts the row with a null `status`, which marks it as unfinished; storing the
 * reply fills in `status` and `body`, and releasing deletes the claim.
 */
import type { Selectable } from 'kysely';
import type { Db, IdempotencyKeysTable } from './schema.js';

export type IdempotencyRow = Selectable<IdempotencyKeysTable>;

export interface KeyOf {
  userId: number;
  route: string;
  key: string;
}

const byKey = (k: KeyOf) =>
  ({ user_id: k.userId, route: k.route, key: k.key }) satisfies Partial<IdempotencyRow>;

/** Claims a key for a request now running; false when the key is already there. */
export async function claimKey(db: Db, k: KeyOf, requestHash: string, at: string) {
  // On a conflict nothing is inserted and `returning` yields no row, so of two simultaneous claims
  // just one gets true.
  const row = await db
    .insertInto('idempotency_keys')
    .values({ ...byKey(k), request_hash: requestHash, status: null, body: null, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'route', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  return row !== undefined;
}

export function findKey(db: Db, k: KeyOf): Promise<IdempotencyRow | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .selectAll()
    .where('user_id', '=', k.userId)
    .where('route', '=', k.route)
    .where('key', '=', k.key)
    .executeTakeFirst();
}

/** Takes over a claim that is stale (`created_at` as read), for a new request; false if lost. */
export async function reclaimKey(
  db: Db,
  k: KeyOf,
  seenAt: string,
  requestHash: string,
  at: string,
) {
  // Matching `created_at` lets one taker win: if two requests both read 10:00 and the first writes
  // 10:05, the second matches no row and gets false.
  const result = await db
    .updateTable('idempotency_keys')
    .set({ request_hash: requestHash, status: null, body: null, created_at: at })
    .where('user_id', '=', k.userId)
    .where('route', '=', k.route)
    .where('key', '=', k.key)
    .where('created_at', '=', seenAt)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export function storeReply(db: Db, k: KeyOf, status: number, body: string) {
  return db
    .updateTable('idempotency_keys')
    .set({ status, body })
    .where('user_id', '=', k.userId)
    .where('route', '=', k.route)
    .where('key', '=', k.key)
    .execute();
}

/**
 * The null check on `status` keeps a reply that is already stored.
 */
export function releaseKey(db: Db, k: KeyOf) {
  return db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', k.userId)
    .where('route', '=', k.route)
    .where('key', '=', k.key)
    .where('status', 'is', null)
    .execute();
}

/**
 * Compares texts, so `before` needs the same ISO format as `created_at`; a row exactly at `before`
 * stays.
 */
export function deleteKeysBefore(db: Db, before: string) {
  return db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
}
