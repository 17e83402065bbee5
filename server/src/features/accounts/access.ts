import type { Db } from '../../db/schema.js';

/** Ends the account's sessions, all of them or all but the one named. */
export function endSessions(db: Db, userId: number, keepTokenHash?: string) {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepTokenHash !== undefined) query = query.where('token_hash', '!=', keepTokenHash);
  return query.execute();
}
