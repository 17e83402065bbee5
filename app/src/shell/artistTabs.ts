import { lazyIcon, type LazyIcon } from '../components/lazyIcon';

const House = lazyIcon(() => import('lucide-react-native/icons/house'));
const Calendar = lazyIcon(() => import('lucide-react-native/icons/calendar'));
const Image = lazyIcon(() => import('lucide-react-native/icons/image'));
const ShoppingBag = lazyIcon(() => import('lucide-react-native/icons/shopping-bag'));
const UserIcon = lazyIcon(() => import('lucide-react-native/icons/user'));

export type ArtistTab = 'homeTab' | 'booking' | 'portfolio' | 'storeTab' | 'profileTab';

/** The artist's tab bar, left to right. */
export const ARTIST_TABS: { label: string; Icon: LazyIcon; tab: ArtistTab }[] = [
  { label: 'Home', Icon: House, tab: 'homeTab' },
  { label: 'Book', Icon: Calendar, tab: 'booking' },
  { label: 'Work', Icon: Image, tab: 'portfolio' },
  { label: 'Store', Icon: ShoppingBag, tab: 'storeTab' },
  { label: 'Me', Icon: UserIcon, tab: 'profileTab' },
];

/** The tab bar's icons come with Home's code, so the signed-in frame draws with them. */
export const preloadTabIcons = () => Promise.all(ARTIST_TABS.map(({ Icon }) => Icon.preload()));
