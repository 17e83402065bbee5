import type { Id } from '../api/types';
import { invalidatedBy, type Change, type QueryKey } from './keys';
import { bindAccount, forgetAccount, keepNow } from './persistence';
import { codOrders, profileSaves, sessionCancels } from './queuedWrites/writes';
import { queryClient } from './queryClient';
import { dropStartAnswers, keepStartAnswer } from './startAnswers';
import { usePagedReads } from './usePagedReads';
import { useReads } from './useReads';
import { isOnline, queueBooking, useOnline, useQueuedBookings } from './writes';

/** Hands a request already under way to the cache, so the screen that opens next takes it over. */
function adopt(key: QueryKey, answer: Promise<unknown>): void {
  keepStartAnswer(key);
  void queryClient.prefetchQuery({ queryKey: key, queryFn: () => answer });
}

async function invalidate(change: Change): Promise<void> {
  await Promise.all(
    invalidatedBy(change).map((prefix) => queryClient.invalidateQueries({ queryKey: prefix })),
  );
}

/** The query library and the app's cache: a chunk of its own, loaded with the signed-in screens. */
export const queryLayer = {
  useReads,
  usePagedReads,
  useQueuedBookings,
  queueBooking,
  isOnline,
  useOnline,
  adopt,
  /** Whether the cache holds data for every key (what the device kept, or an answer). */
  holdsAll: (keys: readonly QueryKey[]) =>
    keys.every((key) => queryClient.getQueryData(key) !== undefined),
  invalidate,
  bindAccount: (userId: Id) => bindAccount(userId),
  forgetAccount: (userId: Id) => {
    dropStartAnswers();
    return forgetAccount(userId);
  },
  client: queryClient,
  queuedWrites: { profileSaves, sessionCancels, codOrders, keepNow },
};

export type QueryLayer = typeof queryLayer;
