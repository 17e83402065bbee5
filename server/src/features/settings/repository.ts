/*
 * Reads the settings table into a plain key-to-value object and upserts single rows; both also run
 * on a transaction, so callers can group them.
 */
import type { Db } from '../../db/schema.js';

export async function readSettings(db: Db): Promise<Record<string, string>> {
  const rows = await db.selectFrom('settings').selectAll().orderBy('key').execute();
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

export async function writeSetting(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
