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
};

export type QueryKey = readonly unknown[];

/** The changes the app makes, each with the reads it makes out of date. */
export type Change =
  'order' | 'orderCancel' | 'booking' | 'bookingCancel' | 'profile' | 'noticesRead';

const staleAfter: Record<Change, QueryKey[]> = {
  // Stock moves with every order placed or cancelled.
  order: [queryKeys.myOrders(), queryKeys.products()],
  orderCancel: [queryKeys.myOrders(), queryKeys.products()],
  // A booking takes its time from everyone's free times.
  booking: [queryKeys.mySessions(), ['availability']],
  bookingCancel: [queryKeys.mySessions(), ['availability']],
  profile: [['profile'], queryKeys.artists()],
  noticesRead: [queryKeys.unreadNotices()],
};

/** The key prefixes a change makes out of date. */
export function invalidatedBy(change: Change): QueryKey[] {
  return staleAfter[change];
}
