import { useCallback, useEffect, useState } from 'react';

import { api, setSessionEndedHandler } from '../api/client';
import type { User } from '../api/types';
import { useCart } from '../cart/CartProvider';
import { clearDrafts } from '../components/useDraft';
import { deviceStore } from '../platform/deviceStore';
import { logError } from '../platform/errorLog';
import { currentPagePath, replacePageAddress } from '../platform/pageAddress';
import { onSavedUser } from '../queries/queuedWrites/savedUser';
import { useQueryAccount } from '../queries/studioData';
import { registerForPush } from './pushRegistration';
import { readyStoredUser, startSignedIn, USER_KEY } from './signedInStart';

/** True when the page was opened on an address of its own, not the bare landing page. */
function openedAway(): boolean {
  const path = currentPagePath();
  return path !== null && path !== '/';
}

/**
 * Who is signed in on this device: restored from the store at start, kept on sign-in, forgotten
 * on sign-out or when the back end ends the session; and whether a visitor is past the landing.
 */
export function useSession() {
  // On the web a stored user whose first screen is already in opens on it with the first render.
  const [readyUser] = useState(readyStoredUser);
  const [user, setUser] = useState<User | null>(readyUser ?? null);
  // Known at once to have no stored user (the web's store), the landing draws on the first paint.
  const [initialising, setInitialising] = useState(
    () => readyUser === undefined && deviceStore.readAtOnce(USER_KEY) !== null,
  );
  // A signed-out visitor sees the landing on its own until they move on or a link names a page.
  const [entered, setEntered] = useState(openedAway);
  // The cache of what the studio sent belongs to the signed-in account and leaves with it.
  useQueryAccount(user?.id);
  // Why the back end ended this device's session, said on the landing it falls back to.
  const [endedReason, setEndedReason] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (readyUser) return;
    const loadPersistedUser = async () => {
      try {
        const stored = await deviceStore.getItem(USER_KEY);
        if (stored) {
          const restored = JSON.parse(stored) as User | null;
          // The navigator, Home's code and its data are fetched while the loading text shows, so
          // no spinner flashes between (on the web they were asked for before the first render).
          if (restored) await startSignedIn(restored);
          setUser(restored);
        }
      } catch (error) {
        logError('Persistence Error:', error);
      } finally {
        setInitialising(false);
      }
    };
    void loadPersistedUser();
  }, [readyUser]);

  // The screens change at once; the store write completes later.
  const handleLogin = useCallback((signedIn: User) => {
    setUser(signedIn);
    setEndedReason(undefined);
    deviceStore
      .setItem(USER_KEY, JSON.stringify(signedIn))
      .catch((error: unknown) => logError('Storage Error:', error));
  }, []);

  const forgetUser = useCallback(async () => {
    setUser(null);
    // The music's code comes with Home's, not with the start.
    import('../screens/home/themeMusic')
      .then(({ releaseThemeMusic }) => releaseThemeMusic())
      .catch((error: unknown) => logError('Logout Error:', error));
    try {
      await deviceStore.removeItem(USER_KEY);
    } catch (error) {
      logError('Logout Error:', error);
    }
  }, []);

  // Signing out leaves for the landing page.
  const { clearCart } = useCart();
  const handleLogout = useCallback(() => {
    // Revoking the session is best effort: the token is forgotten on the device either way.
    api.logout().catch(() => undefined);
    // The next person on this device starts with an empty cart and finds none of the drafts.
    clearCart();
    clearDrafts().catch((error: unknown) => logError('Logout Error:', error));
    replacePageAddress('/');
    setEntered(false);
    void forgetUser();
  }, [forgetUser, clearCart]);

  // A 401 from the back end means the session is gone (expired or revoked elsewhere).
  useEffect(() => {
    setSessionEndedHandler((reason) => {
      setEndedReason(reason);
      replacePageAddress('/');
      setEntered(false);
      void forgetUser();
    });
    return () => setSessionEndedHandler(undefined);
  }, [forgetUser]);

  const signedInId = user?.id;
  // A profile save that waited for the signal updates the user as one made online does.
  useEffect(() => {
    if (signedInId === undefined) return undefined;
    return onSavedUser((saved) => {
      if (saved.id === signedInId) handleLogin(saved);
    });
  }, [signedInId, handleLogin]);

  // Once per signed-in account on this device: the studio learns where to push its notices.
  useEffect(() => {
    if (signedInId !== undefined) void registerForPush();
  }, [signedInId]);

  return { user, initialising, entered, setEntered, endedReason, handleLogin, handleLogout };
}
