import { hashKey, useQueries } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useShown } from '../components/useShown';
import { logError } from '../platform/errorLog';
import { queryClient } from './queryClient';
import type { Read } from './reads';
import { takeStartAnswers } from './startAnswers';

export type ReadsOptions<T> = {
  /** The error log's fixed text before a failure; without it the failure is logged alone. */
  logAs?: string;
  /** Runs with the data whenever new data arrives (what was cached first, then the answer). */
  onData?: (data: T) => void;
  /** Runs after a failure has been logged. */
  onFailure?: (failure: unknown) => void;
};

export type Reads<T> = {
  /** Until the first answer or failure, when nothing was cached. */
  loading: boolean;
  /** Made from every read's data once each has some, cached or fresh. */
  data: T | undefined;
  /** The latest failure of any read, cleared by its next answer. */
  failure: unknown;
  /** When the oldest of the data shown arrived from the studio (ms since the epoch). */
  savedAt: number | undefined;
  /** Asks every read again. */
  reload: () => Promise<void>;
  isShown: () => boolean;
};

/** A screen's reads through the cache; each is asked afresh when the screen opens. */
export function useReads<V extends unknown[], T>(
  list: { [K in keyof V]: Read<V[K]> },
  combine: (values: V) => T,
  options: ReadsOptions<T> = {},
): Reads<T> {
  const isShown = useShown();
  // A request the start sent ahead is this opening's own: answered or under way, not sent again.
  const [askedAhead] = useState(() => takeStartAnswers(list.map((one) => one.key)));
  const results = useQueries(
    {
      queries: list.map((one) => ({
        queryKey: one.key,
        queryFn: one.fetch,
        ...(askedAhead.has(hashKey(one.key)) && { refetchOnMount: false }),
        // Drawn again only for what the screen shows: an answer equal to what the device kept (a
        // 304, the same list again) leaves the screen as it is.
        notifyOnChangeProps: ['data', 'error', 'isLoading'] as const,
        ...one.options,
      })),
    },
    queryClient,
  );
  const failed = results.find((result) => result.error !== null);
  const allThere = results.every((result) => result.data !== undefined);
  const values = results.map((result) => result.data);
  const dataStamp = results.map((result) => result.dataUpdatedAt).join(',');
  const errorStamp = Math.max(...results.map((result) => result.errorUpdatedAt));

  const data = useMemo(
    () => (allThere ? combine(values as V) : undefined),
    // The data changes exactly when a read's answer does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [allThere, dataStamp],
  );

  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    if (data !== undefined) latest.current.onData?.(data);
  }, [data]);

  const failure = failed?.error ?? undefined;
  const loggedStamp = useRef(0);
  useEffect(() => {
    if (failure === undefined || errorStamp === loggedStamp.current) return;
    loggedStamp.current = errorStamp;
    const { logAs, onFailure } = latest.current;
    if (logAs === undefined) logError(failure);
    else logError(logAs, failure);
    onFailure?.(failure);
  }, [failure, errorStamp]);

  const refetches = useRef(results);
  refetches.current = results;
  const reload = useCallback(async () => {
    await Promise.all(refetches.current.map((result) => result.refetch()));
  }, []);

  return {
    loading: failed === undefined && results.some((result) => result.isLoading),
    data,
    failure,
    savedAt: allThere ? Math.min(...results.map((result) => result.dataUpdatedAt)) : undefined,
    reload,
    isShown,
  };
}
