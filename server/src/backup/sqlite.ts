import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

export const SQLITE_FILE = 'velmora.sqlite';

const betterSqlite = createRequire(import.meta.url).resolve('better-sqlite3');

// Plain CommonJS, so the thread needs no TypeScript loader.
const COPY_THREAD = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.source, { readonly: true, fileMustExist: true });
db.backup(workerData.dest, { progress: () => 0x7fffffff }).then(
  () => { db.close(); parentPort.postMessage({ ok: true }); },
  (err) => { db.close(); parentPort.postMessage({ ok: false, message: String(err && err.message || err) }); },
);`;

/**
 * A consistent copy through SQLite's online backup API, taken while the studio writes: the
 * pages go over in one step (one read snapshot), so no write from another connection can
 * restart it halfway, and every commit made before it began is in it. The step runs on a
 * thread of its own (about 4 ms a megabyte here), so the server's event loop goes on meanwhile.
 */
export function copySqlite(source: string, dest: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(COPY_THREAD, {
      eval: true,
      workerData: { module: betterSqlite, source, dest },
    });
    worker.once('message', (m: { ok: boolean; message?: string }) =>
      m.ok ? resolve() : reject(new Error(`The database could not be copied: ${m.message}`)),
    );
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The copying thread stopped (${code})`)));
  });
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
