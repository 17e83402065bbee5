import { sql } from 'kysely';
import type { DbHandle } from './connection.js';

export type ReadCache = <T>(key: string, load: () => Promise<T>) => Promise<T>;

/**
 * Keeps studio-wide reads (services, products, settings) in memory until their data may have
 * changed. These change only through the admin command or the seed, i.e. through other
 * connections. On SQLite `data_version` moves whenever another connection commits; on
 * PostgreSQL triggers move the `read_version` counter on every change to those tables. Each
 * read checks the version first, and an entry is always loaded after its version was seen,
 * so a cached value is never older than the data the request could see. Callers must not
 * change what they get.
 */
export function createReadCache(handle: DbHandle): ReadCache {
  const currentVersion = versionOf(handle);
  const entries = new Map<string, Promise<unknown>>();
  let version: unknown;
  const lookup = <T>(current: unknown, key: string, load: () => Promise<T>): Promise<T> => {
    // Without a version to compare (the counter row gone), nothing can be kept.
    if (current === undefined) return load();
    if (current !== version) {
      version = current;
      entries.clear();
    }
    let entry = entries.get(key) as Promise<T> | undefined;
    if (!entry) {
      entry = load();
      entries.set(key, entry);
      entry.catch(() => entries.delete(key));
    }
    return entry;
  };
  // SQLite answers at once; only PostgreSQL's check needs a round trip.
  return <T>(key: string, load: () => Promise<T>) => {
    const current = currentVersion();
    return current instanceof Promise
      ? current.then((v) => lookup(v, key, load))
      : lookup(current, key, load);
  };
}

function versionOf(handle: DbHandle): () => unknown {
  const sqlite = handle.sqlite;
  if (sqlite) {
    // Prepared once: `pragma()` would prepare the statement again on every request.
    const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
    return () => dataVersion.get();
  }
  const query = sql<{ version: number }>`select version from read_version where id = 1`;
  return async () => (await query.execute(handle.db)).rows[0]?.version;
}
