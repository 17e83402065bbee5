import { api } from '../api/client';
import { dataOf } from '../api/refusal';
import type { Id } from '../api/types';
import { queryKeys, type QueryKey } from './keys';

/** One cached read: its key and how it is asked for. A refusal is thrown, never data. */
export type Read<T> = { key: QueryKey; fetch: () => Promise<T> };

const read = <T>(key: QueryKey, ask: () => Promise<T | { success: false; error?: unknown }>) =>
  ({ key, fetch: async () => dataOf<T>(await ask()) }) as Read<T>;

type Answer<F extends (...args: never[]) => Promise<unknown>> = Exclude<
  Awaited<ReturnType<F>>,
  { success: false; error: string }
>;

export const reads = {
  settings: read<Answer<typeof api.getSettings>>(queryKeys.settings(), () => api.getSettings()),
  services: read<Answer<typeof api.getServices>>(queryKeys.services(), () => api.getServices()),
  products: read<Answer<typeof api.getProducts>>(queryKeys.products(), () => api.getProducts()),
  portfolio: read<Answer<typeof api.getPortfolio>>(queryKeys.portfolio(), () => api.getPortfolio()),
  artists: read<Answer<typeof api.getArtists>>(queryKeys.artists(), () => api.getArtists()),
  mySessions: read<Answer<typeof api.getMySessions>>(queryKeys.mySessions(), () =>
    api.getMySessions(),
  ),
  notices: read<Answer<typeof api.getNotices>>(queryKeys.notices(), () => api.getNotices()),
  unreadNotices: read<Answer<typeof api.getUnreadNotices>>(queryKeys.unreadNotices(), () =>
    api.getUnreadNotices(),
  ),
  myOrders: (userId: Id | undefined) =>
    read<Answer<typeof api.getOrders>>(queryKeys.myOrders(), () => api.getOrders(userId)),
  profile: (userId: Id | undefined) =>
    read<Answer<typeof api.getProfile>>(queryKeys.profile(userId), () => api.getProfile(userId)),
  availability: (serviceId: Id, day: string) =>
    read<Answer<typeof api.getAvailability>>(queryKeys.availability(serviceId, day), () =>
      api.getAvailability(serviceId, day),
    ),
};
