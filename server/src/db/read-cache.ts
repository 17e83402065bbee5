import { sql } from 'kysely';
import { openChangeFeed, type ChangeFeed } from './change-feed.js';
import type { DbHandle } from './connection.js';

export interface ReadCache {
  <T>(key: string, load: () => Promise<T>): Promise<T>;
  /** Called after this process committed a change to a cached table. */
  changed(): void;
  /**
   * PostgreSQL: takes other processes' changes from the database's notifications instead of
   * asking for the version on every read through the pool, until the returned stop is called.
   * Elsewhere a no-op.
   */
  follow(onLost?: (err: unknown) => void): Promise<() => Promise<void>>;
}

const RECONNECT_MS = 1000;

/**
 * Keeps studio-wide reads (services, products, settings) in memory until their data may have
 * changed. Other processes (the admin command, another instance) are seen through the
 * database: on SQLite `data_version` moves whenever another connection commits; on PostgreSQL
 * triggers move the `read_version` counter and notify on every change to those tables. While a
 * server follows the notifications, a read waits only for one trip on the listening connection,
 * shared by all the reads that arrived meanwhile, after which every change committed before the
 * read has been told; without the feed (the admin command, a lost feed) each read asks for the
 * counter through the pool. This process's writes also bump a version of its own after their
 * commit, so the next read does not wait on the counter or a notification to see them. An entry is always
 * loaded after its version was seen, so a cached value is never older than the data the request
 * could see. Callers must not change what they get.
 */
export function createReadCache(handle: DbHandle): ReadCache {
  const polledVersion = versionOf(handle);
  const entries = new Map<string, Promise<unknown>>();
  let version: unknown;
  let ownWrites = 0;
  // Set while notifications arrive; each one (and each new feed) moves it.
  let pushed: number | undefined;
  let pushes = 0;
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
  // One trip on the feed at a time; reads that come while it is out wait for the next one,
  // since the one out may have left before their data was committed.
  let feed: ChangeFeed | undefined;
  let syncing: Promise<void> | undefined;
  let queued: Promise<void> | undefined;
  const sync = (on: ChangeFeed): Promise<void> => {
    if (!syncing) {
      syncing = on.sync().finally(() => (syncing = undefined));
      return syncing;
    }
    queued ??= syncing
      .catch(() => {})
      .then(() => {
        queued = undefined;
        return sync(on);
      });
    return queued;
  };
  const polled = <T>(key: string, load: () => Promise<T>) => {
    const current = polledVersion();
    return current instanceof Promise
      ? current.then((v) => lookup(v, key, load))
      : lookup(current, key, load);
  };
  // SQLite answers at once; PostgreSQL needs a trip, on the feed while it is there.
  const read = <T>(key: string, load: () => Promise<T>): Promise<T> => {
    if (!feed) return polled(key, load);
    return sync(feed).then(
      () => (pushed === undefined ? polled(key, load) : lookup(`pushed ${pushed}`, key, load)),
      () => polled(key, load),
    );
  };
  const follow = async (onLost?: (err: unknown) => void) => {
    const where = handle.changeFeed;
    if (!where) return async () => {};
    let stopped = false;
    let retry: NodeJS.Timeout | undefined;
    const open = async () => {
      const opened = await openChangeFeed({
        ...where,
        onChange: () => (pushed = ++pushes),
        onLost: (err) => {
          feed = undefined;
          pushed = undefined;
          onLost?.(err);
          if (!stopped) retry = setTimeout(() => void reopen(), RECONNECT_MS);
        },
      });
      // Whatever changed before the LISTEN took hold was not told: start afresh.
      pushed = ++pushes;
      feed = opened;
    };
    const reopen = () =>
      open().catch((err) => {
        onLost?.(err);
        if (!stopped) retry = setTimeout(() => void reopen(), RECONNECT_MS);
      });
    await open();
    return async () => {
      stopped = true;
      clearTimeout(retry);
      const closing = feed;
      feed = undefined;
      pushed = undefined;
      await closing?.close();
    };
  };
  return Object.assign(read, {
    changed() {
      ownWrites += 1;
    },
    follow,
  });
}

function versionOf(handle: DbHandle): () => unknown {
  const sqlite = handle.sqliteReader;
  if (sqlite) {
    // Prepared once: `pragma()` would prepare the statement again on every request.
    const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
    return () => dataVersion.get();
  }
  const query = sql<{ version: number }>`select version from read_version where id = 1`;
  return async () => (await query.execute(handle.db)).rows[0]?.version;
}
