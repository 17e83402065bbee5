import { useState } from 'react';

import type { PageReply } from '../api/client';
import type { Id } from '../api/types';
import { useRequest } from '../api/useRequest';
import { showAlert } from '../platform/alerts';
import { logError } from '../platform/errorLog';
import { consoleApi } from './consoleApi';

const itemsOf = <T>(page: PageReply<T>): T[] => (Array.isArray(page.reply) ? page.reply : []);

/**
 * A list the back end hands out a page at a time: the first page when the screen opens, the
 * next one on `loadMore`. Rows already shown are not repeated when the list moved meanwhile.
 */
export function usePagedList<T extends { id: Id }>(loadFirst: () => Promise<PageReply<T>>) {
  const [items, setItems] = useState<T[]>([]);
  const [next, setNext] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const { loading, isShown } = useRequest(loadFirst, {
    onData: (page) => {
      setItems(itemsOf(page));
      setNext(page.next);
    },
  });

  const loadMore = async () => {
    if (!next || loadingMore) return;
    setLoadingMore(true);
    try {
      const page = await consoleApi.getNextPage<T>(next);
      if (!isShown()) return;
      setItems((current) => {
        const shown = new Set(current.map((item) => item.id));
        return [...current, ...itemsOf(page).filter((item) => !shown.has(item.id))];
      });
      setNext(page.next);
    } catch (error) {
      logError('Loading more failed:', error);
      showAlert('Error', 'Could not load more. Please try again.');
    } finally {
      if (isShown()) setLoadingMore(false);
    }
  };

  return { loading, items, setItems, hasMore: next !== null, loadingMore, loadMore, isShown };
}
