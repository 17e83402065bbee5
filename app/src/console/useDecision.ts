import { useState } from 'react';

import type { Id } from '../api/types';
import { showAlert } from '../platform/alerts';
import { logError } from '../platform/errorLog';
import type { Decision, Outcome } from './consoleTypes';

type Decide<K extends string, T> = (id: Id, decision: Decision) => Promise<Outcome<K, T>>;

/**
 * Sends approvals and declines for one kind of record. A refusal (a clash) shows the back end's
 * text; a decided record goes to `onDecided` with its state as the back end now has it.
 */
export function useDecision<K extends string, T>(
  decide: Decide<K, T>,
  key: K,
  onDecided: (record: T) => void,
) {
  const [busyId, setBusyId] = useState<Id>();

  const run = async (id: Id, decision: Decision) => {
    setBusyId(id);
    try {
      const reply = await decide(id, decision);
      if (reply.success) onDecided((reply as { [key in K]: T })[key]);
      else showAlert('Refused', reply.error);
    } catch (error) {
      logError('Decision failed:', error);
      showAlert('Error', 'The decision could not be sent. Please try again.');
    } finally {
      setBusyId(undefined);
    }
  };

  return { busyId, run };
}
