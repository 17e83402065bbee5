/*
 * Holds the address scheme of the three navigator trees to tables of examples. Addresses are
 * parsed into navigation states, which are reduced to the focused route chain or compared whole,
 * and the plain ones are written back to the same text. Other tables cover what a container starts
 * from, records stacked above their list, and addresses that are rewritten or refused. A new
 * screen needs its row here as well as its entry in the linking configuration.
 */
import { containerStateFromPath, isPathOf, pathFromState, stateFromPath } from '../linking';
import type { NavigatorMode } from '../routes';
import { windowTitle } from '../titles';

type Focus = { names: string[]; params?: object };

/** The chain of route names down to the focused screen, and that screen's params. */
function focusOf(mode: NavigatorMode, path: string): Focus {
  const names: string[] = [];
  let params: object | undefined;
  let state = stateFromPath(mode, path);
  while (state) {
    // A parsed state may carry no index; its last route is then the focused one, the same rule
    // `linking.ts` follows.
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so only the deepest route's params remain, and a focused screen
    // without any clears those of its parents.
    params = route.params;
    state = route.state as typeof state;
  }
  // An optional parameter that the address leaves out comes as undefined.
  const given = params && Object.values(params).some((value) => value !== undefined);
  // `/me` parses with `section: undefined`. `toEqual` ignores an undefined key but not the object
  // around it, so without this step the row would need an empty `params`.
  return given ? { names, params } : { names };
}

describe('every address and its screen', () => {
  // Each row is checked in both directions, so only addresses in their final form belong here; one
  // that gets rewritten, such as `/cart/`, goes in the later table. Parameters are strings even
  // when they look like numbers.
  it.each<[NavigatorMode, string, Focus]>([
    ['signedOut', '/', { names: ['landing'] }],
    ['signedOut', '/login', { names: ['login'] }],
    ['signedOut', '/signup', { names: ['signup'] }],
    ['signedOut', '/forgot-password', { names: ['forgot'] }],
    ['signedOut', '/reset-password?token=a%2Bb', { names: ['reset'], params: { token: 'a+b' } }],
    ['artist', '/', { names: ['tabs', 'homeTab', 'home'] }],
    ['artist', '/notices', { names: ['tabs', 'homeTab', 'notices'] }],
    ['artist', '/book', { names: ['tabs', 'booking'] }],
    [
      'artist',
      '/book?service=3&date=2027-01-05',
      { names: ['tabs', 'booking'], params: { service: '3', date: '2027-01-05' } },
    ],
    ['artist', '/work', { names: ['tabs', 'portfolio'] }],
    ['artist', '/store', { names: ['tabs', 'storeTab', 'store'] }],
    ['artist', '/store/7', { names: ['tabs', 'storeTab', 'product'], params: { productId: '7' } }],
    ['artist', '/store/beats/9', { names: ['tabs', 'storeTab', 'beat'], params: { beatId: '9' } }],
    ['artist', '/store/artists/5', { names: ['tabs', 'storeTab', 'artist'], params: { id: '5' } }],
    ['artist', '/artists', { names: ['tabs', 'homeTab', 'artists'] }],
    ['artist', '/artists/5', { names: ['tabs', 'homeTab', 'artist'], params: { id: '5' } }],
    ['artist', '/cart', { names: ['tabs', 'storeTab', 'cart'] }],
    ['artist', '/me', { names: ['tabs', 'profileTab', 'profile'] }],
    [
      'artist',
      '/me/beats',
      { names: ['tabs', 'profileTab', 'profile'], params: { section: 'beats' } },
    ],
    [
      'artist',
      '/me/projects',
      { names: ['tabs', 'profileTab', 'profile'], params: { section: 'projects' } },
    ],
    ['artist', '/me/orders/12', { names: ['tabs', 'profileTab', 'order'], params: { id: '12' } }],
    ['artist', '/me/sessions/4', { names: ['tabs', 'profileTab', 'session'], params: { id: '4' } }],
    [
      'artist',
      '/payment?order=12&status=paid',
      { names: ['tabs', 'profileTab', 'payment'], params: { order: '12', status: 'paid' } },
    ],
    ['staff', '/console/today', { names: ['console', 'today'] }],
    ['staff', '/console/bookings', { names: ['console', 'bookings'] }],
    ['staff', '/console/review', { names: ['console', 'review'] }],
    ['staff', '/console/orders', { names: ['console', 'orders'] }],
    ['staff', '/console/studio', { names: ['console', 'studio'] }],
    ['staff', '/console/me', { names: ['console', 'me'] }],
    ['staff', '/console/orders/9', { names: ['orderDetail'], params: { id: '9' } }],
    ['staff', '/console/bookings/5', { names: ['bookingDetail'], params: { id: '5' } }],
  ])('%s %s', (mode, path, focus) => {
    expect(focusOf(mode, path)).toEqual(focus);
    // Writing back must also restore the encoding: the token `a+b` has to become `a%2Bb` again, as
    // a bare plus in a query reads as a space.
    expect(pathFromState(mode, stateFromPath(mode, path)!)).toBe(path);
  });
});

