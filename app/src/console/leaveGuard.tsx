import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

import { onBackPress } from '../platform/backButton';
import { showAlert } from '../platform/alerts';
import { warnBeforeUnload } from '../platform/pageLeave';

type Guard = {
  /** Marks an editor as holding changes not yet saved (with how to drop them), or clean again. */
  mark: (editor: string, discard: (() => void) | undefined) => void;
  /** Leaves at once when nothing is unsaved; else asks first and leaves only on "Discard". */
  leave: (go: () => void) => void;
};

const LeaveGuardContext = createContext<Guard>({ mark: () => undefined, leave: (go) => go() });

function askToDiscard(editors: string[], go: () => void) {
  showAlert('Discard changes?', `Your changes to the ${editors.join(' and ')} are not saved.`, [
    { text: 'Keep editing', style: 'cancel' },
    { text: 'Discard', style: 'destructive', onPress: go },
  ]);
}

/**
 * Where the console's editors tell whether they hold unsaved changes, so that a press that would
 * leave them (a section, a part of the Studio, Android's Back, closing the page) asks first.
 */
export function LeaveGuardProvider({ children }: { children: ReactNode }) {
  const unsaved = useRef(new Map<string, () => void>());
  const stopWarning = useRef<(() => void) | undefined>(undefined);

  // Each editor goes back to what is saved; their marks go as they re-render clean.
  const discardAll = useCallback(() => {
    [...unsaved.current.values()].forEach((discard) => discard());
  }, []);

  const leave = useCallback(
    (go: () => void) => {
      if (unsaved.current.size === 0) go();
      else
        askToDiscard([...unsaved.current.keys()], () => {
          discardAll();
          go();
        });
    },
    [discardAll],
  );

  const mark = useCallback((editor: string, discard: (() => void) | undefined) => {
    if (discard) unsaved.current.set(editor, discard);
    else unsaved.current.delete(editor);
    const any = unsaved.current.size > 0;
    if (any && !stopWarning.current) stopWarning.current = warnBeforeUnload();
    if (!any && stopWarning.current) {
      stopWarning.current();
      stopWarning.current = undefined;
    }
  }, []);

  // Android's Back would leave the section: with changes unsaved it asks, and stays.
  useEffect(
    () =>
      onBackPress(() => {
        if (unsaved.current.size === 0) return false;
        askToDiscard([...unsaved.current.keys()], discardAll);
        return true;
      }),
    [discardAll],
  );
  useEffect(() => () => stopWarning.current?.(), []);

  const guard = useMemo(() => ({ mark, leave }), [mark, leave]);
  return <LeaveGuardContext.Provider value={guard}>{children}</LeaveGuardContext.Provider>;
}

/**
 * Tells the guard whether this editor holds unsaved changes, and how to drop them ("Discard");
 * an editor that goes is clean.
 */
export function useUnsavedChanges(editor: string, unsaved: boolean, discard: () => void): void {
  const { mark } = useContext(LeaveGuardContext);
  const latest = useRef(discard);
  latest.current = discard;
  useEffect(() => {
    mark(editor, unsaved ? () => latest.current() : undefined);
    return () => mark(editor, undefined);
  }, [mark, editor, unsaved]);
}

/** Runs a move away from the editors once nothing unsaved would be lost, or the user agrees. */
export function useGuardedLeave(): (go: () => void) => void {
  return useContext(LeaveGuardContext).leave;
}
