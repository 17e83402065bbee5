/*
 * Loads the notifications module afresh for each kind of build and checks whether push is
 * available there and what its calls then return. mockConstants holds the build's project id and
 * environment, and mockLibrary answers for expo-notifications. The calls mockLibrary records show
 * both what was asked of the library and whether it was loaded. Some expectations depend on
 * Platform.OS, as Android differs in Expo Go and in its notification channel.
 */
import { Platform } from 'react-native';

type Notifications = typeof import('../notifications');

const mockConstants = {
  expoConfig: { extra: {} as Record<string, unknown> },
  executionEnvironment: 'standalone',
};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: mockConstants,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

const mockLibrary = {
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, canAskAgain: true })),
  getExpoPushTokenAsync: jest.fn((_options: { projectId?: string }) =>
    Promise.resolve({ data: 'ExponentPushToken[p]' }),
  ),
  getLastNotificationResponseAsync: jest.fn(() =>
    Promise.resolve({
      notification: { request: { content: { data: { path: '/me/orders/12' } } } },
    }),
  ),
};
// The factory runs when the library is first required, not when this line is reached, so a module
// that never requires it leaves the mock untouched.
jest.mock('expo-notifications', () => mockLibrary);
// Each load of the library sets the foreground handler once.
const loads = () => mockLibrary.setNotificationHandler.mock.calls.length;

/** The real module, loaded afresh for a build with this project id in this environment. */
function notificationsIn(projectId: string | undefined, environment: string): Notifications {
  // The constants are set before the module loads, so a value it reads while loading already
  // belongs to this build.
  mockConstants.expoConfig.extra = projectId
    ? { eas: { projectId }, notificationChannel: 'notices' }
    : {};
  mockConstants.executionEnvironment = environment;
  let loaded: Notifications | undefined;
  // A separate module registry gives each call fresh module state. Otherwise a library loaded for
  // one build would count as loaded for the next. The callback runs synchronously, so loaded is
  // set by the time it is returned.
  jest.isolateModules(() => {
    loaded = jest.requireActual<Notifications>('../notifications');
  });
  return loaded!;
}

// Clearing forgets the calls but keeps the implementations passed to jest.fn, so the library still
// answers in each test.
beforeEach(() => jest.clearAllMocks());

describe(`push on ${Platform.OS}`, () => {
  // Expo Go on Android is the one case with a project id but no push.
  const expoGoHasPush = Platform.OS !== 'android';
  it.each<[string, string | undefined, string, boolean]>([
    ['a build without a project id', undefined, 'standalone', false],
    ['a store build', 'p-1', 'standalone', true],
    ['a development build', 'p-1', 'bare', true],
    ['Expo Go', 'p-1', 'storeClient', expoGoHasPush],
  ])('%s: available %s', async (_case, projectId, environment, available) => {
    const notifications = notificationsIn(projectId, environment);
    expect(notifications.pushAvailable()).toBe(available);
    // Without push both calls resolve to null rather than reject, so a caller needs no check of
    // its own first.
    expect(await notifications.getPushToken()).toBe(available ? 'ExponentPushToken[p]' : null);
    expect(await notifications.getInitialNotificationPath()).toBe(
      available ? '/me/orders/12' : null,
    );
    // Without push the library never loads: in Expo Go on Android it throws as it does.
    expect(loads()).toBe(available ? 1 : 0);
  });

  it('loads nothing at start, then asks for the address of the configured project', async () => {
    const notifications = notificationsIn('p-1', 'standalone');
    expect(loads()).toBe(0);
    // The first call that needs the library is what loads it.
    await notifications.getPushToken();
    expect(mockLibrary.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'p-1' });
  });

  it('shows a notice that arrives while the app is open', async () => {
    await notificationsIn('p-1', 'standalone').getPushToken();
    // Takes the first argument of the first call: the handler object the module registered.
    const [[handler]] = mockLibrary.setNotificationHandler.mock.calls as [
      [{ handleNotification: () => Promise<Record<string, boolean>> }],
    ];
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
    if (Platform.OS === 'android') {
      expect(mockLibrary.setNotificationChannelAsync).toHaveBeenCalledWith(
        'notices',
        expect.objectContaining({ name: 'Studio notices' }),
      );
    }
  });
});
