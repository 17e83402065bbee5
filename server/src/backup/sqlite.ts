import SqliteDatabase from 'better-sqlite3';

export const SQLITE_FILE = 'velmora.sqlite';

/**
 * A consistent copy through SQLite's online backup API, taken while the studio writes: the
 * pages go over in one step (one read snapshot), so no write from another connection can
 * restart it halfway, and every commit made before it began is in it.
 */
export async function copySqlite(source: string, dest: string): Promise<void> {
  const db = new SqliteDatabase(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(dest, { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
}

/** SQLite's own check of every page and index: empty when the file is sound. */
export function sqliteProblems(file: string): string[] {
  let db: SqliteDatabase.Database | undefined;
  try {
    db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    return rows.map((r) => r.integrity_check).filter((r) => r !== 'ok');
  } catch (err) {
    // A file too broken to check (not a database, a malformed header) fails the check too.
    return [err instanceof Error ? err.message : String(err)];
  } finally {
    db?.close();
  }
}
