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
};

export function documentTitle(screen: string | undefined): string {
  const title = screen === undefined ? undefined : screenTitles[screen];
  return title === undefined || title === 'Velmora' ? 'Velmora' : `${title} · Velmora`;
}
