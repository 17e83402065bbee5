import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClient } from '@tanstack/react-query-persist-client';

import type { Id } from '../api/types';
import { deviceStore } from '../platform/deviceStore';
import { logError } from '../platform/errorLog';
import { queryClient } from './queryClient';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
// Raised when the shape of what is cached changes, so an older build's cache is dropped.
const CACHE_VERSION = '1';

/** Each account's cache has a key of its own, so one artist never sees another's lists. */
export const cacheKeyOf = (userId: Id) => `velmora_queries_${String(userId)}`;

// A throttled write may still come after sign-out: it must not bring the cache back.
const forgotten = new Set<string>();
const storage = {
  getItem: (key: string) => deviceStore.getItem(key),
  setItem: (key: string, value: string) =>
    forgotten.has(key) ? Promise.resolve() : deviceStore.setItem(key, value),
  removeItem: (key: string) => deviceStore.removeItem(key),
};

let bound: { userId: Id; stop: () => void; restored: Promise<void> } | undefined;

/**
 * Keeps the cache in the device store for this account: what was stored comes back first (the
 * screens wait for it), then every change is written, at most once a second.
 */
export function bindAccount(userId: Id): Promise<void> {
  if (bound?.userId === userId) return bound.restored;
  bound?.stop();
  queryClient.clear();
  forgotten.delete(cacheKeyOf(userId));
  const persister = createAsyncStoragePersister({
    storage,
    key: cacheKeyOf(userId),
    throttleTime: 1000,
  });
  const [stop, restored] = persistQueryClient({
    queryClient,
    persister,
    maxAge: WEEK_MS,
    buster: CACHE_VERSION,
  });
  bound = { userId, stop, restored: restored.catch((error: unknown) => logError(error)) };
  return bound.restored;
}

/** Signed out (or the account gone): the cache leaves the device with the session. */
export async function forgetAccount(userId: Id): Promise<void> {
  if (bound?.userId === userId) {
    bound.stop();
    bound = undefined;
  }
  queryClient.clear();
  forgotten.add(cacheKeyOf(userId));
  await deviceStore
    .removeItem(cacheKeyOf(userId))
    .catch((error: unknown) => logError('Failed to forget the cache:', error));
}
