/*
 * Checks which cached resources each kind of change marks out of date. Every key is filled with a
 * placeholder, one change is invalidated, and the names then marked are compared with the row's
 * list. The comparison is exact in both directions, so a resource missed and a resource refreshed
 * needlessly both fail the row.
 */
import { queryKeys, type Change } from '../keys';
import { loadQueryLayer } from '../studioData';

// Every cached resource, as a screen holds it.
const held = {
  settings: queryKeys.settings(),
  products: queryKeys.products(),
  portfolio: queryKeys.portfolio(),
  artists: queryKeys.artists(),
  myOrders: queryKeys.myOrders(),
  mySessions: queryKeys.mySessions(),
  notices: queryKeys.notices(),
  unreadNotices: queryKeys.unreadNotices(),
  profile: queryKeys.profile(7),
  saturday: queryKeys.availability(1, '2026-12-26'),
  sunday: queryKeys.availability(2, '2026-12-27'),
  services: queryKeys.services(),
  artistWork: queryKeys.artistWork(7),
  today: queryKeys.today(),
  pendingBookings: queryKeys.consoleBookings('pending'),
  pastBookings: queryKeys.consoleBookings('past'),
  oneBooking: queryKeys.consoleBooking(3),
  reviewBeats: queryKeys.consoleReview('beats'),
  reviewProjects: queryKeys.consoleReview('projects'),
  allOrders: queryKeys.consoleOrders(undefined),
  shippedOrders: queryKeys.consoleOrders('shipped'),
  oneOrder: queryKeys.consoleOrder(4),
  activity: queryKeys.activity(),
  spotlight: queryKeys.spotlight(),
  artistPage: queryKeys.artistPage(7),
  storeBeats: queryKeys.storeBeats({ genre: 'Trap' }),
  storeBeat: queryKeys.storeBeat(1),
  myLicences: queryKeys.myLicences(),
  earnings: queryKeys.earnings(),
  beatBalances: queryKeys.beatBalances(),
};
/**
 * Typing the rows by these names makes a misspelt resource a compile error.
 */
type Held = keyof typeof held;

// Keys that take parameters are held in more than one variant where a change must reach them all:
// a booking has to mark both saturday (service 1) and sunday (service 2), though they differ in
// service and date.
it.each<[Change, Held[]]>([
  ['order', ['myOrders', 'products']],
  ['orderCancel', ['myOrders', 'products']],
  ['booking', ['mySessions', 'saturday', 'sunday']],
  ['bookingCancel', ['mySessions', 'saturday', 'sunday']],
  ['profile', ['artists', 'profile']],
  ['noticesRead', ['unreadNotices']],
  ['artistWork', ['artistWork', 'portfolio']],
  [
    'bookingDecision',
    [
      'pendingBookings',
      'pastBookings',
      'oneBooking',
      'today',
      'activity',
      'mySessions',
      'notices',
      'unreadNotices',
      'saturday',
      'sunday',
    ],
  ],
  [
    'workDecision',
    [
      'reviewBeats',
      'reviewProjects',
      'today',
      'activity',
      'artistWork',
      'portfolio',
      'notices',
      'unreadNotices',
    ],
  ],
  [
    'orderDecision',
    [
      'allOrders',
      'shippedOrders',
      'oneOrder',
      'today',
      'activity',
      'myOrders',
      'products',
      'notices',
      'unreadNotices',
      'myLicences',
      'earnings',
    ],
  ],
  ['settingsEdit', ['settings', 'saturday', 'sunday', 'today', 'activity']],
  ['catalogueEdit', ['services', 'products', 'portfolio', 'activity']],
  ['spotlightEdit', ['spotlight', 'artists', 'activity']],
  ['licence', ['myLicences', 'earnings', 'myOrders']],
  ['payout', ['beatBalances', 'earnings', 'activity', 'notices', 'unreadNotices']],
])('a change of kind %s makes exactly %j out of date', async (change, stale) => {
  const { client, invalidate } = await loadQueryLayer();
  // An entry must exist before it can be marked, so each key gets data first. Setting data also
  // clears an earlier invalidated mark, so one row's result cannot leak into the next.
  for (const key of Object.values(held)) client.setQueryData(key, ['cached']);
  await invalidate(change);
  // No screen observes these entries, so by default the query library marks them without fetching
  // again, and the mark is still there to read.
  const outOfDate = (Object.keys(held) as Held[]).filter(
    (name) => client.getQueryState(held[name])?.isInvalidated,
  );
  // Order does not matter, so both sides are sorted; the row's list is copied first because sort
  // changes an array in place. For "profile", the marked names must come out as artists and
  // profile and nothing else.
  expect(outOfDate.sort()).toEqual([...stale].sort());
  // What was cached stays to be shown until the new answer comes.
  expect(client.getQueryData(held.products)).toEqual(['cached']);
});
