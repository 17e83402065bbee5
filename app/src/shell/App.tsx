import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api, setSessionEndedHandler } from '../api/client';
import { useCart } from '../cart/CartProvider';
import { preloadLazyIcons } from '../components/lazyIcon';
import { clearDrafts } from '../components/useDraft';
import type { User } from '../api/types';
import { deviceStore } from '../platform/deviceStore';
import { logError } from '../platform/errorLog';
import { currentPagePath, pushPageAddress, replacePageAddress } from '../platform/pageAddress';
import { hideSplash } from '../platform/splash';
import { LandingScreen } from '../screens/LandingScreen';
import { theme } from '../theme/theme';
import { openAppPath } from '../navigation/appAddress';
import { preloadTabIcons } from './artistTabs';
import { AppNavigator, HomeScreen, signedInScreens } from './lazyScreens';
import { startSignedIn, USER_KEY } from './signedInStart';
import { registerForPush } from './pushRegistration';
import { ScreenSuspense } from './ScreenLoadBoundary';
import { useAppLinks } from './useAppLinks';
import { useNotificationOpens } from './notificationOpens';
import { useQueryAccount } from '../queries/studioData';

/** How long after sign-in (or the landing's first paint) other code starts to come. */
const BACKGROUND_CODE_DELAY_MS = 1500;

/** True when the page was opened on an address of its own, not the bare landing page. */
function openedAway(): boolean {
  const path = currentPagePath();
  return path !== null && path !== '/';
}

export function App() {
  const [user, setUser] = useState<User | null>(null);
  // Known at once to have no stored user (the web's store), the landing draws on the first paint.
  const [initialising, setInitialising] = useState(() => deviceStore.readAtOnce(USER_KEY) !== null);
  // A signed-out visitor sees the landing on its own until they move on or a link names a page.
  const [entered, setEntered] = useState(openedAway);
  // The cache of what the studio sent belongs to the signed-in account and leaves with it.
  useQueryAccount(user?.id);
  // Why the back end ended this device's session, said on the landing it falls back to.
  const [endedReason, setEndedReason] = useState<string | undefined>(undefined);

  // On a phone the navigator opens the links; the web's start link is the page's own address.
  useAppLinks((path) => {
    if (currentPagePath() !== null) return;
    openAppPath(path);
    if (path !== '/') setEntered(true);
  });

  // A tapped notification opens what it is about, through the navigator like any link.
  useNotificationOpens((path) => {
    openAppPath(path);
    setEntered(true);
  });

  useEffect(() => {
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
  }, []);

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

  // Once an artist is signed in, the other screens' code comes in the background: a first tab
  // press finds it. So do the start path's icons: the connection notice's is needed just when
  // the network may be gone. Staff see the console instead.
  useEffect(() => {
    if (!user || user.role === 'staff') return;
    // Not at once: run as they arrive, the screens' code took the main thread from Home's first
    // draw with its data.
    const later = setTimeout(() => {
      for (const screen of signedInScreens) screen.preload().catch(() => undefined);
      void preloadLazyIcons();
    }, BACKGROUND_CODE_DELAY_MS);
    return () => clearTimeout(later);
  }, [user]);

  // The splash screen covers the start until the stored user is known: a signed-in artist opens
  // straight onto the signed-in screens.
  useEffect(() => {
    if (!initialising) hideSplash();
  }, [initialising]);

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

  // Once per signed-in account on this device: the studio learns where to push its notices.
  const signedInId = user?.id;
  useEffect(() => {
    if (signedInId !== undefined) void registerForPush();
  }, [signedInId]);

  if (initialising) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>Loading Velmora...</Text>
      </View>
    );
  }

  if (!user && !entered) {
    const enter = (path: string) => {
      pushPageAddress(path);
      openAppPath(path);
      setEntered(true);
    };
    return (
      <LandingScreen
        notice={endedReason}
        onNavigateToLogin={() => enter('/login')}
        onNavigateToSignup={() => enter('/signup')}
      />
    );
  }

  return (
    <View style={styles.frame}>
      <ScreenSuspense>
        <AppNavigator
          mode={user === null ? 'signedOut' : user.role === 'staff' ? 'staff' : 'artist'}
          user={user}
          onLogin={handleLogin}
          onLogout={handleLogout}
          onUpdateUser={handleLogin}
        />
      </ScreenSuspense>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: theme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: theme.colors.primary, fontWeight: 'bold' },
  frame: { flex: 1, backgroundColor: theme.colors.background },
});
