/*
 * Exercises screens whose code is fetched on first use, both alone inside a plain `Suspense` and
 * inside the boundary that handles a failed fetch. Most loaders here are controlled by the test,
 * through a promise it settles, a mock with queued results or an `online` switch, and the number
 * of loader calls shows whether a fetch was shared, repeated or held back. After a failure, three
 * ways lead to a new fetch: the button, the return of the connection, and opening the screen
 * again.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { deferred } from '../../testing/deferred';
import { lazyScreen } from '../lazyScreen';
import { ScreenSuspense } from '../ScreenLoadBoundary';

const Greeting = ({ name }: { name: string }) => <Text>{`Hello ${name}`}</Text>;

// The notice's first draw in a file also loads React Native's scroll view and its parts: with a
// cold transform cache that alone takes seconds.
const FIRST_DRAW = { timeout: 15_000 };

/**
 * Has no error boundary, so it suits just the tests where the code is there by the end.
 */
function framed(Screen: ComponentType<{ name: string }>) {
  return (
    <View>
      <Suspense fallback={<Text>waiting</Text>}>
        <Screen name="Nova" />
      </Suspense>
    </View>
  );
}

/** A screen whose code comes only while `online` is set; `loads` counts the asks for it. */
function codeWhileOnline() {
  const code = {
    online: false,
    loads: 0,
    Screen: lazyScreen(async () => {
      // Counted before the check, so failed asks count too: one offline and one online make 2.
      code.loads += 1;
      if (!code.online) throw new Error('offline');
      return Greeting;
    }),
  };
  return code;
}

describe('a screen that loads on first use', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the fallback until its code arrives, then the screen with its inputs', async () => {
    const code = deferred<typeof Greeting>();
    const Screen = lazyScreen(() => code.promise);
    render(framed(Screen));
    expect(screen.getByText('waiting')).toBeTruthy();

    code.resolve(Greeting);
    expect(await screen.findByText('Hello Nova')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('renders at once after a preload, and loads its code only once', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    // The second call starts while the first is still pending, so both must share one load.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(framed(Screen));
    // `getByText` does not wait, so this fails if the fallback is drawn first.
    expect(screen.getByText('Hello Nova')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for the code again after a failed load', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);
    // A failed load must not be kept as the screen's result: the next preload calls the loader
    // again, which makes 2 calls.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(framed(Screen));
    expect(screen.getByText('Hello Nova')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers to fetch the code again when it did not arrive, and then shows the screen', async () => {
    const code = codeWhileOnline();
    const { Screen } = code;
    // React reports the error it caught at the boundary; the boundary's view is what counts here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ScreenSuspense>
        <Screen name="Nova" />
      </ScreenSuspense>,
    );
    // React's own re-render after the failure must not fetch again: offline, that never ends.
    expect(await screen.findByText('No connection', {}, FIRST_DRAW)).toBeTruthy();
    expect(code.loads).toBe(1);

    // Set before the press, because the loader reads the switch at the moment it is called.
    code.online = true;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Hello Nova', {}, FIRST_DRAW)).toBeTruthy();
    expect(code.loads).toBe(2);
  });

  it('fetches the code again by itself once the signal comes back, not before', async () => {
    const code = codeWhileOnline();
    const { Screen } = code;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const listen = jest.mocked(NetInfo.addEventListener);
    // The listener mock may already hold calls from earlier tests. Skipping those and taking the
    // last of the rest picks a subscription made by this render.
    const before = listen.mock.calls.length;
    render(
      <ScreenSuspense>
        <Screen name="Nova" />
      </ScreenSuspense>,
    );
    expect(await screen.findByText('No connection', {}, FIRST_DRAW)).toBeTruthy();
    const [report] = listen.mock.calls.slice(before).at(-1)!;
    // Stands for a report from the network library. Just `isConnected` is filled in, hence the
    // cast, and `act` lets the resulting updates and promises finish before the next check.
    const radio = (isConnected: boolean) =>
      act(async () => report({ isConnected } as Parameters<typeof report>[0]));

    // The state at subscription, then the radio still off: nothing is asked for.
    await radio(false);
    await radio(false);
    expect(code.loads).toBe(1);

    code.online = true;
    // The change from off to on is what triggers the fetch, taking the count from 1 to 2.
    await radio(true);
    expect(await screen.findByText('Hello Nova', {}, FIRST_DRAW)).toBeTruthy();
    expect(code.loads).toBe(2);
  });

  it('asks for the code again when a screen left on its notice is next opened', async () => {
    const code = codeWhileOnline();
    const { Screen } = code;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const opened = () => (
      <ScreenSuspense>
        <Screen name="Nova" />
      </ScreenSuspense>
    );
    const first = render(opened());
    expect(await screen.findByText('No connection', {}, FIRST_DRAW)).toBeTruthy();
    // Unmounting drops the boundary and its notice, while `Screen` stays the same object. The
    // second render therefore shows that the failed attempt is not remembered by the screen
    // itself.
    first.unmount();

    code.online = true;
    render(opened());
    expect(await screen.findByText('Hello Nova', {}, FIRST_DRAW)).toBeTruthy();
    expect(code.loads).toBe(2);
  });

  it('leaves any other render error to what is above', async () => {
    const Broken = () => {
      throw new Error('a fault in the screen');
    };
    const Screen = lazyScreen<{ name: string }>(async () => Broken);
    // With the code loaded beforehand, the error can come just from drawing the screen, not from
    // fetching it.
    await Screen.preload();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The boundary keeps failed loads to itself but must pass this error on, so it surfaces from
    // `render`.
    expect(() =>
      render(
        <ScreenSuspense>
          <Screen name="Nova" />
        </ScreenSuspense>,
      ),
    ).toThrow('a fault in the screen');
  });
});
