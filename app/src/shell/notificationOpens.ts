import { useEffect, useRef } from 'react';

import {
  getInitialNotificationPath,
  subscribeToNotificationOpens,
} from '../platform/notifications';
import type { ScreenKey } from './screens';

/**
 * The screen that shows what a notice's app page is about: an order or a session is in the
 * profile; anything else is read in the notices list.
 */
export function screenForNoticePath(path: string): ScreenKey {
  const [section] = path.replace(/^\/+/, '').split(/[/?#]/);
  return section === 'me' ? 'profile' : 'notices';
}

/** Hands the app page of the tapped notification to `onPath`: the one that launched the app, then each later tap. */
export function useNotificationOpens(onPath: (path: string) => void): void {
  const latest = useRef(onPath);
  latest.current = onPath;
  useEffect(() => {
    let open = true;
    getInitialNotificationPath()
      .then((path) => {
        if (open && path !== null) latest.current(path);
      })
      .catch(() => undefined);
    const unsubscribe = subscribeToNotificationOpens((path) => latest.current(path));
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);
}
