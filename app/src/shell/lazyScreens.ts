/*
 * Wraps the navigator and the screens so that their code is imported on first render or on
 * preload, whichever comes first. The wrappers import from a few shared modules, so screens of one
 * module arrive together, yet each wrapper tracks its own loading and failure. The two lists at
 * the end group the wrappers for code that handles them together. The navigator's props come in as
 * a type only, which leaves no import of its code in the start.
 */
import type { AppNavigatorProps } from '../navigation/AppNavigator';
import { lazyScreen } from './lazyScreen';

// Only the landing is in the code that starts the app: everything else loads when it is opened,
// so a signed-out visitor's first picture waits for nothing it does not show.
// The navigator and every screen's address come as a chunk of their own too.
export const AppNavigator = lazyScreen<AppNavigatorProps>(() =>
  import('../navigation/AppNavigator').then((m) => m.AppNavigator),
);
export const HomeScreen = lazyScreen(() =>
  import('../screens/HomeScreen').then((m) => m.HomeScreen),
);
/**
 * The screens taken from artistScreens share one module: opening Booking also brings the code of
 * Store, Cart and the rest, and a later import of it finds the module already there.
 */
export const BookingScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.BookingScreen),
);
export const PortfolioScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.PortfolioScreen),
);
export const StoreScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.StoreScreen),
);
export const ProductScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.ProductScreen),
);
export const CartScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.CartScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.ProfileScreen),
);
export const NoticesScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.NoticesScreen),
);
export const PaymentNoticeScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.PaymentNoticeScreen),
);
export const OrderScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.OrderScreen),
);
export const SessionScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.SessionScreen),
);
export const ArtistScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.ArtistScreen),
);
export const LeaderboardScreen = lazyScreen(() =>
  import('../screens/artistScreens').then((m) => m.LeaderboardScreen),
);
export const NotFoundScreen = lazyScreen(() =>
  import('../screens/NotFoundScreen').then((m) => m.NotFoundScreen),
);
/**
 * The four signed-out screens share a module as well, so moving from login to signup or a password
 * reset needs no further download.
 */
export const LoginScreen = lazyScreen(() =>
  import('../screens/signInScreens').then((m) => m.LoginScreen),
);
export const SignupScreen = lazyScreen(() =>
  import('../screens/signInScreens').then((m) => m.SignupScreen),
);
export const ForgotPasswordScreen = lazyScreen(() =>
  import('../screens/signInScreens').then((m) => m.ForgotPasswordScreen),
);
export const ResetPasswordScreen = lazyScreen(() =>
  import('../screens/signInScreens').then((m) => m.ResetPasswordScreen),
);

/**
 * Preloaded in the background once an artist is signed in. A screen left out would still suspend
 * on its first render, even with its module already there, because each wrapper holds its own
 * loaded component.
 */
export const signedInScreens = [
  HomeScreen,
  BookingScreen,
  PortfolioScreen,
  StoreScreen,
  ProductScreen,
  CartScreen,
  ProfileScreen,
  NoticesScreen,
  PaymentNoticeScreen,
  OrderScreen,
  SessionScreen,
  ArtistScreen,
  LeaderboardScreen,
];

/**
 * Holds every wrapper declared above. A new artist screen belongs in signedInScreens, which is
 * spread in here; others are added to this list directly.
 */
export const lazyScreens = [
  AppNavigator,
  ...signedInScreens,
  LoginScreen,
  SignupScreen,
  ForgotPasswordScreen,
  ResetPasswordScreen,
  NotFoundScreen,
];
