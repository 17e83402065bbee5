/*
 * Pairs the staff console's cache keys with the calls that fill them. Paged lists go through
 * paged, single records through found, and the rest through read with the shape their answer
 * should have. Services, products, portfolio and settings use keys outside the console prefix, so
 * they share cache entries with any other read under those keys, and invalidating the console
 * prefix alone does not touch them.
 */
import type { Id, Reply } from '../api/types';
import { consoleApi } from '../console/consoleApi';
import type { BookingGroup, OrderStatus } from '../console/consoleTypes';
import { queryKeys } from './keys';
import { read, type Answer, type Read } from './reads';
import type { PagedRead } from './usePagedReads';

/**
 * Works out a list's item type from its API call: the awaited reply, narrowed to its array
 * members, then one element. A reply typed Beat[] | Failure gives Beat.
 */
type PageOf<F extends (...args: never[]) => Promise<{ reply: unknown }>> = Extract<
  Awaited<ReturnType<F>>['reply'],
  unknown[]
>[number];

const paged = <T>(key: PagedRead<T>['key'], first: PagedRead<T>['first']): PagedRead<T> => ({
  key,
  first,
  // A later page is asked for by path alone, so one call serves every list, whatever filter its
  // first page had.
  next: (path) => consoleApi.getNextPage<T>(path),
});

// A record the studio has no such id for is null, not a failure.
const found = <T>(key: Read<T>['key'], ask: () => Promise<Reply<T> | null>): Read<T | null> =>
  read<T | null>(key, 'any', ask);

/** The staff console's reads; the catalogue and the settings are the app's own. */
export const consoleReads = {
  today: read<Answer<typeof consoleApi.getToday>>(queryKeys.today(), 'record', async () => {
    const reply = await consoleApi.getToday();
    // An object without counts still passes as a record, so it is stopped here and the read fails.
    // A reply with success goes on to read as it came.
    if (!('counts' in reply) && !('success' in reply)) {
      throw new TypeError("The studio's day came without its counts.");
    }
    return reply;
  }),
  // Each group is cached apart, but under the console bookings prefix, so a booking decision makes
  // all of them out of date at once.
  bookings: (group: BookingGroup) =>
    paged<PageOf<typeof consoleApi.getBookings>>(queryKeys.consoleBookings(group), () =>
      consoleApi.getBookings(group),
    ),
  booking: (id: Id) => found(queryKeys.consoleBooking(id), () => consoleApi.getBooking(id)),
  beats: paged<PageOf<typeof consoleApi.getBeats>>(queryKeys.consoleReview('beats'), () =>
    consoleApi.getBeats('pending'),
  ),
  projects: paged<PageOf<typeof consoleApi.getProjects>>(queryKeys.consoleReview('projects'), () =>
    consoleApi.getProjects('pending'),
  ),
  decisions: paged<PageOf<typeof consoleApi.getReviewDecisions>>(
    queryKeys.consoleReview('decisions'),
    () => consoleApi.getReviewDecisions(),
  ),
  // With no status the key ends in 'all', while the beat orders below take 'beats' in the same
  // place, so the lists do not overwrite each other.
  orders: (status: OrderStatus | undefined) =>
    paged<PageOf<typeof consoleApi.getOrders>>(queryKeys.consoleOrders(status), () =>
      consoleApi.getOrders(status),
    ),
  beatOrders: paged<PageOf<typeof consoleApi.getBeatOrders>>(queryKeys.consoleOrders('beats'), () =>
    consoleApi.getBeatOrders(),
  ),
  // The key holds the id as text, so 7 and '7' reach the same entry, and it sits under the orders
  // prefix that an order decision invalidates.
  order: (id: Id) => found(queryKeys.consoleOrder(id), () => consoleApi.getOrder(id)),
  activity: paged<PageOf<typeof consoleApi.getAudit>>(queryKeys.activity(), () =>
    consoleApi.getAudit(),
  ),
  services: read<Answer<typeof consoleApi.getServices>>(queryKeys.services(), 'list', () =>
    consoleApi.getServices(),
  ),
  products: read<Answer<typeof consoleApi.getProducts>>(queryKeys.products(), 'list', () =>
    consoleApi.getProducts(),
  ),
  portfolio: read<Answer<typeof consoleApi.getPortfolio>>(queryKeys.portfolio(), 'list', () =>
    consoleApi.getPortfolio(),
  ),
  settings: read<Answer<typeof consoleApi.getSettings>>(queryKeys.settings(), 'record', () =>
    consoleApi.getSettings(),
  ),
  spotlight: read<Answer<typeof consoleApi.getArtists>>(queryKeys.spotlight(), 'list', () =>
    consoleApi.getArtists(),
  ),
  beatBalances: read<Answer<typeof consoleApi.getBeatBalances>>(
    queryKeys.beatBalances(),
    'list',
    () => consoleApi.getBeatBalances(),
  ),
};
