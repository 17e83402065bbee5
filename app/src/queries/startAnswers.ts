import { hashKey } from '@tanstack/react-query';

import type { QueryKey } from './keys';

// Requests a stored user's start sent ahead of the first screen: that screen's opening asked them.
const waiting = new Set<string>();

export function keepStartAnswer(key: QueryKey): void {
  waiting.add(hashKey(key));
}

/**
 * Which of `keys` the start already asked for, taken by the screen that opens first: it does not
 * ask them again as it mounts. Any later opening asks afresh, as every opening does.
 */
export function takeStartAnswers(keys: readonly QueryKey[]): Set<string> {
  const taken = new Set<string>();
  for (const key of keys) {
    const hash = hashKey(key);
    if (waiting.delete(hash)) taken.add(hash);
  }
  return taken;
}

/** The account's session ended: what its start asked for is nobody's opening now. */
export function dropStartAnswers(): void {
  waiting.clear();
}
