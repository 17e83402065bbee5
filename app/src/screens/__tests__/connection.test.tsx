/*
 * Checks how screens behave when a request fails for want of a network, and when the user pulls
 * down to refresh. Every test starts with default API replies; a failure is queued for one call
 * only, so a retry falls through to the default and succeeds. Four screens share one table of
 * cases, while the profile, which has stored details to show, is opened by its own helper and
 * expected to keep them under a banner. Refresh tests compare request counts before and after the
 * pull.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { api } from '../../api/client';
import { NetworkError } from '../../api/networkError';
import type { User } from '../../api/types';
import { loadLoopingSound } from '../../platform/testDoubles/audio';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { artist, openProfile, resetProfileDoubles, settle } from '../../testing/profileHarness';
import { renderWithCart } from '../../testing/renderWithCart';
import { BookingScreen } from '../BookingScreen';
import { HomeScreen } from '../HomeScreen';
import { PortfolioScreen } from '../PortfolioScreen';
import { StoreScreen } from '../StoreScreen';

/**
 * Wraps the TypeError with which React Native's fetch rejects when no connection can be made; each
 * call builds a new error.
 */
const offline = () => new NetworkError(new TypeError('Network request failed'));
const user: User = { ...artist };

beforeEach(() => {
  resetProfileDoubles();
  // Empty lists are enough for these tests, since the headings they look for appear even without
  // items.
  jest.spyOn(api, 'getPortfolio').mockResolvedValue([]);
  jest.spyOn(api, 'getProducts').mockResolvedValue([]);
  jest.spyOn(api, 'getArtists').mockResolvedValue([]);
  jest.spyOn(api, 'getSettings').mockResolvedValue({ studio_name: 'Velmora' });
  jest.spyOn(api, 'getServices').mockResolvedValue([]);
});

type Case = {
  name: string;
  screen: () => ReactElement;
  /** The request whose failure leaves the screen with nothing to show. */
  fails: 'getPortfolio' | 'getProducts' | 'getServices';
  /** A text the screen shows once its data is there. */
  shown: string;
  /** The notice's title where the screen says in its own words what it is missing. */
  says?: string;
};

/**
 * Each screen is given as a function, so its element and mock callbacks are built inside the test
 * that uses them.
 */
const cases: Case[] = [
  {
    name: 'Home',
    screen: () => <HomeScreen onNavigate={jest.fn()} onOpenArtist={jest.fn()} user={user} />,
    fails: 'getProducts',
    shown: 'Latest Merch',
  },
  {
    name: 'Portfolio',
    screen: () => <PortfolioScreen />,
    fails: 'getPortfolio',
    shown: 'Studio Works',
  },
  {
    name: 'Store',
    screen: () => <StoreScreen onNavigateToCart={jest.fn()} onOpenArtist={jest.fn()} />,
    fails: 'getProducts',
    shown: 'Official Merch',
  },
  {
    name: 'Booking',
    screen: () => <BookingScreen onBack={jest.fn()} user={user} />,
    fails: 'getServices',
    shown: 'Book a Session',
    says: 'Booking needs the signal',
  },
];

