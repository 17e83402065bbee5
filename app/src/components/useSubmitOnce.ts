import { useRef, useState } from 'react';

import { useShown } from './useShown';
import { showAlert } from '../platform/alerts';

/**
 * One send at a time for a form: a second press while one runs does nothing, a thrown
 * request says "Connection failed", and `busy` clears only while the form is still shown.
 */
export function useSubmitOnce() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isShown = useShown();

  const submit = async (send: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await send();
    } catch {
      showAlert('Error', 'Connection failed');
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return { busy, isShown, submit };
}
