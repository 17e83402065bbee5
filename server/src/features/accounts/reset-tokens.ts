import { randomBytes } from 'node:crypto';
import { hashToken } from '../../auth/tokens.js';
import { now } from '../../clock.js';
import type { Db } from '../../db/schema.js';

export const RESET_TOKEN_MINUTES = 30;

/** 256 random bits; only their SHA-256 is stored, so a copy of the database opens no account. */
const newResetToken = () => randomBytes(32).toString('base64url');

/**
 * Issues a reset token for the account and returns it in clear (for the mail only). The account's
 * earlier token, if any, is replaced in the same statement, so only the newest link works.
 */
export async function issueResetToken(db: Db, userId: number, at = now()): Promise<string> {
  const token = newResetToken();
  const row = {
    token_hash: hashToken(token),
    user_id: userId,
    expires_at: new Date(at.getTime() + RESET_TOKEN_MINUTES * 60_000).toISOString(),
    created_at: at.toISOString(),
  };
  await db
    .insertInto('password_resets')
    .values(row)
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({
        token_hash: row.token_hash,
        expires_at: row.expires_at,
        created_at: row.created_at,
      }),
    )
    .execute();
  return token;
}

/**
 * Spends a token: the row goes in one delete, so of two uses at once only one gets the account.
 * Answers the account's id, or null for a token that is unknown, used, replaced or expired.
 */
export async function consumeResetToken(db: Db, token: string, at = now()): Promise<number | null> {
  if (!token) return null;
  const row = await db
    .deleteFrom('password_resets')
    .where('token_hash', '=', hashToken(token))
    .returning(['user_id', 'expires_at'])
    .executeTakeFirst();
  // ISO texts of one format compare as times.
  return row && row.expires_at > at.toISOString() ? row.user_id : null;
}

/** Whether a token would still open its account now; reads only, so the link stays usable. */
export async function resetTokenUsable(db: Db, token: string, at = now()): Promise<boolean> {
  if (!token) return false;
  const row = await db
    .selectFrom('password_resets')
    .select('expires_at')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row !== undefined && row.expires_at > at.toISOString();
}

export function deleteResetTokens(db: Db, userId: number) {
  return db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
}

/** At most one reset mail per account in this time. */
export const RESET_MAIL_GAP_MS = 5 * 60_000;

/** Whether the account's current reset link was issued after `since`. */
export async function resetMailedSince(db: Db, userId: number, since: Date): Promise<boolean> {
  const row = await db
    .selectFrom('password_resets')
    .select('created_at')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined && row.created_at > since.toISOString();
}
