import type { Mutation, Query } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { StudioRefusal } from '../api/refusal';

/**
 * What of the cache is kept on the device: every read that has data, also one whose last ask
 * failed (what was seen stays seen), and every write not yet answered or refused.
 */
export const keptOnDevice = {
  shouldDehydrateQuery: (query: Query) => query.state.data !== undefined,
  shouldDehydrateMutation: (mutation: Mutation) =>
    mutation.state.status === 'pending' || mutation.state.status === 'error',
};

type KeptFailure = { name: string; reason: string };

// An error's text is not one of its own members, so JSON would drop it.
const keptFailure = (error: unknown): KeptFailure => ({
  name: error instanceof Error ? error.name : 'Error',
  reason: error instanceof Error ? error.message : String(error),
});

const revived = ({ name, reason }: KeptFailure): Error =>
  name === 'StudioRefusal' ? new StudioRefusal(reason) : new Error(reason);

/**
 * The cache as the device keeps it. A read that failed in this run is kept as the data it had
 * (the failure belongs to this run); a write caught mid-send is kept as waiting, so it goes again,
 * with its key, at the next start; a refusal keeps its reason.
 */
export function keptText(client: PersistedClient): string {
  const { queries, mutations } = client.clientState;
  return JSON.stringify({
    ...client,
    clientState: {
      queries: queries.map((query) =>
        query.state.status === 'error'
          ? {
              ...query,
              state: { ...query.state, status: 'success', error: null, fetchFailureReason: null },
            }
          : query,
      ),
      mutations: mutations.map((mutation) => {
        const { state } = mutation;
        if (state.status === 'pending') return { ...mutation, state: { ...state, isPaused: true } };
        if (state.status === 'error') {
          return { ...mutation, state: { ...state, error: keptFailure(state.error) } };
        }
        return mutation;
      }),
    },
  });
}

/** The cache from what the device kept: a refusal is again the studio's refusal. */
export function fromKeptText(text: string): PersistedClient {
  const client = JSON.parse(text) as PersistedClient;
  for (const mutation of client.clientState.mutations) {
    const { state } = mutation;
    if (state.status === 'error' && state.error !== null) {
      state.error = revived(state.error as unknown as KeptFailure);
    }
  }
  return client;
}