describe('a lost network', () => {
  it.each(cases)('shows a clear message on $name, and the screen after a retry', async (c) => {
    // The Once form rejects the first call only; the retry gets the reply set in beforeEach.
    jest.spyOn(api, c.fails).mockRejectedValueOnce(offline());
    // Booking gives its own title for the notice; the other three fall back to No connection.
    const says = c.says ?? 'No connection';
    await renderWithCart(c.screen());
    expect(screen.getByText(says)).toBeTruthy();
    expect(screen.queryByText(c.shown)).toBeNull();
    // One failed request must leave one logged line, not one for each request the screen made.
    expect(errorLogMock.lines).toHaveLength(1);

    fireEvent.press(screen.getByText('Try Again'));
    // Home draws its merch row a frame after the rest: the first render of a busy run can be slow.
    expect(await screen.findByText(c.shown, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText(says)).toBeNull();
  });

  it('keeps the empty state for a reply that is not JSON (the studio answered)', async () => {
    // This is the kind of error JSON parsing throws when a reply is an HTML page. A server did
    // answer, so the notice about the connection would be wrong.
    jest.spyOn(api, 'getPortfolio').mockRejectedValueOnce(new SyntaxError('Unexpected token <'));
    await renderWithCart(<PortfolioScreen />);
    expect(screen.getByText('No portfolio items yet.')).toBeTruthy();
    expect(screen.queryByText('No connection')).toBeNull();
  });

  it('shows a banner over the profile, which still shows the stored details', async () => {
    // Only the orders fail, so the profile has something to show and must not be replaced by a
    // full-screen notice.
    jest.spyOn(api, 'getOrders').mockRejectedValueOnce(offline());
    await openProfile();
    expect(screen.getByTestId('connection-banner')).toBeTruthy();
    expect(screen.getByText('Nova')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });
});

/** Pulls the screen's list down, as a finger does, and waits for the reload to end. */
async function pullToRefresh() {
  // The control is looked up anew at each use, because after the reload an element found earlier
  // could still carry its old props.
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  // The handler is called directly, since a test has no real pull gesture; the async act lets the
  // state changes it starts be applied.
  await act(async () => control().props.onRefresh());
  await settle();
  expect(control().props.refreshing).toBe(false);
}

describe('pull-to-refresh', () => {
  it.each([
    [
      'Home',
      () => <HomeScreen onNavigate={jest.fn()} onOpenArtist={jest.fn()} user={user} />,
      'getProducts',
    ],
    ['Portfolio', () => <PortfolioScreen />, 'getPortfolio'],
    [
      'Store',
      () => <StoreScreen onNavigateToCart={jest.fn()} onOpenArtist={jest.fn()} />,
      'getProducts',
    ],
  ] as const)('fetches %s again and shows what came', async (_name, screenOf, request) => {
    await renderWithCart(screenOf());
    // Opening the screen has already fetched, so the test measures from here: one call before the
    // pull must become exactly two after it.
    const calls = jest.mocked(api[request]).mock.calls.length;
    // The name changes after the first render, so finding it later proves that the settings were
    // fetched again and drawn.
    jest.spyOn(api, 'getSettings').mockResolvedValue({ studio_name: 'Renamed Studio' });
    await pullToRefresh();
    expect(jest.mocked(api[request]).mock.calls.length).toBe(calls + 1);
    expect(screen.getAllByText(/Renamed Studio/).length).toBeGreaterThan(0);
  });

  it("keeps Home's theme music playing instead of starting it a second time", async () => {
    jest
      .spyOn(api, 'getSettings')
      .mockResolvedValue({ theme_audio_url: 'https://cdn.test/theme.mp3' });
    // The double is shared between tests, so earlier calls are cleared; the one call expected
    // below then covers both the opening and the refresh.
    loadLoopingSound.mockClear();
    await renderWithCart(
      <HomeScreen onNavigate={jest.fn()} onOpenArtist={jest.fn()} user={user} />,
    );
    await pullToRefresh();
    expect(loadLoopingSound).toHaveBeenCalledTimes(1);
  });

  it('fetches the profile, the orders and the artist workspace again', async () => {
    await openProfile();
    // The const assertion keeps the names as literals, which lets them index api with its types
    // intact.
    const requests = ['getProfile', 'getOrders', 'getBeats', 'getArtistProjects'] as const;
    const before = requests.map((name) => jest.mocked(api[name]).mock.calls.length);
    await pullToRefresh();
    // Each request must grow by exactly one, so a skipped fetch and a doubled one both fail.
    expect(requests.map((name) => jest.mocked(api[name]).mock.calls.length)).toEqual(
      before.map((count) => count + 1),
    );
  });
});
