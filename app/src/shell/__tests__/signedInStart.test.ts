/*
 * Checks what a stored or newly signed-in user's first screen asks for, and when that user counts
 * as ready. The store, the screens, the icons and Home's data are replaced by mocks, so the tests
 * count requests and load no real code. The module under test remembers its last start between
 * tests, so each test that expects a new start uses a user id of its own.
 */
import { deviceStore } from '../../platform/deviceStore';
import { prefetchHomeData } from '../../screens/home/homeData';
import { AppNavigator, HomeScreen } from '../lazyScreens';
import { readyStoredUser, startSignedIn, startStoredUser } from '../signedInStart';

jest.mock('../../platform/deviceStore', () =>
  jest.requireActual('../../platform/testDoubles/deviceStore'),
);
jest.mock('../../screens/home/homeData', () => ({
  prefetchHomeData: jest.fn(() => Promise.resolve()),
}));
jest.mock('../lazyScreens', () => ({
  AppNavigator: { preload: jest.fn(() => Promise.resolve()) },
  HomeScreen: { preload: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../artistTabs', () => ({ preloadTabIcons: jest.fn(() => Promise.resolve()) }));

const readAtOnce = deviceStore.readAtOnce as jest.Mock;
const asked = () => ({
  navigator: (AppNavigator.preload as jest.Mock).mock.calls.length,
  home: (HomeScreen.preload as jest.Mock).mock.calls.length,
  data: (prefetchHomeData as jest.Mock).mock.calls.map(([id]) => id as number),
});

// Clears the recorded calls but keeps the mocks' implementations, so the preloads still resolve in
// each test.
beforeEach(() => jest.clearAllMocks());

describe('a stored user’s first screen, asked for before the first render', () => {
  it.each([
    [
      'an artist: the navigator, Home and its data',
      { id: 7, role: 'client' },
      { navigator: 1, home: 1, data: [7] },
    ],
    ['staff: the navigator only', { id: 8, role: 'staff' }, { navigator: 1, home: 0, data: [] }],
  ])('starts for %s, once however often the shell asks', async (_case, user, expected) => {
    readAtOnce.mockReturnValue(JSON.stringify(user));
    void startStoredUser();
    expect(asked()).toEqual(expected);
    // The same id finds the start already made and gets its promise back: for user 7 the counts
    // stay at 1, 1 and [7].
    await startSignedIn(user as never);
    await startSignedIn(user as never);
    expect(asked()).toEqual(expected);
  });

  it.each([
    ['a store that answers only after a read (phones)', undefined],
    ['no stored user', null],
    ['a stored JSON null', 'null'],
    ['a stored text that is not JSON', '{not json'],
  ])('starts nothing for %s', (_case, stored) => {
    readAtOnce.mockReturnValue(stored);
    expect(() => startStoredUser()).not.toThrow();
    expect(asked()).toEqual({ navigator: 0, home: 0, data: [] });
  });

  it('settles when a part fails, so the shell still opens and the screen asks again', async () => {
    // The rejection is used up by the next prefetch, which runs only because id 9 differs from the
    // remembered user.
    (prefetchHomeData as jest.Mock).mockReturnValueOnce(Promise.reject(new Error('offline')));
    await expect(startSignedIn({ id: 9, role: 'client' } as never)).resolves.toBeUndefined();
  });
});

describe('the stored user ready for the first render', () => {
  it('is the stored user once their first screen is in, not before', async () => {
    const user = { id: 21, role: 'client' };
    readAtOnce.mockReturnValue(JSON.stringify(user));
    const ready = startStoredUser();
    // The start is marked settled in a promise callback, which cannot have run yet in this
    // synchronous stretch.
    expect(readyStoredUser()).toBeUndefined();
    await ready;
    expect(readyStoredUser()).toEqual(user);
  });

  it('is nobody for a start made by signing in', async () => {
    await startSignedIn({ id: 22, role: 'client' } as never);
    // The start for user 22 replaced the one for user 21 and was never marked as stored, so
    // settling alone does not make it ready.
    expect(readyStoredUser()).toBeUndefined();
  });
});
