import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import type { Db } from '../db/schema.js';
import { accountGone } from '../errors.js';
import { lockLiveAccount } from '../features/accounts/repository.js';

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

/** Counts a stored file against its account; an account deleted meanwhile keeps nothing. */
export function recordUpload(
  db: Db,
  upload: { userId: number; publicId: string; bytes: number; createdAt: string },
) {
  return db.transaction().execute(async (trx) => {
    if (!(await lockLiveAccount(trx, upload.userId))) throw accountGone();
    await trx
      .insertInto('media_uploads')
      .values({
        user_id: upload.userId,
        public_id: upload.publicId,
        bytes: upload.bytes,
        created_at: upload.createdAt,
      })
      .execute();
  });
}

/**
 * Removes stored uploads by their public ids (`uploads/<name>`), whatever extension each was
 * stored with. Ids that are not of that form are left alone.
 */
export async function removeUploads(mediaDir: string, publicIds: string[]): Promise<void> {
  const dir = path.join(mediaDir, 'uploads');
  const names = new Set(
    publicIds
      .filter((id) => /^uploads\/[0-9a-f]+$/.test(id))
      .map((id) => id.slice('uploads/'.length)),
  );
  if (names.size === 0) return;
  const stored = await fs.promises.readdir(dir).catch(() => [] as string[]);
  await Promise.all(
    stored
      .filter((file) => names.has(file.split('.')[0]!))
      .map((file) => fs.promises.rm(path.join(dir, file), { force: true })),
  );
}
