import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { PageReply } from '../api/client';
import { dataOf } from '../api/refusal';
import type { Id } from '../api/types';
import { useShown } from '../components/useShown';
import { showAlert } from '../platform/alerts';
import { logError } from '../platform/errorLog';
import type { QueryKey } from './keys';
import { queryClient } from './queryClient';

/** A list the back end hands out a page at a time, naming the next page in its `Link` header. */
export type PagedRead<T> = {
  key: QueryKey;
  first: () => Promise<PageReply<T>>;
  /** The page at the path the one before named. */
  next: (path: string) => Promise<PageReply<T>>;
};

type Page<T> = { items: T[]; next: string | null };

async function pageOf<T>(ask: Promise<PageReply<T>>): Promise<Page<T>> {
  const { reply, next } = await ask;
  const items = dataOf(reply);
  if (!Array.isArray(items)) {
    throw new TypeError(`The back end did not send a list: ${JSON.stringify(items)}`);
  }
  return { items, next };
}

export type PagedReads<T> = {
  /** Until the first page or a failure, when nothing was cached. */
  loading: boolean;
  /** Every page asked for so far; a row already shown is not repeated when the list moved. */
  items: T[];
  failure: unknown;
  hasMore: boolean;
  loadingMore: boolean;
  /** Asks for the next page: only when the list is scrolled to its end or "more" is pressed. */
  loadMore: () => Promise<void>;
  /** Asks again for every page shown. */
  reload: () => Promise<void>;
  /** Changes the rows shown at once (a decision's answer), until the list is asked again. */
  setItems: (change: (items: T[]) => T[]) => void;
  isShown: () => boolean;
};

/** A paged list through the cache: asked afresh (every page shown) each time the screen opens. */
export function usePagedReads<T extends { id: Id }>(read: PagedRead<T>): PagedReads<T> {
  const isShown = useShown();
  const query = useInfiniteQuery(
    {
      queryKey: read.key,
      queryFn: ({ pageParam }: { pageParam: string | null }) =>
        pageOf(pageParam === null ? read.first() : read.next(pageParam)),
      initialPageParam: null as string | null,
      getNextPageParam: (last: Page<T>) => last.next ?? undefined,
    },
    queryClient,
  );

  const items = useMemo(() => {
    const seen = new Set<Id>();
    const rows: T[] = [];
    for (const page of query.data?.pages ?? []) {
      for (const item of page.items) {
        if (seen.has(item.id)) continue;
        seen.add(item.id);
        rows.push(item);
      }
    }
    return rows;
  }, [query.data]);

  // A failed first page is logged once; a failed next page says so where it was asked for.
  const failure = query.isFetchNextPageError ? undefined : (query.error ?? undefined);
  const loggedStamp = useRef(0);
  useEffect(() => {
    if (failure === undefined || query.errorUpdatedAt === loggedStamp.current) return;
    loggedStamp.current = query.errorUpdatedAt;
    logError(failure);
  }, [failure, query.errorUpdatedAt]);

  const { fetchNextPage, hasNextPage, isFetchingNextPage, refetch } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const loadMore = useCallback(async () => {
    if (!hasNextPage || isFetchingNextPage) return;
    const result = await fetchNextPage();
    if (result.isFetchNextPageError) {
      logError('Loading more failed:', result.error);
      showAlert('Error', 'Could not load more. Please try again.');
    }
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  const key = read.key;
  const setItems = useCallback(
    (change: (rows: T[]) => T[]) =>
      queryClient.setQueryData<InfiniteData<Page<T>, string | null>>(key, (data) =>
        data ? { ...data, pages: data.pages.map((p) => ({ ...p, items: change(p.items) })) } : data,
      ),
    // The key's parts, not its array, say which list this is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [JSON.stringify(key)],
  );

  return {
    loading: query.isLoading,
    items,
    failure,
    hasMore: hasNextPage,
    loadingMore: isFetchingNextPage,
    loadMore,
    reload,
    setItems,
    isShown,
  };
}
