import { useEffect, useRef } from 'react';

import { getInitialUrl, parseAppLink, subscribeToUrls, type AppLink } from '../platform/links';

/**
 * Hands every link that opens the app to `onLink`: the start link once, then each later one.
 * Links that are not the app's own (or do not parse) are left out.
 */
export function useAppLinks(onLink: (link: AppLink) => void): void {
  const latest = useRef(onLink);
  latest.current = onLink;

  useEffect(() => {
    const take = (url: string | null) => {
      const link = url === null ? null : parseAppLink(url);
      if (link) latest.current(link);
    };
    getInitialUrl()
      .then(take)
      .catch(() => undefined);
    return subscribeToUrls(take);
  }, []);
}
