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
};
type Held = keyof typeof held;

it.each<[Change, Held[]]>([
  ['order', ['myOrders', 'products']],
  ['orderCancel', ['myOrders', 'products']],
  ['booking', ['mySessions', 'saturday', 'sunday']],
  ['bookingCancel', ['mySessions', 'saturday', 'sunday']],
  ['profile', ['artists', 'profile']],
  ['noticesRead', ['unreadNotices']],
])('a change of kind %s makes exactly %j out of date', async (change, stale) => {
  const { client, invalidate } = await loadQueryLayer();
  for (const key of Object.values(held)) client.setQueryData(key, ['cached']);
  await invalidate(change);
  const outOfDate = (Object.keys(held) as Held[]).filter(
    (name) => client.getQueryState(held[name])?.isInvalidated,
  );
  expect(outOfDate.sort()).toEqual([...stale].sort());
  // What was cached stays to be shown until the new answer comes.
  expect(client.getQueryData(held.products)).toEqual(['cached']);
});
