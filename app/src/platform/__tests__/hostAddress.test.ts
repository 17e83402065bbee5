/*
 * Checks where bundlerHost finds the development machine: the manifest's host first, then the host
 * of the address the bundle was loaded from.
 */
import Constants from 'expo-constants';
import { TurboModuleRegistry, type TurboModule } from 'react-native';

import { bundlerHost } from '../hostAddress';

const withBundleFrom = (scriptURL: string | null) =>
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockReturnValue({ getConstants: () => ({ scriptURL }) } as unknown as TurboModule);

// The tests change hostUri on this one shared object, which the module under test reads as well.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));
const manifest = Constants.expoConfig as { hostUri?: string };

// This undoes the spy on the native module registry but not changes to the manifest object.
afterEach(() => jest.restoreAllMocks());

describe('the development machine as the phone sees it', () => {
  it('is the manifest’s host in Expo Go or a development build', () => {
    manifest.hostUri = '10.0.0.4:8081';
    withBundleFrom('http://192.168.1.20:8081/index.bundle?platform=android');
    expect(bundlerHost()).toBe('10.0.0.4:8081');
  });

  it.each([
    ['http://192.168.1.20:8081/index.bundle?platform=android&dev=true', '192.168.1.20:8081'],
    ['https://abc.exp.direct/index.bundle', 'abc.exp.direct'],
    // A release build runs the bundle it carries: there is no development machine.
    ['file:///data/app/main.jsbundle', undefined],
    [null, undefined],
  ])('a debug build without a manifest host loaded from %s: %s', (scriptUrl, host) => {
    // The first test leaves its host in the shared manifest, where it would win over the bundle
    // address.
    delete manifest.hostUri;
    withBundleFrom(scriptUrl);
    expect(bundlerHost()).toBe(host);
  });
});
