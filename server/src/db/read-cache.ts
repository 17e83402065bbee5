import type { DbHandle } from './connection.js';

export type ReadCache = <T>(key: string, load: () => Promise<T>) => Promise<T>;

/**
 * Keeps studio-wide reads (services, products, settings) in memory on SQLite. These change only
 * through the admin command or the seed, i.e. through other connections, and SQLite's
 * `data_version` moves whenever another connection commits, so a cached value is never stale.
 * Callers must not change what they get. PostgreSQL reads go to the database every time.
 */
export function createReadCache(handle: DbHandle): ReadCache {
  const sqlite = handle.sqlite;
  if (!sqlite) return (_key, load) => load();
  // Prepared once: `pragma()` would prepare the statement again on every request.
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  const entries = new Map<string, Promise<unknown>>();
  let version: unknown;
  return <T>(key: string, load: () => Promise<T>) => {
    const current = dataVersion.get();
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
}
