import { useEffect, useRef } from 'react';

/** Whether the component is still shown: a late reply must not set a discarded screen's state. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
