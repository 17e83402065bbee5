import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type {
  ArtistRoutes,
  ConsoleTabRoutes,
  NavigatorMode,
  SignedOutRoutes,
  StaffRoutes,
} from './routes';

type Config<Routes extends object> = NonNullable<LinkingOptions<Routes>['config']>;
type AnyConfig = Config<object>;

const signedOutConfig: Config<SignedOutRoutes> = {
  initialRouteName: 'landing',
  screens: {
    landing: '',
    login: 'login',
    signup: 'signup',
    forgot: 'forgot-password',
    reset: 'reset-password',
    notFound: '*',
  },
};

const artistConfig: Config<ArtistRoutes> = {
  initialRouteName: 'tabs',
  screens: {
    tabs: {
      screens: {
        homeTab: {
          initialRouteName: 'home',
          screens: { home: '', notices: 'notices', artists: 'artists', artist: 'artists/:id' },
        },
        booking: 'book',
        portfolio: 'work',
        storeTab: {
          initialRouteName: 'store',
          screens: {
            store: 'store',
            beat: 'store/beats/:beatId',
            artist: 'store/artists/:id',
            product: 'store/:productId',
            cart: 'cart',
          },
        },
        profileTab: {
          initialRouteName: 'profile',
          screens: {
            profile: 'me/:section(beats|projects)?',
            order: 'me/orders/:id',
            session: 'me/sessions/:id',
            payment: 'payment',
          },
        },
      },
    },
    notFound: '*',
  },
};

const consoleScreens: PathConfigMap<ConsoleTabRoutes> = {
  today: 'console/today',
  bookings: 'console/bookings',
  review: 'console/review',
  orders: 'console/orders',
  studio: 'console/studio',
  me: 'console/me',
};

const staffConfig: Config<StaffRoutes> = {
  initialRouteName: 'console',
  screens: {
    console: { initialRouteName: 'today', screens: consoleScreens },
    orderDetail: 'console/orders/:id',
    bookingDetail: 'console/bookings/:id',
    notFound: '*',
  },
};

export const linkingConfigs: Record<NavigatorMode, AnyConfig> = {
  signedOut: signedOutConfig as AnyConfig,
  artist: artistConfig as AnyConfig,
  staff: staffConfig as AnyConfig,
};

type State = ReturnType<typeof getStateFromPath>;

function splitPath(path: string): { pathname: string; query: URLSearchParams } {
  const at = path.indexOf('?');
  const pathname = (at === -1 ? path : path.slice(0, at)).replace(/\/+$/, '') || '/';
  const query = new URLSearchParams(at === -1 ? '' : path.slice(at + 1));
  return { pathname: pathname.startsWith('/') ? pathname : `/${pathname}`, query };
}

function focusedName(state: State): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route?.name;
    current = route?.state as State;
  }
  return name;
}

/** True when `path` names a screen of `mode`'s tree (not the "Page not found" screen). */
export function isPathOf(mode: NavigatorMode, path: string): boolean {
  const state = getStateFromPath(normalisePath(path), linkingConfigs[mode]);
  const name = focusedName(state);
  return name !== undefined && name !== 'notFound';
}

/**
 * The back end sends a payer back to `/?payment=<status>&order=<id>` (on a phone
 * `velmora://payment?payment=<status>&order=<id>`); both mean `/payment?order=<id>&status=<status>`.
 */
export function normalisePath(path: string): string {
  const { pathname, query } = splitPath(path);
  const outcome = query.get('payment');
  const order = query.get('order');
  if ((pathname === '/' || pathname === '/payment') && outcome !== null && order !== null) {
    return `/payment?${new URLSearchParams({ order, status: outcome }).toString()}`;
  }
  const rest = query.toString();
  return rest === '' ? pathname : `${pathname}?${rest}`;
}

/**
 * The screens an address opens for `mode`: an artist who opens a console address gets Home, and
 * staff who open an artist's address get Today.
 */
export function stateFromPath(mode: NavigatorMode, path: string): State {
  let normal = normalisePath(path);
  if (mode === 'artist' && /^\/console(\/|$|\?)/.test(normal)) normal = '/';
  if (mode === 'staff' && (normal === '/' || isPathOf('artist', normal))) normal = '/console/today';
  const state = getStateFromPath(normal, linkingConfigs[mode]);
  return mode === 'staff' ? withListBelow(state) : state;
}

/** The address of each tree's first screens, which its navigators open with no state given. */
const FIRST_SCREENS: Record<NavigatorMode, string> = {
  signedOut: '/',
  artist: '/',
  staff: '/console/today',
};

/**
 * `stateFromPath` for a navigator container. The first screens' address gives no state, so the
 * navigators start on their own first routes: the library's parse of a nested address begins
 * with a string comparison that loads the browser's collation data, 15–20 ms on the start path.
 */
export function containerStateFromPath(mode: NavigatorMode, path: string): State | undefined {
  const normal = normalisePath(path);
  const first = FIRST_SCREENS[mode] === normal || (mode === 'staff' && normal === '/');
  return first ? undefined : stateFromPath(mode, path);
}

const LIST_OF: Record<string, string> = { orderDetail: 'orders', bookingDetail: 'bookings' };

/** Opened by its address, a record's page has its section's list below it, for Back. */
function withListBelow(state: State): State {
  const top = state?.routes[state.routes.length - 1];
  const list = top && LIST_OF[top.name];
  if (!state || !list) return state;
  const console = { name: 'console', state: { routes: [{ name: list }] } };
  return { ...state, index: 1, routes: [console, top] } as State;
}

/** The address of a state of `mode`'s tree. */
export function pathFromState(mode: NavigatorMode, state: Parameters<typeof getPathFromState>[0]) {
  return getPathFromState(state, linkingConfigs[mode]);
}
