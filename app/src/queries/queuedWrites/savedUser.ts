import type { User } from '../../api/types';

type Listener = (user: User) => void;

let listener: Listener | undefined;
// A save resent at start may be answered before the shell listens.
let unheard: User | undefined;

/** A queued profile save the studio took: the shell's user takes what was saved. */
export function announceSavedUser(user: User): void {
  if (listener) listener(user);
  else unheard = user;
}

/** The shell hears of queued profile saves as they are taken; returns the way to stop. */
export function onSavedUser(next: Listener): () => void {
  listener = next;
  const waiting = unheard;
  unheard = undefined;
  if (waiting) next(waiting);
  return () => {
    if (listener === next) listener = undefined;
  };
}
