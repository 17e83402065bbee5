import { useCallback, useEffect, useRef } from 'react';

import type { Id } from '../api/types';
import { deviceStore } from '../platform/deviceStore';
import { logError } from '../platform/errorLog';

const DRAFT_PREFIX = 'velmora_draft:';

/** The device-store key of one account's draft of one form. */
export const draftKey = (form: string, userId: Id | undefined) =>
  `${DRAFT_PREFIX}${String(userId)}:${form}`;

/** Forgets every form draft kept on the device: they hold addresses, phone numbers and notes. */
export const clearDrafts = (): Promise<void> => deviceStore.removePrefixed(DRAFT_PREFIX);

/**
 * Keeps a form's values on the device for its account, so a reload or a restart finds them:
 * `restore` gets the stored draft once, as the form opens; every later change of `value` is
 * stored; `clear` forgets the draft once the form has been sent.
 */
export function useDraft<T>(
  form: string,
  userId: Id | undefined,
  value: T,
  restore: (draft: Partial<T>) => void,
): { clear: () => void } {
  const key = draftKey(form, userId);
  const ready = useRef(false);
  const latestRestore = useRef(restore);
  latestRestore.current = restore;
  const text = JSON.stringify(value);

  useEffect(() => {
    let live = true;
    ready.current = false;
    deviceStore
      .getItem(key)
      .then((stored) => {
        const draft: unknown = stored ? JSON.parse(stored) : null;
        if (live && typeof draft === 'object' && draft !== null) {
          latestRestore.current(draft as Partial<T>);
        }
      })
      .catch((error: unknown) => logError('Failed to load draft:', error))
      .finally(() => {
        if (live) ready.current = true;
      });
    return () => {
      live = false;
    };
  }, [key]);

  useEffect(() => {
    // Not before the stored draft is in: the form's first values would overwrite it.
    if (!ready.current) return;
    deviceStore
      .setItem(key, text)
      .catch((error: unknown) => logError('Failed to save draft:', error));
  }, [key, text]);

  const clear = useCallback(() => {
    deviceStore
      .removeItem(key)
      .catch((error: unknown) => logError('Failed to clear draft:', error));
  }, [key]);
  return { clear };
}
