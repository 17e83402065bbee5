import type { Id } from '../api/types';

/**
 * Every cached read's key. A key's first part names the resource, so a change can invalidate
 * a resource whole (every day's availability, every page of a list) by that prefix.
 */
export const queryKeys = {
  settings: () => ['settings'] as const,
  services: () => ['services'] as const,
  products: () => ['products'] as const,
  portfolio: () => ['portfolio'] as const,
  artists: () => ['artists'] as const,
  myOrders: () => ['myOrders'] as const,
  mySessions: () => ['mySessions'] as const,
  notices: () => ['notices'] as const,
  unreadNotices: () => ['notices', 'unread'] as const,
  profile: (userId: Id | undefined) => ['profile', userId ?? null] as const,
  availability: (serviceId: Id, day: string) => ['availability', serviceId, day] as const,
  // Under availability, so what makes the free times out of date makes the strip so too.
  bookingDays: (serviceId: Id) => ['availability', serviceId, 'days'] as const,
  artistWork: (artistId: Id | undefined) => ['artistWork', artistId ?? null] as const,
  resetLink: (token: string) => ['resetLink', token] as const,
  artistPage: (artistId: Id) => ['artistPage', String(artistId)] as const,
  // The store's list under each filter, and one beat by its own address, all under one prefix.
  storeBeats: (filter: object) => ['storeBeats', 'list', filter] as const,
  storeBeat: (beatId: Id) => ['storeBeats', 'one', String(beatId)] as const,
  myLicences: () => ['myLicences'] as const,
  earnings: () => ['earnings'] as const,
  // The console's reads, all under one prefix: its lists, counts and records.
  today: () => ['console', 'today'] as const,
  consoleBookings: (group: string) => ['console', 'bookings', group] as const,
  consoleBooking: (id: Id) => ['console', 'bookings', 'one', String(id)] as const,
  consoleReview: (kind: 'beats' | 'projects' | 'decisions') => ['console', 'review', kind] as const,
  consoleOrders: (status: string | undefined) => ['console', 'orders', status ?? 'all'] as const,
  consoleOrder: (id: Id) => ['console', 'orders', 'one', String(id)] as const,
  activity: () => ['console', 'activity'] as const,
  spotlight: () => ['console', 'spotlight'] as const,
  beatBalances: () => ['console', 'beatBalances'] as const,
};

export type QueryKey = readonly unknown[];

/** The changes the app makes, each with the reads it makes out of date. */
export type Change =
  | 'order'
  | 'orderCancel'
  | 'booking'
  | 'bookingCancel'
  | 'profile'
  | 'noticesRead'
  | 'artistWork'
  | 'bookingDecision'
  | 'workDecision'
  | 'orderDecision'
  | 'settingsEdit'
  | 'catalogueEdit'
  | 'spotlightEdit'
  | 'licence'
  | 'payout';

// Every staff change is on the audit trail.
const activity = queryKeys.activity();

const staleAfter: Record<Change, QueryKey[]> = {
  // Stock moves with every order placed or cancelled.
  order: [queryKeys.myOrders(), queryKeys.products()],
  orderCancel: [queryKeys.myOrders(), queryKeys.products()],
  // A booking takes its time from everyone's free times.
  booking: [queryKeys.mySessions(), ['availability']],
  bookingCancel: [queryKeys.mySessions(), ['availability']],
  profile: [['profile'], queryKeys.artists()],
  noticesRead: [queryKeys.unreadNotices()],
  artistWork: [['artistWork'], queryKeys.portfolio()],
  // A decision moves the record between the console's lists and counts, and tells the artist.
  bookingDecision: [
    ['console', 'bookings'],
    queryKeys.today(),
    activity,
    queryKeys.mySessions(),
    queryKeys.notices(),
    ['availability'],
  ],
  workDecision: [
    ['console', 'review'],
    queryKeys.today(),
    activity,
    ['artistWork'],
    queryKeys.portfolio(),
    queryKeys.notices(),
  ],
  orderDecision: [
    ['console', 'orders'],
    queryKeys.today(),
    activity,
    queryKeys.myOrders(),
    queryKeys.products(),
    queryKeys.notices(),
    // A licence's order marked paid is the buyer's licence and the artist's earnings.
    queryKeys.myLicences(),
    queryKeys.earnings(),
  ],
  settingsEdit: [queryKeys.settings(), ['availability'], queryKeys.today(), activity],
  catalogueEdit: [queryKeys.services(), queryKeys.products(), queryKeys.portfolio(), activity],
  spotlightEdit: [queryKeys.spotlight(), queryKeys.artists(), activity],
  // A licence is bought as an order.
  licence: [queryKeys.myLicences(), queryKeys.earnings(), queryKeys.myOrders()],
  // The artist is told of a payout.
  payout: [queryKeys.beatBalances(), queryKeys.earnings(), activity, queryKeys.notices()],
};

/** The key prefixes a change makes out of date. */
export function invalidatedBy(change: Change): QueryKey[] {
  return staleAfter[change];
}
