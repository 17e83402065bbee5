/** Each screen's name in the window's title ("Store · Velmora"). */
export const screenTitles: Record<string, string> = {
  landing: 'Velmora',
  // A tab or a navigator before its own first screen is known.
  tabs: 'Home',
  homeTab: 'Home',
  storeTab: 'Store',
  profileTab: 'Me',
  console: 'Today',
  login: 'Sign In',
  signup: 'Sign Up',
  forgot: 'Forgot Password',
  reset: 'Reset Password',
  notFound: 'Page not found',
  home: 'Home',
  notices: 'Notices',
  booking: 'Book',
  portfolio: 'Work',
  store: 'Store',
  product: 'Store',
  beat: 'Beat',
  artist: 'Artist',
  artists: 'Leaderboard',
  cart: 'Cart',
  profile: 'Me',
  order: 'Order',
  session: 'Session',
  payment: 'Payment',
  today: 'Today',
  bookings: 'Bookings',
  review: 'Review',
  orders: 'Orders',
  studio: 'Studio',
  me: 'Me',
  orderDetail: 'Order',
  bookingDetail: 'Booking',
};

/** The console numbers an order by its id filled to four digits: "#0012". */
export const orderNumber = (id: unknown) => `#${String(id).padStart(4, '0')}`;
export const orderTitle = (id: unknown) => `Order ${orderNumber(id)}`;
export const bookingTitle = (id: unknown) => `Booking ${String(id)}`;

/** A screen's name; a console record's page names the record. */
export function screenTitle(screen: string | undefined, params?: object): string | undefined {
  const id = (params as { id?: unknown } | undefined)?.id;
  if (id !== undefined && screen === 'orderDetail') return orderTitle(id);
  if (id !== undefined && screen === 'bookingDetail') return bookingTitle(id);
  return screen === undefined ? undefined : screenTitles[screen];
}

const branded = (title: string | undefined) =>
  title === undefined || title === 'Velmora' ? 'Velmora' : `${title} · Velmora`;

export function documentTitle(screen: string | undefined, params?: object): string {
  return branded(screenTitle(screen, params));
}

type TitledRoute = { name: string; params?: object };

// Routes that hold a navigator of their own.
const NAVIGATORS = new Set(['tabs', 'homeTab', 'storeTab', 'profileTab', 'console']);

/**
 * The window's title for the focused route. A navigator drawn only after a change (the console
 * come back to from a record's page) is still the focused route when its screen's options arrive:
 * then the options name the screen.
 */
export function windowTitle(
  options: { title?: string } | undefined,
  route: TitledRoute | undefined,
): string {
  const title = options?.title;
  if (route && NAVIGATORS.has(route.name) && title !== undefined) {
    return branded(screenTitles[title] ?? title);
  }
  return documentTitle(route?.name, route?.params);
}
