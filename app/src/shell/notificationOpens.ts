import { useEffect, useRef } from 'react';

import {
  getInitialNotificationPath,
  subscribeToNotificationOpens,
} from '../platform/notifications';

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
