import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ConsoleKey } from '../console/consoleKeys';

/** The signed-out views; `reset` carries the token of a reset link. */
export type SignedOutRoutes = {
  landing: undefined;
  login: undefined;
  signup: undefined;
  forgot: undefined;
  reset: { token?: string };
  notFound: undefined;
};

export type HomeRoutes = {
  home: undefined;
  notices: undefined;
  /** The whole ranking of artists, the spotlight's "Leaderboard". */
  artists: undefined;
  artist: { id: string };
};

export type StoreRoutes = {
  store: undefined;
  product: { productId: string };
  beat: { beatId: string };
  /** An artist's page opened from one of their beats. */
  artist: { id: string };
  cart: undefined;
};

export type ProfileSection = 'beats' | 'projects';

export type ProfileRoutes = {
  profile: { section?: ProfileSection } | undefined;
  order: { id: string };
  session: { id: string };
  /** Back from a gateway: shown once, then replaced by the order. */
  payment: { order?: string; status?: string };
};

export type ArtistTabRoutes = {
  homeTab: NavigatorScreenParams<HomeRoutes> | undefined;
  booking: { service?: string; date?: string; reschedule?: string } | undefined;
  portfolio: undefined;
  storeTab: NavigatorScreenParams<StoreRoutes> | undefined;
  profileTab: NavigatorScreenParams<ProfileRoutes> | undefined;
};

export type ArtistRoutes = {
  tabs: NavigatorScreenParams<ArtistTabRoutes> | undefined;
  notFound: undefined;
};

export type ConsoleTabRoutes = Record<ConsoleKey, undefined>;

/** A console record's own page sits above the console, so Back leaves it for its list. */
export type StaffRoutes = {
  console: NavigatorScreenParams<ConsoleTabRoutes> | undefined;
  orderDetail: { id: string };
  bookingDetail: { id: string };
  notFound: undefined;
};

/** Which tree of screens the signed-in state gives. */
export type NavigatorMode = 'signedOut' | 'artist' | 'staff';
