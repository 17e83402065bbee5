import { preloadLazyIcons } from './src/components/lazyIcon';
import { preloadPictures } from './src/components/Picture';

// Every platform adapter is replaced by its test double in src/platform/testDoubles/; tests import
// the same double from there to read what was stored, logged or shown.
jest.mock('./src/platform/deviceStore', () =>
  jest.requireActual('./src/platform/testDoubles/deviceStore'),
);
jest.mock('./src/platform/errorLog', () =>
  jest.requireActual('./src/platform/testDoubles/errorLog'),
);
jest.mock('./src/platform/alerts', () => jest.requireActual('./src/platform/testDoubles/alerts'));
jest.mock('./src/platform/sessionToken', () =>
  jest.requireActual('./src/platform/testDoubles/sessionToken'),
);

// Libraries whose native parts do not exist under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./src/platform/imagePicker', () =>
  jest.requireActual('./src/platform/testDoubles/imagePicker'),
);
jest.mock('./src/platform/documentPicker', () =>
  jest.requireActual('./src/platform/testDoubles/documentPicker'),
);
jest.mock('./src/platform/audio', () => jest.requireActual('./src/platform/testDoubles/audio'));
jest.mock('./src/platform/linkOpener', () =>
  jest.requireActual('./src/platform/testDoubles/linkOpener'),
);
jest.mock('./src/platform/backButton', () =>
  jest.requireActual('./src/platform/testDoubles/backButton'),
);
jest.mock('./src/platform/splash', () => jest.requireActual('./src/platform/testDoubles/splash'));
jest.mock('./src/platform/links', () => jest.requireActual('./src/platform/testDoubles/links'));
jest.mock('./src/platform/filePart', () =>
  jest.requireActual('./src/platform/testDoubles/filePart'),
);
jest.mock('./src/platform/notifications', () =>
  jest.requireActual('./src/platform/testDoubles/notifications'),
);
jest.mock('./src/platform/browserSession', () =>
  jest.requireActual('./src/platform/testDoubles/browserSession'),
);

// The first screens' icons and the pictures' code load after the first paint; tests draw them at
// once.
beforeEach(() => Promise.all([preloadLazyIcons(), preloadPictures()]));

// The navigators listen to Android's back button through React Native itself: the test double
// hears them too, so `backButtonMock.pressBack()` is the system's press.
beforeEach(() => {
  const { BackHandler } = jest.requireActual<typeof import('react-native')>('react-native');
  const { onBackPress } = jest.requireActual('./src/platform/testDoubles/backButton');
  jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_event, handler) => ({ remove: onBackPress(handler) }));
});
// The cache's code is there from the start, and each test starts with an empty cache.
const { loadQueryLayer } = jest.requireActual<typeof import('./src/queries/studioData')>(
  './src/queries/studioData',
);
beforeAll(async () => {
  await loadQueryLayer();
});
// The cache tells the screens of an answer on the next microtask, not a later timer, so a test
// that lets pending work run (one timer turn) sees the screen as the answer left it.
jest
  .requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query')
  .notifyManager.setScheduler((callback) => queueMicrotask(callback));
afterEach(async () => {
  (await loadQueryLayer()).client.clear();
});
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
