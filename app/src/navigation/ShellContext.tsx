import { createContext, useContext } from 'react';

import type { User } from '../api/types';

/** What the shell hands the routed screens: the signed-in user and its callbacks. */
export type Shell = {
  user: User | null;
  onLogin: (user: User) => void;
  onLogout: () => void;
  onUpdateUser: (user: User) => void;
};

export const ShellContext = createContext<Shell | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (shell === null) throw new Error('Routed screen outside the shell');
  return shell;
}

/** The signed-in user; only the signed-in trees call it. */
export function useSignedInUser() {
  const { user } = useShell();
  if (user === null) throw new Error('Signed-in screen without a user');
  return user;
}
