/*
 * Checks which works the portfolio screen lists, how it credits and dates them, what it shows when
 * data is missing or a load fails, and its search and play controls. renderPortfolio stubs the two
 * loads, getPortfolio and getSettings, and returns once the heading is drawn; tests for a refusal
 * or a failure set the stubs themselves. A long reply is drawn only in part at first, so the test
 * with twelve works scrolls through the list before it reads the cards.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { api } from '../../api/client';
import type { PortfolioItem, StudioSettings } from '../../api/types';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { linkOpenerMock } from '../../platform/testDoubles/linkOpener';
import { localMediaBaseUrl } from '../../theme/mediaUrl';
import { portfolioPicture } from '../../theme/pictures';
import { PortfolioScreen } from '../PortfolioScreen';
import { portfolioWork } from '../../testing/loose';

/**
 * cardTitles finds a title by its leading 'Work', so a test that overrides the title has to keep
 * that word in front.
 */
const work = (id: number, extra: Record<string, unknown> = {}) =>
  portfolioWork(id, 'Mastering', extra);

beforeEach(() => {
  errorLogMock.reset();
  linkOpenerMock.reset();
});

/**
 * Tests look up cards and texts directly after this returns, so the wait for the heading has to
 * cover both loads.
 */
async function renderPortfolio(portfolio: unknown, settings: StudioSettings = {}) {
  jest.spyOn(api, 'getPortfolio').mockResolvedValue(portfolio as PortfolioItem[]);
  jest.spyOn(api, 'getSettings').mockResolvedValue(settings);
  render(<PortfolioScreen />);
  await screen.findByText('Studio Works');
}

// The list is virtualised: measure the drawn cards and scroll on until every card is drawn.
async function scrollThroughList(count: number) {
  const list = screen.getByTestId('portfolio-list');
  // An assumed card height. The test renderer does no layout of its own, so the list learns its
  // sizes from the events fired here.
  const CARD = 300;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  // Each pass must end with more cards than the last. On the first pass drawn is 0, so any card
  // will do; later, a list that stops growing fails in waitFor instead of looping for ever.
  for (let drawn = 0; drawn < count;) {
    const cards = screen.getAllByTestId('work-card');
    cards.forEach((card, index) =>
      fireEvent(card, 'layout', {
        nativeEvent: { layout: { x: 0, y: index * CARD, width: 390, height: CARD } },
      }),
    );
    fireEvent(list, 'contentSizeChange', 390, cards.length * CARD);
    // Scrolls to the end of what is drawn so far: 10 cards give 10 × 300 − 800 = 2200. With 2
    // cards the sum would be −200, and Math.max holds the offset at 0.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: Math.max(0, cards.length * CARD - 800) },
        contentSize: { width: 390, height: cards.length * CARD },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    await waitFor(() => expect(screen.getAllByTestId('work-card').length).toBeGreaterThan(drawn));
    drawn = screen.getAllByTestId('work-card').length;
  }
}

/**
 * Reads the titles in the order the cards are drawn, so comparing the result checks the order as
 * well. getByText throws unless exactly one text in a card starts with 'Work'.
 */
const cardTitles = () =>
  screen.getAllByTestId('work-card').map((card) => within(card).getByText(/^Work/).props.children);

it('shows every item in reply order with the studio line and the year it was added', async () => {
  // The ids fall from 12 to 1 and the dates are all equal, so sorting by rising id would break the
  // order expected below.
  await renderPortfolio(
    Array.from({ length: 12 }, (_, index) =>
      work(12 - index, { createdAt: '2024-05-01T10:00:00.000Z' }),
    ),
    { studio_name: 'Nightowl' },
  );
  await scrollThroughList(12);

  expect(cardTitles()).toEqual(Array.from({ length: 12 }, (_, index) => `Work ${12 - index}`));
  // A lookup by string matches the whole text, so this finds the studio name standing alone and
  // not the twelve credit lines.
  expect(screen.getByText('Nightowl')).toBeTruthy();
  expect(screen.getAllByText('Nightowl • 2024')).toHaveLength(12);
  expect(screen.getAllByText('Mastering')).toHaveLength(12);
});

it('fills in missing fields and forms picture addresses', async () => {
  // An undefined and an empty category both end as 'Production'. The path /media/w1.jpg gets the
  // media base address in front, and the work without a thumbnail gets portfolioPicture at width
  // 800.
  await renderPortfolio([
    work(1, { category: undefined, thumbnailUrl: '/media/w1.jpg' }),
    work(2, { category: '', thumbnailUrl: undefined }),
  ]);

  expect(screen.getByText('Velmora')).toBeTruthy();
  // Undated works name the studio alone rather than a year they were not made in.
  expect(screen.getAllByText('Velmora Studios')).toHaveLength(2);
  expect(screen.getAllByText('Production')).toHaveLength(2);
  expect(
    screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri),
  ).toEqual([`${localMediaBaseUrl}/media/w1.jpg`, portfolioPicture({ width: 800 })]);
});

