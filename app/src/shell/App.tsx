import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentPagePath, pushPageAddress } from '../platform/pageAddress';
import { hideSplash } from '../platform/splash';
import { LandingScreen } from '../screens/LandingScreen';
import { theme } from '../theme/theme';
import { openAppPath } from '../navigation/appAddress';
import { AppNavigator } from './lazyScreens';
import { ScreenSuspense } from './ScreenLoadBoundary';
import { useAppLinks } from './useAppLinks';
import { useBackgroundCode } from './useBackgroundCode';
import { useNotificationOpens } from './notificationOpens';
import { useSession } from './useSession';

export function App() {
  const { user, initialising, entered, setEntered, endedReason, handleLogin, handleLogout } =
    useSession();
  useBackgroundCode({ user, entered, initialising });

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

  // The splash screen covers the start until the stored user is known: a signed-in artist opens
  // straight onto the signed-in screens.
  useEffect(() => {
    if (!initialising) hideSplash();
  }, [initialising]);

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
