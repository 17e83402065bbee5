import { fireEvent, render, screen } from '@testing-library/react-native';

import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { linksMock } from '../../platform/testDoubles/links';
import AppWrapper from '../../shell/AppWrapper';
import { loadLazyScreens } from '../../testing/lazyScreens';

/**
 * `jest.mock` calls are hoisted above the imports, so this helper and the factory below load their
 * modules through `requireActual` when they run.
 */
const standInFor = (name: string) =>
  jest.requireActual('../../testing/screenStandIns').standIn(name);
jest.mock('../../screens/HomeScreen', () => standInFor('HomeScreen'));
jest.mock('../../screens/StoreScreen', () => standInFor('StoreScreen'));
jest.mock('../../screens/NotFoundScreen', () => standInFor('NotFoundScreen'));
// The artist's page: which artist, Back, and one of their beats (id 11).
jest.mock('../../screens/artists/ArtistScreen', () => {
  const { createElement, Fragment } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  const button = (label: string, onPress: () => void) =>
    createElement(Pressable, { onPress }, createElement(Text, null, label));
  return {
    ArtistScreen: (props: {
      artistId: string;
      onBack: () => void;
      onOpenBeat: (id: number) => void;
    }) =>
      createElement(
        Fragment,
        null,
        createElement(Text, null, `ArtistScreen ${props.artistId}`),
        button('Back', props.onBack),
        button('Open beat', () => props.onOpenBeat(11)),
      ),
  };
});

beforeAll(loadLazyScreens);

beforeEach(() => {
  linksMock.reset();
  deviceStoreMock.reset();
  // The stored client session puts the app in the artist tree; signed out, `artists/5` would match
  // no screen.
  deviceStoreMock.data.set('user', JSON.stringify({ id: 7, name: 'Nova', role: 'client' }));
});

async function openAddress(address: string) {
  // The address must be set before the render, because the app reads it while starting.
  linksMock.setInitialUrl(`velmora://${address}`);
  render(<AppWrapper />);
  expect(await screen.findByText('ArtistScreen 5')).toBeTruthy();
}

describe("an artist's page opened by its address", () => {
  it.each([
    ['Home', 'artists/5', 'HomeScreen'],
    ['the Store', 'store/artists/5', 'StoreScreen'],
  ])('in %s goes back to the first screen of its tab', async (_tab, address, first) => {
    await openAddress(address);
    fireEvent.press(screen.getByText('Back'));
    expect(await screen.findByText(first)).toBeTruthy();
    // Back has to remove the page, not just show another screen beside it.
    expect(screen.queryByText('ArtistScreen 5')).toBeNull();
  });

  it.each([
    ['Home', 'artists/5'],
    ['the Store', 'store/artists/5'],
  ])("in %s opens the artist's beat on the Store's beat page", async (_tab, address) => {
    await openAddress(address);
    fireEvent.press(screen.getByText('Open beat'));
    // The page hands over the number 11, which the route turns into the string parameter of the
    // Store's `beat` screen; from Home this also changes tab.
    expect(await screen.findByText('StoreScreen.beatId: 11')).toBeTruthy();
  });
});

it("goes back from an artist's page opened from the Store to where it was opened", async () => {
  // The stack starts as the Store with beat 11 above it, so Back from the artist must stop at the
  // beat, not at the tab's first screen.
  linksMock.setInitialUrl('velmora://store/beats/11');
  render(<AppWrapper />);
  fireEvent.press(await screen.findByText('StoreScreen.onOpenArtist'));
  // The id is left open, since this case is only about where Back leads.
  expect(await screen.findByText(/^ArtistScreen /)).toBeTruthy();
  fireEvent.press(screen.getByText('Back'));
  expect(await screen.findByText('StoreScreen.beatId: 11')).toBeTruthy();
});