// Kathmandu is 5 hours 45 minutes ahead of UTC, so the moment used below falls at 01:45 on 1
// January 2025 there, while with time_zone 'UTC' it stays in 2024. The year must follow the
// studio's zone, not that of the device.
it.each<[string, StudioSettings, string, string]>([
  ['in Kathmandu by default', { studio_name: 'Nightowl' }, 'Nightowl • 2025', 'Maya • 2025'],
  [
    'in the studio zone',
    { studio_name: 'Nightowl', time_zone: 'UTC' },
    'Nightowl • 2024',
    'Maya • 2024',
  ],
])(
  'credits an artist project to its artist and dates each work %s',
  async (_, settings, studioLine, artistLine) => {
    // 20:00 UTC on New Year's Eve is already New Year's Day in Kathmandu.
    const createdAt = '2024-12-31T20:00:00.000Z';
    // Both works share one moment and differ in the artist, whose name takes the studio's place in
    // the credit line.
    await renderPortfolio(
      [work(1, { createdAt }), work(2, { createdAt, artistId: 9, artistName: 'Maya' })],
      settings,
    );
    expect(screen.getByText(studioLine)).toBeTruthy();
    expect(screen.getByText(artistLine)).toBeTruthy();
  },
);

it('shows the empty view for an empty reply', async () => {
  await renderPortfolio([]);
  expect(screen.getByText('No portfolio items yet.')).toBeTruthy();
  expect(screen.queryByTestId('work-card')).toBeNull();
  // An empty list is a valid answer, so it must not be logged as a failure.
  expect(errorLogMock.lines).toEqual([]);
});

it('shows a refusal as the studio stated it, not as an empty portfolio', async () => {
  jest.spyOn(api, 'getPortfolio').mockResolvedValue({ success: false, error: 'Not signed in' });
  jest.spyOn(api, 'getSettings').mockResolvedValue({});
  render(<PortfolioScreen />);
  expect(await screen.findByText('The studio refused: Not signed in')).toBeTruthy();
  expect(screen.queryByText('No portfolio items yet.')).toBeNull();
});

it.each<[string, () => void]>([
  ['the settings', () => jest.spyOn(api, 'getSettings').mockRejectedValue(new Error('offline'))],
  ['the portfolio', () => jest.spyOn(api, 'getPortfolio').mockRejectedValue(new Error('offline'))],
])('logs a failed load of %s alone and shows the fallbacks', async (_, breakIt) => {
  jest.spyOn(api, 'getPortfolio').mockResolvedValue([work(1)]);
  jest.spyOn(api, 'getSettings').mockResolvedValue({ studio_name: 'Nightowl' });
  // Runs after both working stubs are set, so it replaces one of them and the other load still
  // succeeds.
  breakIt();
  render(<PortfolioScreen />);
  await screen.findByText('Studio Works');

  // One failed load discards both results: work 1 is not shown even if only the settings failed,
  // and the name falls back to Velmora even if only the portfolio did. The pair leaves a single
  // log entry.
  expect(errorLogMock.lines).toEqual([[new Error('offline')]]);
  expect(screen.getByText('Velmora')).toBeTruthy();
  expect(screen.getByText('No portfolio items yet.')).toBeTruthy();
});

describe('search and play', () => {
  const works = [
    work(1, { title: 'Work Midnight Mix', category: 'Mixing', url: 'https://youtu.be/a' }),
    work(2, { title: 'Work Golden Hour', category: 'Mastering', url: 'https://vimeo.com/b' }),
    work(3, { title: 'Work Valley Session', category: 'Recording', url: '' }),
  ];

  // Case is ignored, and the words of a query are matched one by one: 'work   session' finds 'Work
  // Valley Session', where they are not adjacent. 'MIXING' matches through the category, as the
  // title holds only 'Mix'. An empty query keeps all three works.
  it.each<[string, string[]]>([
    ['golden', ['Work Golden Hour']],
    ['MIXING', ['Work Midnight Mix']],
    ['work   session', ['Work Valley Session']],
    ['', ['Work Midnight Mix', 'Work Golden Hour', 'Work Valley Session']],
  ])('the search %p keeps the works whose title or category hold it', async (query, titles) => {
    await renderPortfolio(works);
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByLabelText('Search works'), query);
    expect(cardTitles()).toEqual(titles);
  });

  it('says so when no work matches, and a second tap clears the search', async () => {
    await renderPortfolio(works);
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByLabelText('Search works'), 'polka');
    expect(screen.getByText('No works match "polka".')).toBeTruthy();
    // Closing the search must drop its query too; with 'polka' still in force there would be no
    // cards to count.
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.queryByLabelText('Search works')).toBeNull();
    expect(cardTitles()).toHaveLength(3);
  });

  it("opens a work's video link from its play icon; a work without one has none", async () => {
    await renderPortfolio(works);
    fireEvent.press(screen.getByLabelText('Play Work Golden Hour'));
    expect(linkOpenerMock.opened()).toEqual(['https://vimeo.com/b']);
    // The third work has an empty url, which counts as having no link.
    expect(screen.queryByLabelText('Play Work Valley Session')).toBeNull();
  });
});
