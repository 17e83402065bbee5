/*
 * Stores login sessions by token hash and turns a hash back into its user while the session lasts;
 * expiry is tested on each lookup, so a late sweep lets nobody stay in.
 */
import { nowIso } from '../errors.js';
import { compiledOnce } from './compiled.js';
import type { Db } from './schema.js';
import type { UserRow } from './users.js';

/**
 * The expiry must be in the text format of nowIso, since it is compared as text.
 */
export function insertSession(db: Db, tokenHash: string, userId: number, expiresAt: string) {
  return db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt, created_at: nowIso() })
    .execute();
}

const sessionUser = compiledOnce((db: Db, tokenHash: string, now: string) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .selectAll('u')
    .where('s.token_hash', '=', tokenHash)
    .where('s.expires_at', '>', now),
);

/** The account behind an unexpired session. ISO texts of one format compare as times. */
export async function findSessionUser(db: Db, tokenHash: string): Promise<UserRow | undefined> {
  // Undefined for an unknown hash and an expired session alike.
  return (await sessionUser(db, tokenHash, nowIso()))[0];
}

export function deleteSession(db: Db, tokenHash: string) {
  return db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/**
 * Complements the lookup's test: a session expiring exactly now is already refused there.
 */
export function deleteExpiredSessions(db: Db) {
  return db.deleteFrom('sessions').where('expires_at', '<=', nowIso()).execute();
}