describe('the state a navigator container starts from', () => {
  it.each<[NavigatorMode, string]>([
    ['signedOut', '/'],
    ['artist', '/'],
    ['staff', '/'],
    ['staff', '/console/today'],
  ])('%s %s: none, so the navigators open their first routes', (mode, path) => {
    // `undefined` differs from a parsed state here: it leaves the navigators to build their own.
    // Staff have two such addresses, as `/` also means Today.
    expect(containerStateFromPath(mode, path)).toBeUndefined();
  });

  // The payment return has the path `/`, but it is normalised to `/payment?order=12&status=paid`
  // before the comparison, so it still gives a state. An artist's console address gives one too,
  // although it ends at Home, because the comparison comes before that redirect.
  it.each<[NavigatorMode, string]>([
    ['artist', '/store/7'],
    ['artist', '/?payment=paid&order=12'],
    ['artist', '/console/orders/9'],
    ['staff', '/console/orders/9'],
    ['signedOut', '/login'],
  ])('%s %s: the screens the address names', (mode, path) => {
    expect(containerStateFromPath(mode, path)).toEqual(stateFromPath(mode, path));
  });
});

describe("a console record's address", () => {
  // Order ids are filled to four digits and never cut: 12 gives `#0012`, 123456 stays whole.
  // Booking ids are shown as they are.
  it.each([
    ['/console/orders/12', 'orders', 'Order #0012 · Velmora'],
    ['/console/bookings/5', 'bookings', 'Booking 5 · Velmora'],
    ['/console/orders/123456', 'orders', 'Order #123456 · Velmora'],
  ])('%s opens above its list, titled by the record', (path, list, title) => {
    const state = stateFromPath('staff', path)!;
    const [below, top] = state.routes;
    // The index must point at the record; at 0 the address would open the list instead.
    expect(state.index).toBe(1);
    expect(below?.name).toBe('console');
    expect(below?.state?.routes.map((route) => route.name)).toEqual([list]);
    // Back leaves the record for the list's own address.
    expect(pathFromState('staff', { routes: [below!] } as never)).toBe(`/console/${list}`);
    // The route's id wins over the plain `Order` from the options, because `orderDetail` holds no
    // navigator of its own.
    expect(windowTitle({ title: 'Order' }, top)).toBe(title);
    // Back on the console before its sections are drawn: the section's options name it.
    expect(windowTitle({ title: 'Orders' }, { name: 'console' })).toBe('Orders · Velmora');
  });

  it('is another page only with an id: the bare section stays the list', () => {
    // `withListBelow` adds a route only when the top one is a record's page; here the top is
    // `console`, so the state passes through unchanged.
    expect(stateFromPath('staff', '/console/orders')!.routes).toHaveLength(1);
  });
});

describe('addresses read another way', () => {
  // These are checked one way only, since writing the state back gives a different address. A
  // redirect needs an address the other tree knows: staff opening `/store` get Today, while
  // `/console/nothing` is in neither tree and stays not found. `/me/orders` fails because
  // `section` accepts just `beats` or `projects`, and an order needs its id.
  it.each<[NavigatorMode, string, Focus]>([
    // The back end's return address from a gateway, on the web and on a phone.
    [
      'artist',
      '/?payment=paid&order=12',
      { names: ['tabs', 'profileTab', 'payment'], params: { order: '12', status: 'paid' } },
    ],
    [
      'artist',
      '/payment?payment=failed&order=3',
      { names: ['tabs', 'profileTab', 'payment'], params: { order: '3', status: 'failed' } },
    ],
    ['artist', '/cart/', { names: ['tabs', 'storeTab', 'cart'] }],
    // A staff address opened by an artist shows their Home, and the other way round Today.
    ['artist', '/console/orders/9', { names: ['tabs', 'homeTab', 'home'] }],
    ['staff', '/', { names: ['console', 'today'] }],
    ['staff', '/store', { names: ['console', 'today'] }],
    ['artist', '/nowhere', { names: ['notFound'] }],
    ['artist', '/me/orders', { names: ['notFound'] }],
    ['artist', '/me/nothing', { names: ['notFound'] }],
    ['staff', '/console/nothing', { names: ['notFound'] }],
    ['signedOut', '/cart', { names: ['notFound'] }],
  ])('%s %s', (mode, path, focus) => {
    expect(focusOf(mode, path)).toEqual(focus);
  });

  it('stacks a screen opened from a link above the first screen of its tab', () => {
    // `tabs` has no `initialRouteName`, so the parsed state holds just the tab the address names,
    // and position 0 finds it.
    const tabs = stateFromPath('artist', '/me/orders/12')!.routes[0].state!;
    const profileTab = tabs.routes[tabs.index ?? 0].state!;
    // `profile` comes from the tab's `initialRouteName`; without it Back would have nothing below
    // the order.
    expect(profileTab.routes.map((route) => route.name)).toEqual(['profile', 'order']);
  });

  it.each<[NavigatorMode, string, boolean]>([
    ['artist', '/cart', true],
    ['artist', '/login', false],
    ['staff', '/console/review', true],
    ['signedOut', '/reset-password?token=x', true],
    ['signedOut', '/me', false],
  ])('%s knows %s: %s', (mode, path, known) => {
    // Only the mode's own tree counts, with no redirects applied: `/login` falls to the artist
    // tree's `*` entry and so is unknown.
    expect(isPathOf(mode, path)).toBe(known);
  });
});
