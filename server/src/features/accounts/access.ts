import { now } from '../../clock.js';
import type { Db } from '../../db/schema.js';

/** Why a session was ended for its device: told to that device on its next request. */
export type EndReason = 'password' | 'everywhere';

const END_TEXTS: Record<EndReason, string> = {
  password: 'You were signed out because the password of your account was changed.',
  everywhere: 'You were signed out because your account was signed out on every device.',
};

/** A device stays silent after this long: by then its session would have expired anyway. */
const REMEMBERED_DAYS = 90;

/**
 * Ends the account's sessions, all of them or all but the one named, and keeps why, so that a
 * device signed out this way hears the reason instead of a bare "Please sign in first."
 */
export async function endSessions(
  db: Db,
  userId: number,
  reason: EndReason,
  keepTokenHash?: string,
) {
  const at = now();
  let ended = db.selectFrom('sessions').select('token_hash').where('user_id', '=', userId);
  if (keepTokenHash !== undefined) ended = ended.where('token_hash', '!=', keepTokenHash);
  const hashes = (await ended.execute()).map((row) => row.token_hash);
  if (hashes.length > 0) {
    await db
      .insertInto('ended_sessions')
      .values(hashes.map((token_hash) => ({ token_hash, reason, ended_at: at.toISOString() })))
      .onConflict((oc) => oc.column('token_hash').doNothing())
      .execute();
    await db.deleteFrom('sessions').where('token_hash', 'in', hashes).execute();
  }
  const forgotten = new Date(at.getTime() - REMEMBERED_DAYS * 86_400_000).toISOString();
  await db.deleteFrom('ended_sessions').where('ended_at', '<', forgotten).execute();
}

/** The sentence for a device whose session was ended on purpose, or undefined. */
export async function endedSessionText(db: Db, tokenHash: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('ended_sessions')
    .select('reason')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row && row.reason in END_TEXTS ? END_TEXTS[row.reason as EndReason] : undefined;
}
