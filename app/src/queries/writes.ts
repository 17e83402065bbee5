import { onlineManager, useMutationState, type Mutation } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { api } from '../api/client';
import { isNetworkFailure } from '../api/networkError';
import { dataOf } from '../api/refusal';
import type { BookingRequest } from '../api/types';
import { invalidatedBy } from './keys';
import { queryClient } from './queryClient';

/** A booking request made with no signal: sent, once, when the signal returns. */
export type QueuedBooking = {
  booking: BookingRequest;
  /** The Idempotency-Key: a resend after a lost reply gets the first answer, not a second booking. */
  key: string;
  /** What the pending card shows until the studio has it. */
  serviceName: string;
};

export const bookingWrite = ['write', 'booking'] as const;

// Functions are not stored with a paused write: these defaults give it back its sending.
queryClient.setMutationDefaults(bookingWrite, {
  mutationFn: async ({ booking, key }: QueuedBooking) =>
    dataOf(await api.createBooking(booking, key)),
  // Paused while there is no signal; a dropped send waits for the signal and goes again with
  // the same key. A refusal is final.
  networkMode: 'online',
  retry: (_count, error) => isNetworkFailure(error),
  retryDelay: 1000,
  onSuccess: () =>
    Promise.all(
      invalidatedBy('booking').map((prefix) => queryClient.invalidateQueries({ queryKey: prefix })),
    ),
});

export const isOnline = () => onlineManager.isOnline();

const onOnlineChange = (listener: () => void) => onlineManager.subscribe(listener);

/** Whether the device has a signal, drawn again when it comes or goes. */
export function useOnline(): boolean {
  return useSyncExternalStore(onOnlineChange, isOnline, isOnline);
}

/** Queues the booking request; it is kept on the device until the studio has answered it. */
export function queueBooking(request: QueuedBooking): void {
  const mutation = queryClient
    .getMutationCache()
    .build(queryClient, { mutationKey: bookingWrite }) as Mutation<unknown, Error, QueuedBooking>;
  // Its outcome is shown where it belongs (Sessions), not by the screen that queued it.
  mutation.execute(request).catch(() => undefined);
}

export type QueuedWrite<V> = {
  variables: V;
  waiting: boolean;
  refusal?: string;
  /** Set while refused: the refusal is kept on the device until the user has seen and dismissed it. */
  dismiss?: () => void;
};

/** Forgets the refused writes under `mutationKey` that `which` picks: the user acted on them. */
export function forgetRefused<V>(mutationKey: readonly unknown[], which: (write: V) => boolean) {
  const cache = queryClient.getMutationCache();
  for (const mutation of cache.findAll({ mutationKey, status: 'error' })) {
    if (which(mutation.state.variables as V)) cache.remove(mutation);
  }
}

/** The queued writes under `mutationKey` not yet answered, and those refused when they were sent. */
export function useWritesOf<V>(mutationKey: readonly unknown[]): QueuedWrite<V>[] {
  return useMutationState(
    {
      filters: { mutationKey },
      select: (mutation): QueuedWrite<V> => {
        const { status, variables, error } = mutation.state;
        if (status !== 'error') return { variables: variables as V, waiting: status === 'pending' };
        return {
          variables: variables as V,
          waiting: false,
          refusal: (error as Error | null)?.message ?? '',
          // Gone from the cache, it leaves the device with the cache's next save.
          dismiss: () => queryClient.getMutationCache().remove(mutation),
        };
      },
    },
    queryClient,
  ).filter((write) => write.waiting || write.refusal !== undefined);
}

/** The queued booking requests not yet answered, and those the studio refused on resend. */
export function useQueuedBookings(): QueuedWrite<QueuedBooking>[] {
  return useWritesOf<QueuedBooking>(bookingWrite);
}
