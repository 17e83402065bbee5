import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { dehydrate } from '@tanstack/react-query';
import { persistQueryClient, type PersistedClient } from '@tanstack/react-query-persist-client';

import type { Id } from '../api/types';
import { deviceStore } from '../platform/deviceStore';
import { logError } from '../platform/errorLog';
import { fromKeptText, keptOnDevice, keptText } from './keptCache';
import { queryClient } from './queryClient';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
// Raised when the shape of what is cached changes, so an older build's cache is dropped.
const CACHE_VERSION = '1';

/** Each account's cache has a key of its own, so one artist never sees another's lists. */
export const cacheKeyOf = (userId: Id) => `velmora_queries_${String(userId)}`;

type Binding = { userId: Id; stop: () => void; restored: Promise<void> };
let bound: Binding | undefined;

// A throttled write may still come after sign-out or a switch of account: only the binding
// in force writes, so a forgotten cache never comes back.
function storageOf(binding: Partial<Binding>) {
  return {
    getItem: (key: string) => deviceStore.getItem(key),
    setItem: (key: string, value: string) =>
      bound === binding ? deviceStore.setItem(key, value) : Promise.resolve(),
    removeItem: (key: string) => deviceStore.removeItem(key),
  };
}

/**
 * Keeps the cache in the device store for this account: what was stored comes back first (the
 * screens wait for it), then every change is written, at most once a second.
 */
export function bindAccount(userId: Id): Promise<void> {
  if (bound?.userId === userId) return bound.restored;
  bound?.stop();
  queryClient.clear();
  const binding: Partial<Binding> = { userId };
  const persister = createAsyncStoragePersister({
    storage: storageOf(binding),
    key: cacheKeyOf(userId),
    throttleTime: 1000,
    serialize: keptText,
    deserialize: fromKeptText,
  });
  bound = binding as Binding;
  const [stop, restored] = persistQueryClient({
    queryClient,
    persister,
    maxAge: WEEK_MS,
    buster: CACHE_VERSION,
    dehydrateOptions: keptOnDevice,
  });
  binding.stop = stop;
  // Writes queued before the app was closed go out once they are back.
  const ready = restored
    .then(() => {
      void queryClient.resumePausedMutations();
    })
    .catch((error: unknown) => logError(error));
  binding.restored = ready;
  return ready;
}

/** Signed out (or the account gone): the cache leaves the device with the session. */
export async function forgetAccount(userId: Id): Promise<void> {
  if (bound?.userId === userId) {
    bound.stop();
    bound = undefined;
  }
  queryClient.clear();
  await deviceStore
    .removeItem(cacheKeyOf(userId))
    .catch((error: unknown) => logError('Failed to forget the cache:', error));
}

/**
 * Writes the cache, the queued writes with it, to the device now instead of within the second;
 * rejects when the device could not keep it.
 */
export async function keepNow(): Promise<void> {
  const binding = bound;
  if (!binding) throw new Error('No account to keep the cache for');
  await binding.restored;
  const persisted: PersistedClient = {
    buster: CACHE_VERSION,
    timestamp: Date.now(),
    clientState: dehydrate(queryClient, keptOnDevice),
  };
  await storageOf(binding).setItem(cacheKeyOf(binding.userId), keptText(persisted));
}
