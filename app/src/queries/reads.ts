import { api } from '../api/client';
import { dataOf } from '../api/refusal';
import type { Id } from '../api/types';
import { queryKeys, type QueryKey } from './keys';

/** How a read is kept and asked again, where it differs from every other read's. */
export type ReadOptions<T> = {
  /** While this says a number (ms), the read is asked again that often. */
  refetchInterval?(query: { state: { data: T | undefined; error: unknown } }): number | false;
  /** Whether it is asked at all; until it is, the screen has no data and is not loading. */
  enabled?: boolean;
};

/** One cached read: its key and how it is asked for. A refusal is thrown, never data. */
export type Read<T> = { key: QueryKey; fetch: () => Promise<T>; options?: ReadOptions<T> };

// `any`: the screen itself makes do with what came (an order list that is not a list is empty).
type Shape = 'list' | 'record' | 'any';

// What is cached is what the screens can use: a reply of the wrong shape is a failure.
function checked<T>(reply: T, shape: Shape): T {
  const isList = Array.isArray(reply);
  const isRecord = typeof reply === 'object' && reply !== null && !isList;
  if (shape !== 'any' && (shape === 'list' ? !isList : !isRecord)) {
    throw new TypeError(`The back end did not send a ${shape}: ${JSON.stringify(reply)}`);
  }
  return reply;
}

export const read = <T>(
  key: QueryKey,
  shape: Shape,
  ask: () => Promise<T | { success: false; error?: unknown }>,
) => ({ key, fetch: async () => checked(dataOf<T>(await ask()), shape) }) as Read<T>;

export type Answer<F extends (...args: never[]) => Promise<unknown>> = Exclude<
  Awaited<ReturnType<F>>,
  { success: false; error: string }
>;

export const reads = {
  settings: read<Answer<typeof api.getSettings>>(queryKeys.settings(), 'record', () =>
    api.getSettings(),
  ),
  services: read<Answer<typeof api.getServices>>(queryKeys.services(), 'list', () =>
    api.getServices(),
  ),
  products: read<Answer<typeof api.getProducts>>(queryKeys.products(), 'list', () =>
    api.getProducts(),
  ),
  portfolio: read<Answer<typeof api.getPortfolio>>(queryKeys.portfolio(), 'list', () =>
    api.getPortfolio(),
  ),
  artists: read<Answer<typeof api.getArtists>>(queryKeys.artists(), 'list', () => api.getArtists()),
  mySessions: read<Answer<typeof api.getMySessions>>(queryKeys.mySessions(), 'list', () =>
    api.getMySessions(),
  ),
  notices: read<Answer<typeof api.getNotices>>(queryKeys.notices(), 'list', () => api.getNotices()),
  unreadNotices: read<Answer<typeof api.getUnreadNotices>>(
    queryKeys.unreadNotices(),
    'record',
    () => api.getUnreadNotices(),
  ),
  myOrders: (userId: Id | undefined) =>
    read<Answer<typeof api.getOrders>>(queryKeys.myOrders(), 'any', () => api.getOrders(userId)),
  profile: (userId: Id | undefined) =>
    read<Answer<typeof api.getProfile>>(queryKeys.profile(userId), 'record', () =>
      api.getProfile(userId),
    ),
  availability: (serviceId: Id, day: string) =>
    read<Answer<typeof api.getAvailability>>(queryKeys.availability(serviceId, day), 'record', () =>
      api.getAvailability(serviceId, day),
    ),
  bookingDays: (serviceId: Id) =>
    read<Answer<typeof api.getAvailableDays>>(queryKeys.bookingDays(serviceId), 'record', () =>
      api.getAvailableDays(serviceId),
    ),
};
