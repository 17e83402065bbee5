import { use, useEffect, useRef } from 'react';

import type { Id } from '../api/types';
import type { Change } from './keys';
import type { QueryLayer } from './queryLayer';
import type { Read } from './reads';
import type { PagedRead, PagedReads } from './usePagedReads';
import type { Reads, ReadsOptions } from './useReads';
import type { QueuedBooking, QueuedWrite } from './writes';

// The query library stays out of the code that starts the app: the landing never needs it.
let loading: Promise<QueryLayer> | undefined;
let loaded: QueryLayer | undefined;
let account: { userId: Id; ready: Promise<QueryLayer>; layer?: QueryLayer } | undefined;

export function loadQueryLayer(): Promise<QueryLayer> {
  loading ??= import('./queryLayer').then(
    (module) => (loaded = module.queryLayer),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts the signed-in account's cache: its code, then what the device kept of it. */
export function startAccount(userId: Id): Promise<QueryLayer> {
  if (account?.userId !== userId) {
    const ready = loadQueryLayer().then(async (layer) => {
      await layer.bindAccount(userId);
      return layer;
    });
    const started = { userId, ready } as NonNullable<typeof account>;
    account = started;
    ready.then(
      (layer) => {
        started.layer = layer;
      },
      () => {
        if (account === started) account = undefined;
      },
    );
  }
  return account.ready;
}

/** Forgets the account's cache on the device, as its session ends. */
export function endAccount(userId: Id): void {
  if (account?.userId === userId) account = undefined;
  void loadQueryLayer().then((layer) => layer.forgetAccount(userId));
}

/** The shell's tie of the cache to the signed-in account; a sign-out takes the cache along. */
export function useQueryAccount(userId: Id | undefined): void {
  if (userId !== undefined) void startAccount(userId);
  const previous = useRef(userId);
  useEffect(() => {
    const before = previous.current;
    previous.current = userId;
    if (before !== undefined && before !== userId) endAccount(before);
  }, [userId]);
}

export function useQueryLayer(): QueryLayer {
  // Until its code and the account's stored cache are in, the screen waits (Suspense).
  const layer = account ? account.layer : loaded;
  return layer ?? use(account?.ready ?? loadQueryLayer());
}

/** A screen's reads through the app's cache (see `useReads`). */
export function useStudioReads<V extends unknown[], T>(
  list: { [K in keyof V]: Read<V[K]> },
  combine: (values: V) => T,
  options?: ReadsOptions<T>,
): Reads<T> {
  return useQueryLayer().useReads(list, combine, options);
}

/** A paged list through the app's cache (see `usePagedReads`). */
export function useStudioPages<T extends { id: Id }>(read: PagedRead<T>): PagedReads<T> {
  return useQueryLayer().usePagedReads(read);
}

/** Marks what a change made out of date; screens showing it ask again. */
export function invalidateAfter(change: Change): void {
  void loadQueryLayer().then((layer) => layer.invalidate(change));
}

/** Whether the device has a signal now, as far as the cache knows. */
export function useSignal(): () => boolean {
  return useQueryLayer().isOnline;
}

/** Whether the device has a signal now; the screen is drawn again when that changes. */
export function useHasSignal(): boolean {
  return useQueryLayer().useOnline();
}

/** Queues a booking request made with no signal (see `queueBooking`). */
export function useBookingQueue(): (request: QueuedBooking) => void {
  return useQueryLayer().queueBooking;
}

/** The booking requests waiting for the signal, and those refused on resend. */
export function useQueuedBookings(): QueuedWrite<QueuedBooking>[] {
  return useQueryLayer().useQueuedBookings();
}
