/*
 * Pins the order in which the studio's base address is chosen: the build setting, then the
 * bundler's machine during development, then the page's origin, then localhost. The first suite
 * passes the inputs straight to the pure function. The second loads the config module anew with a
 * mocked host, to show that its exported addresses follow the same choice.
 */
import { studioAddress, type StudioAddressInputs } from '../studioAddress';

const none: StudioAddressInputs = {
  configured: undefined,
  development: false,
  bundlerHost: undefined,
  pageOrigin: undefined,
};

describe('studioAddress', () => {
  it.each<[string, Partial<StudioAddressInputs>, string]>([
    [
      'a release phone build takes the build setting',
      { configured: 'https://studio.example/' },
      'https://studio.example',
    ],
    [
      'the build setting wins over the bundler during development',
      { configured: 'http://10.0.0.9:4000', development: true, bundlerHost: '192.168.1.5:8081' },
      'http://10.0.0.9:4000',
    ],
    [
      'Expo Go on a phone reaches the machine that serves the bundle',
      { development: true, bundlerHost: '192.168.1.5:8081' },
      'http://192.168.1.5:3000',
    ],
    [
      'a bundler address given as an IPv6 literal keeps its brackets',
      { development: true, bundlerHost: '[fe80::1]:8081' },
      'http://[fe80::1]:3000',
    ],
    [
      'the web page under the development server asks the same machine',
      { development: true, bundlerHost: 'localhost:8081', pageOrigin: 'http://localhost:8081' },
      'http://localhost:3000',
    ],
    [
      'an exported web build talks to the origin that served it',
      { pageOrigin: 'https://studio.example:8443' },
      'https://studio.example:8443',
    ],
    [
      'a blank build setting counts as none',
      { configured: '  ', pageOrigin: 'http://192.168.1.5:3000' },
      'http://192.168.1.5:3000',
    ],
    [
      'a bundler address outside development is not used',
      { bundlerHost: '192.168.1.5:8081' },
      'http://localhost:3000',
    ],
    ['with nothing known, this machine', {}, 'http://localhost:3000'],
  ])('%s', (_case, inputs, expected) => {
    expect(studioAddress({ ...none, ...inputs })).toBe(expected);
  });
});

describe('build settings', () => {
  // A copy, because a test below writes into process.env itself; restoring from another copy keeps
  // this one unchanged.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  function loadConfig(host: { bundler?: string; page?: string }) {
    // Unlike jest.mock, doMock is not hoisted, so its factory may use the host argument. It has to
    // run before config is required.
    jest.doMock('../../platform/hostAddress', () => ({
      bundlerHost: () => host.bundler,
      pageOrigin: () => host.page,
    }));
    let config: typeof import('../config') | undefined;
    // A private module registry makes config run again and read the environment as it is now. The
    // callback runs synchronously, so config is set by the return.
    jest.isolateModules(() => {
      config = jest.requireActual<typeof import('../config')>('../config');
    });
    return config!;
  }

  it('points the back end, media, uploads and placeholders at the bundler host on a phone', () => {
    const config = loadConfig({ bundler: '192.168.1.5:8081' });
    expect([
      config.apiBaseUrl,
      config.localMediaBaseUrl,
      config.siteMediaBaseUrl,
      config.mediaApiBaseUrl,
    ]).toEqual(Array(4).fill('http://192.168.1.5:3000'));
    expect(config.placeholderPictureUrls.cart).toBe(
      'http://192.168.1.5:3000/media/placeholders/cart.svg',
    );
  });

  it('lets one address setting override the studio address', () => {
    // Both settings go in before loadConfig, since the addresses are fixed while the module loads.
    process.env.EXPO_PUBLIC_STUDIO_URL = 'https://studio.example';
    process.env.EXPO_PUBLIC_MEDIA_API_BASE_URL = 'https://api.cloudinary.com/';
    const config = loadConfig({ bundler: '192.168.1.5:8081' });
    expect(config.apiBaseUrl).toBe('https://studio.example');
    expect(config.localMediaBaseUrl).toBe('https://studio.example');
    expect(config.mediaApiBaseUrl).toBe('https://api.cloudinary.com');
  });
});
