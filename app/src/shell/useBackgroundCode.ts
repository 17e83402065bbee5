import { useEffect } from 'react';

import type { User } from '../api/types';
import { preloadLazyIcons } from '../components/lazyIcon';
import { preloadAccountSection } from '../screens/profile/lazyAccountSection';
import { preloadTabIcons } from './artistTabs';
import { AppNavigator, HomeScreen, signedInScreens } from './lazyScreens';

/** How long after sign-in (or the landing's first paint) other code starts to come. */
const BACKGROUND_CODE_DELAY_MS = 1500;

type Start = { user: User | null; entered: boolean; initialising: boolean };

/** Fetches the code the next screens need, each part when it is about to be needed. */
export function useBackgroundCode({ user, entered, initialising }: Start): void {
  // A visitor past the landing is about to need Home: its code and the tab bar's icons come
  // while they type.
  useEffect(() => {
    if (!user && entered) {
      HomeScreen.preload().catch(() => undefined);
      void preloadTabIcons();
    }
  }, [user, entered]);

  // On the landing, the navigator's code comes in the background, well after the first paint:
  // fetched and run at once, it took the main thread from the landing's first frame.
  useEffect(() => {
    if (user || entered || initialising) return undefined;
    const later = setTimeout(() => {
      AppNavigator.preload().catch(() => undefined);
    }, BACKGROUND_CODE_DELAY_MS);
    return () => clearTimeout(later);
  }, [user, entered, initialising]);

  // Once an artist is signed in, the other screens' code comes in the background (Me's account
  // section too): a first tab press finds it, also with no signal. So do the start path's icons:
  // the connection notice's is needed just when the network may be gone. Staff see the console
  // instead.
  useEffect(() => {
    if (!user || user.role === 'staff') return;
    // Not at once: run as they arrive, the screens' code took the main thread from Home's first
    // draw with its data.
    const later = setTimeout(() => {
      for (const screen of signedInScreens) screen.preload().catch(() => undefined);
      preloadAccountSection().catch(() => undefined);
      void preloadLazyIcons();
    }, BACKGROUND_CODE_DELAY_MS);
    return () => clearTimeout(later);
  }, [user]);
}
