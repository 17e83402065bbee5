import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { api, setSessionEndedHandler } from '../api/client';
import { lazyIcon, preloadLazyIcons, type LazyIcon } from '../components/lazyIcon';
import type { User } from '../api/types';
import { onBackPress } from '../platform/backButton';
import { deviceStore } from '../platform/deviceStore';
import { logError } from '../platform/errorLog';
import { forgetPageLink } from '../platform/pageAddress';
import { hideSplash } from '../platform/splash';
import { LandingScreen } from '../screens/LandingScreen';
import { theme } from '../theme/theme';
import {
  BookingScreen,
  CartScreen,
  ForgotPasswordScreen,
  HomeScreen,
  LoginScreen,
  NoticesScreen,
  PaymentNoticeScreen,
  PortfolioScreen,
  ProfileScreen,
  ResetPasswordScreen,
  SignupScreen,
  signedInScreens,
  StoreScreen,
} from './lazyScreens';
import { usePaymentReturn } from './paymentReturn';
import type { AuthView, ScreenKey } from './screens';
import { registerForPush } from './pushRegistration';
import { resetTokenFrom } from './resetLink';
import { ScreenSuspense } from './ScreenLoadBoundary';
import { StaffConsole } from './StaffConsole';
import { TabItem } from './TabItem';
import { useAppLinks } from './useAppLinks';
import { screenForNoticePath, useNotificationOpens } from './notificationOpens';
import { prefetchHomeData } from '../screens/home/homeData';

const USER_KEY = 'user';

const House = lazyIcon(() => import('lucide-react-native/icons/house'));
const Calendar = lazyIcon(() => import('lucide-react-native/icons/calendar'));
const Image = lazyIcon(() => import('lucide-react-native/icons/image'));
const ShoppingBag = lazyIcon(() => import('lucide-react-native/icons/shopping-bag'));
const UserIcon = lazyIcon(() => import('lucide-react-native/icons/user'));

const TABS: { label: string; Icon: LazyIcon; key: ScreenKey }[] = [
  { label: 'Home', Icon: House, key: 'home' },
  { label: 'Book', Icon: Calendar, key: 'booking' },
  { label: 'Work', Icon: Image, key: 'portfolio' },
  { label: 'Store', Icon: ShoppingBag, key: 'store' },
  { label: 'Me', Icon: UserIcon, key: 'profile' },
];

/** The tab bar's icons come with Home's code, so the signed-in frame draws with them. */
const preloadTabIcons = () => Promise.all(TABS.map(({ Icon }) => Icon.preload()));

const BACK_TARGETS: Partial<Record<ScreenKey, ScreenKey>> = { cart: 'store', booking: 'home' };

/** How long after sign-in the other screens' code starts to come. */
const BACKGROUND_CODE_DELAY_MS = 1500;

