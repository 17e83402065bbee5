import { useCallback, useEffect, useRef, useState } from 'react';

import { useShown } from '../components/useShown';
import { logError } from '../platform/errorLog';

export type RequestOptions<T> = {
  /** The error log's fixed text before a failure; without it the failure is logged alone. */
  logAs?: string;
  /** Runs with the data once it arrives, while the screen is still shown. */
  onData?: (data: T) => void;
  /** Runs after a failure has been logged, while the screen is still shown. */
  onFailure?: (failure: unknown) => void;
  /** Whether the request starts when the screen opens; `reload` starts it in any case. */
  onOpen?: boolean;
};

export type Request<T> = {
  /** From the screen's opening until the first reply or failure. */
  loading: boolean;
  /** The latest reply to arrive; undefined until one has. */
  data: T | undefined;
  /** The latest failure, cleared by the next reply. */
  failure: unknown;
  /** Starts the request again; of overlapping runs, the one that ends last is kept. */
  reload: () => Promise<void>;
  isShown: () => boolean;
};

/**
 * A screen's request, started when the screen opens. What arrives after the screen has gone is
 * dropped; a failure that arrives while it is shown is logged.
 */
export function useRequest<T>(load: () => Promise<T>, options: RequestOptions<T> = {}): Request<T> {
  const isShown = useShown();
  const startsOnOpen = options.onOpen !== false;
  const [state, setState] = useState<{ loading: boolean; data?: T; failure?: unknown }>({
    loading: startsOnOpen,
  });
  // The latest load and callbacks, so a reply is handled as the screen is now.
  const latest = useRef({ load, options });
  latest.current = { load, options };

  const reload = useCallback(async () => {
    const { load: run, options: handlers } = latest.current;
    try {
      const data = await run();
      if (!isShown()) return;
      setState({ loading: false, data });
      latest.current.options.onData?.(data);
    } catch (failure) {
      if (!isShown()) return;
      if (handlers.logAs === undefined) logError(failure);
      else logError(handlers.logAs, failure);
      setState((current) => ({ ...current, loading: false, failure }));
      latest.current.options.onFailure?.(failure);
    }
  }, [isShown]);

  useEffect(() => {
    if (startsOnOpen) void reload();
    // The opening load runs once per visit; the screen is created anew for every visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loading: state.loading, data: state.data, failure: state.failure, reload, isShown };
}
