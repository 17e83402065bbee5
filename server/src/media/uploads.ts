import { sql } from 'kysely';
import type { Db } from '../db/schema.js';

export interface UploadUsage {
  /** Bytes the account has stored in all. */
  bytes: number;
  /** Uploads the account stored since the given moment. */
  recent: number;
}

/** What an account has stored at the media stand-in, for its quota and its upload rate. */
export async function uploadUsage(db: Db, userId: number, sinceIso: string): Promise<UploadUsage> {
  const row = await db
    .selectFrom('media_uploads')
    .select([
      sql<number>`coalesce(sum(bytes), 0)`.as('bytes'),
      sql<number>`count(case when created_at > ${sinceIso} then 1 end)`.as('recent'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { bytes: Number(row.bytes), recent: Number(row.recent) };
}

export function recordUpload(
  db: Db,
  upload: { userId: number; publicId: string; bytes: number; createdAt: string },
) {
  return db
    .insertInto('media_uploads')
    .values({
      user_id: upload.userId,
      public_id: upload.publicId,
      bytes: upload.bytes,
      created_at: upload.createdAt,
    })
    .execute();
}