export function App() {
  const [user, setUser] = useState<User | null>(null);
  const [screenKey, setScreenKey] = useState<ScreenKey>('home');
  const [authView, setAuthView] = useState<AuthView>('landing');
  // Known at once to have no stored user (the web's store), the landing draws on the first paint.
  const [initialising, setInitialising] = useState(() => !deviceStore.knownEmpty(USER_KEY));
  // The token of a reset link that opened the app; its screen shows until it is left.
  const [resetToken, setResetToken] = useState<string | null>(null);

  useAppLinks((link) => {
    const token = resetTokenFrom(link);
    if (token) setResetToken(token);
  });

  const leaveReset = () => {
    setResetToken(null);
    forgetPageLink();
  };
  // Back from a gateway, the signed-in artist sees how the payment went before anything else.
  const [paymentReturn, dismissPaymentReturn] = usePaymentReturn();
  // A tapped notification opens what it is about.
  useNotificationOpens((path) => {
    dismissPaymentReturn();
    setScreenKey(screenForNoticePath(path));
  });

  useEffect(() => {
    const loadPersistedUser = async () => {
      try {
        const stored = await deviceStore.getItem(USER_KEY);
        if (stored) {
          const restored = JSON.parse(stored) as User | null;
          // Home's code and its data are fetched while the loading text shows, so no spinner
          // flashes between.
          if (restored && restored.role !== 'staff') {
            prefetchHomeData();
            await Promise.all([HomeScreen.preload().catch(() => undefined), preloadTabIcons()]);
          }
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

  // A visitor on the sign-in views is about to need Home: its code and the tab bar's icons come
  // while they type.
  useEffect(() => {
    if (!user && authView !== 'landing') {
      HomeScreen.preload().catch(() => undefined);
      void preloadTabIcons();
    }
  }, [user, authView]);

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

  // Android's back button leaves the cart for the store, the booking form for Home and a sign-in
  // form for the landing page (the reset screens for login) before it leaves the app.
  useEffect(() => {
    if (initialising) return undefined;
    if (resetToken) {
      return onBackPress(() => {
        setResetToken(null);
        forgetPageLink();
        setAuthView('login');
        return true;
      });
    }
    if (user) {
      const target = BACK_TARGETS[screenKey];
      if (target === undefined) return undefined;
      return onBackPress(() => {
        setScreenKey(target);
        return true;
      });
    }
    if (authView === 'landing') return undefined;
    return onBackPress(() => {
      setAuthView(authView === 'forgot' ? 'login' : 'landing');
      return true;
    });
  }, [initialising, user, screenKey, authView, resetToken]);

  // The screens change at once; the store write completes later.
  const handleLogin = useCallback((signedIn: User) => {
    setUser(signedIn);
    deviceStore
      .setItem(USER_KEY, JSON.stringify(signedIn))
      .catch((error: unknown) => logError('Storage Error:', error));
  }, []);

  const forgetUser = useCallback(async () => {
    setUser(null);
    try {
      await deviceStore.removeItem(USER_KEY);
      setAuthView('landing');
    } catch (error) {
      logError('Logout Error:', error);
    }
  }, []);

  const handleLogout = useCallback(() => {
    // Revoking the session is best effort: the token is forgotten on the device either way.
    api.logout().catch(() => undefined);
    void forgetUser();
  }, [forgetUser]);

  // A 401 from the back end means the session is gone (expired or revoked elsewhere).
  useEffect(() => {
    setSessionEndedHandler(() => {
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

  if (resetToken) {
    return (
      <SafeAreaView style={styles.frame}>
        <StatusBar style="light" />
        <ScreenSuspense>
          <ResetPasswordScreen
            key={resetToken}
            token={resetToken}
            onLogin={(signedIn) => {
              leaveReset();
              handleLogin(signedIn);
            }}
            onNavigateToLogin={() => {
              leaveReset();
              setAuthView('login');
            }}
          />
        </ScreenSuspense>
      </SafeAreaView>
    );
  }

  if (!user) {
    if (authView === 'landing') {
      return (
        <LandingScreen
          onNavigateToLogin={() => setAuthView('login')}
          onNavigateToSignup={() => setAuthView('signup')}
        />
      );
    }
    return (
      <SafeAreaView style={styles.frame}>
        <StatusBar style="light" />
        <ScreenSuspense>
          {authView === 'signup' ? (
            <SignupScreen onSignup={handleLogin} onNavigateToLogin={() => setAuthView('login')} />
          ) : authView === 'forgot' ? (
            <ForgotPasswordScreen onNavigateToLogin={() => setAuthView('login')} />
          ) : (
            <LoginScreen
              onLogin={handleLogin}
              onNavigateToSignup={() => setAuthView('signup')}
              onForgotPassword={() => setAuthView('forgot')}
            />
          )}
        </ScreenSuspense>
      </SafeAreaView>
    );
  }

  // Studio staff get the console instead of the artist tabs.
  if (user.role === 'staff') {
    return (
      <SafeAreaView style={styles.frame}>
        <StatusBar style="light" />
        <StaffConsole user={user} onLogout={handleLogout} onUpdateUser={handleLogin} />
      </SafeAreaView>
    );
  }

  const showScreen = (key: ScreenKey) => {
    dismissPaymentReturn();
    setScreenKey(key);
  };

  const renderScreen = () => {
    if (paymentReturn) {
      return (
        <PaymentNoticeScreen
          key={paymentReturn.visit}
          user={user}
          orderId={paymentReturn.orderId}
          onDone={() => showScreen('home')}
        />
      );
    }
    switch (screenKey) {
      case 'booking':
        return <BookingScreen onBack={() => setScreenKey('home')} user={user} />;
      case 'portfolio':
        return <PortfolioScreen />;
      case 'store':
        return <StoreScreen onNavigateToCart={() => setScreenKey('cart')} />;
      case 'cart':
        return <CartScreen onBack={() => setScreenKey('store')} user={user} />;
      case 'profile':
        return <ProfileScreen user={user} onLogout={handleLogout} onUpdateUser={handleLogin} />;
      case 'notices':
        return <NoticesScreen onBack={() => setScreenKey('home')} />;
      default:
        return <HomeScreen onNavigate={setScreenKey} user={user} />;
    }
  };

  return (
    <SafeAreaView style={styles.frame}>
      <StatusBar style="light" />
      <View style={styles.screen}>
        {/* A screen opened for the first time shows the spinner while its code arrives. */}
        <ScreenSuspense>{renderScreen()}</ScreenSuspense>
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map(({ label, Icon, key }) => {
          // No tab is current while the payment notice stands in for the screen.
          const active = screenKey === key && !paymentReturn;
          return (
            <TabItem
              key={key}
              label={label}
              active={active}
              onPress={() => showScreen(key)}
              icon={
                <Icon color={active ? theme.colors.primary : theme.colors.secondary} size={24} />
              }
            />
          );
        })}
      </View>
    </SafeAreaView>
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
  screen: { flex: 1 },
  tabBar: {
    height: 70,
    flexDirection: 'row',
    backgroundColor: theme.colors.surfaceDeep,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
    paddingBottom: 10,
  },
});
