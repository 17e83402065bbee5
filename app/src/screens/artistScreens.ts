// The artist's screens past Home share their parts (the order cards and payment, the kit's sheets
// and chips, the beats' player): one chunk, fetched in the background after sign-in, or every
// shared part would go to the code each start loads.
export { BookingScreen } from './BookingScreen';
export { PortfolioScreen } from './PortfolioScreen';
export { StoreScreen } from './StoreScreen';
export { ProductScreen } from './ProductScreen';
export { CartScreen } from './CartScreen';
export { ProfileScreen } from './ProfileScreen';
export { OrderScreen } from './OrderScreen';
export { SessionScreen } from './SessionScreen';
export { PaymentNoticeScreen } from './PaymentNoticeScreen';
export { NoticesScreen } from './NoticesScreen';
export { ArtistScreen } from './artists/ArtistScreen';
export { LeaderboardScreen } from './artists/LeaderboardScreen';
