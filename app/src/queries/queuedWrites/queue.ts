import type { Mutation } from '@tanstack/react-query';

import { isNetworkFailure } from '../../api/networkError';
import { dataOf } from '../../api/refusal';
import { invalidatedBy, type Change } from '../keys';
import { queryClient } from '../queryClient';
import { forgetRefused, useWritesOf, type QueuedWrite } from '../writes';

/** A write made with no signal; its Idempotency-Key makes a resend after a lost reply harmless. */
export type Keyed = { key: string };

/**
 * A kind of write that waits on the device for the signal: kept (with the cache) while paused,
 * sent when the signal returns, sent again with the same key while the line keeps dropping; a
 * refusal is final and stays on the item with the studio's reason.
 */
export function queuedWrite<V extends Keyed, R>(
  name: string,
  send: (write: V) => Promise<R | { success: false; error?: unknown }>,
  change: Change,
  /** What the app takes from the studio's answer, beside what the change makes out of date. */
  onSent?: (reply: R) => void,
) {
  const mutationKey = ['write', name] as const;
  // Functions are not stored with a paused write: these defaults give it back its sending.
  queryClient.setMutationDefaults(mutationKey, {
    mutationFn: async (write: V) => dataOf(await send(write)),
    networkMode: 'online',
    // One after another, in the order made: the last profile save made is the one that stays.
    scope: { id: name },
    retry: (_count, error) => isNetworkFailure(error),
    retryDelay: 1000,
    onSuccess: (reply: R) => {
      onSent?.(reply);
      return Promise.all(
        invalidatedBy(change).map((prefix) => queryClient.invalidateQueries({ queryKey: prefix })),
      );
    },
  });

  return {
    /** Queues the write; its outcome is shown where the item is, not by the screen that made it. */
    queue(write: V): void {
      const mutation = queryClient
        .getMutationCache()
        .build(queryClient, { mutationKey }) as Mutation<R, Error, V>;
      mutation.execute(write).catch(() => undefined);
    },
    /** The writes of this kind still waiting, and those the studio refused when they were sent. */
    useQueued(): QueuedWrite<V>[] {
      return useWritesOf<V>(mutationKey);
    },
    /** Forgets the refusals the user has acted on (made the same write again). */
    forgetRefused(which: (write: V) => boolean = () => true): void {
      forgetRefused(mutationKey, which);
    },
  };
}
