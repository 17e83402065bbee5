import { sql } from 'kysely';
import type { DbHandle } from './connection.js';

export interface ReadCache {
  <T>(key: string, load: () => Promise<T>): Promise<T>;
  /** Called after this process committed a change to a cached table. */
  changed(): void;
}

/**
 * Keeps studio-wide reads (services, products, settings) in memory until their data may have
 * changed. Other processes (the admin command, another instance) are seen through the
 * database: on SQLite `data_version` moves whenever another connection commits; on PostgreSQL
 * triggers move the `read_version` counter on every change to those tables. SQLite's counter
 * does not move for this connection's own commits, so this process's writes also bump a
 * version of its own, after their commit. Each read checks both first, and an entry is always
 * loaded after its version was seen, so a cached value is never older than the data the
 * request could see. Callers must not change what they get.
 */
export function createReadCache(handle: DbHandle): ReadCache {
  const currentVersion = versionOf(handle);
  const entries = new Map<string, Promise<unknown>>();
  let version: unknown;
  let ownWrites = 0;
  const lookup = <T>(seen: unknown, key: string, load: () => Promise<T>): Promise<T> => {
    // Without a version to compare (the counter row gone), nothing can be kept.
    if (seen === undefined) return load();
    const current = `${ownWrites}:${String(seen)}`;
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
  const read = <T>(key: string, load: () => Promise<T>) => {
    const current = currentVersion();
    return current instanceof Promise
      ? current.then((v) => lookup(v, key, load))
      : lookup(current, key, load);
  };
  return Object.assign(read, {
    changed() {
      ownWrites += 1;
    },
  });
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
