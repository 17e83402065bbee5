import { useCallback, useEffect, useRef, useState } from 'react';

import { logError } from '../platform/errorLog';

export type ConsoleLoad<T> = {
  loading: boolean;
  data: T | undefined;
  failed: boolean;
  /** Loads again (after a change made elsewhere), keeping what is shown until the reply lands. */
  reload: () => void;
  /** Replaces what is shown, as a change's reply says it now is. */
  replace: (update: (current: T | undefined) => T | undefined) => void;
};

/** Runs a screen's load when it is shown; a reply that lands after the screen has gone is dropped. */
export function useConsoleLoad<T>(load: () => Promise<T>): ConsoleLoad<T> {
  const [data, setData] = useState<T>();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [round, setRound] = useState(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    let shown = true;
    loadRef
      .current()
      .then((value) => {
        if (!shown) return;
        setData(value);
        setFailed(false);
      })
      .catch((error: unknown) => {
        logError('Console load failed:', error);
        if (shown) setFailed(true);
      })
      .finally(() => {
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const replace = useCallback(
    (update: (current: T | undefined) => T | undefined) => setData(update),
    [],
  );
  return { loading, data, failed, reload, replace };
}

/** An array reply as a list; anything else (a refusal) as an empty one. */
export const listOf = <T>(reply: unknown): T[] => (Array.isArray(reply) ? (reply as T[]) : []);
