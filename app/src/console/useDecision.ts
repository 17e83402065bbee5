import { useState } from 'react';

import { refusalText, succeeded } from '../api/replies';
import type { Id } from '../api/types';
import { useShown } from '../components/useShown';
import { showAlert } from '../platform/alerts';
import type { Change } from '../queries/keys';
import { invalidateAfter } from '../queries/studioData';
import { logError } from '../platform/errorLog';
import type { Decision, Outcome } from './consoleTypes';

type Decide<K extends string, T, A> = (id: Id, decision: A) => Promise<Outcome<K, T>>;

/**
 * Sends approvals and declines (or another decision, such as a cancel with its reason) for one
 * kind of record. A refusal (a clash) shows the back end's
 * text; a decided record goes to `onDecided` with its state as the back end now has it, while
 * the screen is still shown, and what the `change` makes out of date is asked again.
 */
export function useDecision<K extends string, T, A = Decision>(
  decide: Decide<K, T, A>,
  key: K,
  change: Change,
  onDecided: (record: T) => void,
) {
  const isShown = useShown();
  const [busyId, setBusyId] = useState<Id>();

  const run = async (id: Id, decision: A) => {
    setBusyId(id);
    try {
      const reply = await decide(id, decision);
      if (!succeeded(reply)) showAlert('Refused', refusalText(reply, 'The studio refused that.'));
      else {
        invalidateAfter(change);
        if (isShown()) onDecided((reply as { [key in K]: T })[key]);
      }
    } catch (error) {
      logError('Decision failed:', error);
      showAlert('Error', 'The decision could not be sent. Please try again.');
    } finally {
      if (isShown()) setBusyId(undefined);
    }
  };

  return { busyId, run };
}
