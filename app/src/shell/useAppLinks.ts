import { useEffect, useRef } from 'react';

import { appPathOf } from '../navigation/appAddress';
import { getInitialUrl, subscribeToUrls } from '../platform/links';

/**
 * Hands the app's address (`/me/orders/3`) of every link that opens the app to `onLink`: the
 * start link once, then each later one. Links that are not the app's own are left out.
 */
export function useAppLinks(onLink: (path: string) => void): void {
  const latest = useRef(onLink);
  latest.current = onLink;

  useEffect(() => {
    const take = (url: string | null) => {
      const path = url === null ? null : appPathOf(url);
      if (path !== null) latest.current(path);
    };
    getInitialUrl()
      .then(take)
      .catch(() => undefined);
    return subscribeToUrls(take);
  }, []);
}
