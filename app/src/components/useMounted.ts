import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still shown: replies that arrive after it was left change nothing. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
