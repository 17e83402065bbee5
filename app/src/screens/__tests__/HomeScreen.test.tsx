/*
 * Renders the home screen over stubbed API replies and checks its content, card widths,
 * navigation, notice badge, theme music and behaviour when loading fails. `stubBackEnd` sets the
 * replies and has to run before rendering; `renderHome` does both and waits for the last section.
 * The audio, device store and error log doubles are shared by all tests and reset before each one.
 * The theme player outlives an unmounted screen, so several music tests render Home twice and
 * compare the recorded sounds.
 */
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { api } from '../../api/client';
import type { Artist, PortfolioItem, Product, StudioSettings, User } from '../../api/types';
import { audioMock, setForegroundAudioMode } from '../../platform/testDoubles/audio';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { windowWidth } from '../../platform/windowSize';
import { localMediaBaseUrl } from '../../theme/mediaUrl';
import { merchPicture, portfolioPicture } from '../../theme/pictures';
import { HomeScreen } from '../HomeScreen';
import { releaseThemeMusic } from '../home/themeMusic';
import { loose, portfolioWork } from '../../testing/loose';
import { pictureWithId } from '../../testing/pictures';

/**
 * The lists are `unknown` so that a test can pass rows that break the API types, such as a price
 * given as text; `stubBackEnd` casts them.
 */
type Replies = {
  portfolio?: unknown;
  products?: unknown;
  artists?: unknown;
  settings?: StudioSettings;
  unread?: number;
};

const work = (id: number, extra: Record<string, unknown> = {}) =>
  portfolioWork(id, 'Mixing', extra);
const product = (id: number) =>
  loose<Product>({ id, name: `Tee ${id}`, price: 1500, imageUrl: 'https://cdn.test/p.jpg' });
/**
 * The session count is twice the id, so artist 3 should read "6 Sessions" and can't be mistaken
 * for its rank or id.
 */
const artist = (id: number, extra: Partial<Artist> = {}): Artist => ({
  id,
  name: `Artist ${id}`,
  avatarUrl: 'https://cdn.test/a.jpg',
  bookingCount: id * 2,
  ...extra,
});
/**
 * Counts from 1, so `range(3)` gives [1, 2, 3] and the id of an item equals its place in the
 * reply.
 */
const range = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

// The speaker icons are hidden from assistive technology (the button carries the label).
configure({ defaultIncludeHiddenElements: true });

const THEME_URL = 'https://media.test/theme.mp3';
const onNavigate = jest.fn();
const onOpenArtist = jest.fn();

beforeEach(() => {
  errorLogMock.reset();
  // The player is held outside the screen, so without this a test could begin with the sound of
  // the one before it.
  releaseThemeMusic();
  audioMock.reset();
  deviceStoreMock.reset();
  // These two mocks are created once for the whole file, so their recorded calls have to be
  // cleared or they would add up from test to test.
  onNavigate.mockClear();
  onOpenArtist.mockClear();
});

/**
 * Spying on a method that is already spied returns the same spy, so a later `mockResolvedValue` or
 * `mockRejectedValue` replaces the answer set here. Tests of failing requests rely on this: they
 * call this function first and then override one reply.
 */
function stubBackEnd({
  portfolio = [],
  products = [],
  artists = [],
  settings = {},
  unread = 0,
}: Replies) {
  jest.spyOn(api, 'getUnreadNotices').mockResolvedValue({ count: unread });
  jest.spyOn(api, 'getPortfolio').mockResolvedValue(portfolio as PortfolioItem[]);
  jest.spyOn(api, 'getProducts').mockResolvedValue(products as Product[]);
  jest.spyOn(api, 'getArtists').mockResolvedValue(artists as Artist[]);
  jest.spyOn(api, 'getSettings').mockResolvedValue(settings);
}

const BELOW_THE_FOLD = { timeout: 10_000 };

/**
 * The "Artist Spotlight" title is drawn even when there are no artists, so waiting for it works
 * for empty replies too.
 */
async function renderHome(replies: Replies = {}) {
  stubBackEnd(replies);
  const view = render(
    <HomeScreen
      onNavigate={onNavigate}
      onOpenArtist={onOpenArtist}
      user={loose<User>({ id: 1 })}
    />,
  );
  // The sections below the fold are the last drawn, a frame after the rest: on a busy machine the
  // file's first render can take longer than the default second.
  await screen.findByText('Artist Spotlight', {}, BELOW_THE_FOLD);
  return view;
}

/**
 * Gives the addresses as the screen passes them to the image component, after base addresses and
 * fallbacks have been applied.
 */
const pictureUris = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);

describe('content', () => {
  it('keeps the first 5 works, 4 products and 5 artists in reply order, ranked from 1', async () => {
    await renderHome({
      portfolio: range(9).map((id) => work(id)),
      products: range(7).map(product),
      artists: range(8).map((id) => artist(id)),
    });

    // `getByText` throws unless it finds one match, so the mapping also proves that each card
    // carries a single title.
    expect(
      screen.getAllByTestId('portfolio-card').map((card) => within(card).getByText(/^Work/)),
    ).toHaveLength(5);
    expect(screen.getByText('Work 5')).toBeTruthy();
    expect(screen.queryByText('Work 6')).toBeNull();
    expect(screen.getAllByTestId('merch-card')).toHaveLength(4);
    expect(screen.queryByText('Tee 5')).toBeNull();
    expect(screen.getAllByText('NEW DROP')).toHaveLength(4);
    expect(screen.getAllByText('NPR 1,500')).toHaveLength(4);
    const cards = screen.getAllByTestId('artist-card');
    // Comparing `children` with a string requires the rank to be rendered as one piece of text.
    // The rank follows the position in the reply, not the booking count: artist 5 has the most
    // sessions of those shown and is still #5.
    expect(cards.map((card) => within(card).getByText(/^#/).props.children)).toEqual([
      '#1',
      '#2',
      '#3',
      '#4',
      '#5',
    ]);
    expect(within(cards[2]).getByText('Artist 3')).toBeTruthy();
    expect(within(cards[2]).getByText('6 Sessions')).toBeTruthy();
  });

  // An empty string has to count as missing here; a fallback for undefined alone would leave the
  // headings blank in the second case.
  it.each<[string, StudioSettings]>([
    ['missing', {}],
    ['empty', { studio_name: '', studio_tagline: '', studio_logo_url: '' }],
  ])('falls back to "Welcome to" and "Velmora" when the texts are %s', async (_, settings) => {
    await renderHome({ settings });
    expect(screen.getByText('Welcome to')).toBeTruthy();
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(screen.queryByTestId('studio-logo')).toBeNull();
  });

  it('shows the studio texts and the logo address unchanged', async () => {
    await renderHome({
      settings: {
        studio_name: 'Nightowl',
        studio_tagline: 'Home of',
        studio_logo_url: '/logo.png',
      },
    });
    expect(screen.getByText('Nightowl')).toBeTruthy();
    expect(screen.getByText('Home of')).toBeTruthy();
    // The logo path gets no base address in front, unlike the `/media/` paths of works and artists
    // in the next test.
    expect(pictureWithId('studio-logo')).toEqual({ uri: '/logo.png', contentFit: 'contain' });
    // Square in a square frame that centres it; the browser walk measures where it lands.
    expect(screen.getByTestId('studio-logo')).toHaveStyle({ width: 46, height: 46 });
    expect(screen.getByTestId('studio-logo-frame')).toHaveStyle({
      width: 56,
      height: 56,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('forms picture addresses and fills in missing fields', async () => {
    await renderHome({
      portfolio: [
        work(1, { thumbnailUrl: '/media/w1.jpg', category: '' }),
        work(2, { thumbnailUrl: undefined }),
      ],
      products: [{ id: 1, name: 'Cap', price: '900', imageUrl: '' }],
      artists: [
        artist(1, { avatarUrl: '/media/a1.jpg' }),
        artist(2, { avatarUrl: undefined, bookingCount: undefined }),
      ],
    });

    const uris = pictureUris();
    // `arrayContaining` ignores order and extra pictures. An undefined thumbnail and an empty
    // product image both lead to a fallback picture, while the two `/media/` paths are joined to
    // the local media base.
    expect(uris).toEqual(
      expect.arrayContaining([
        `${localMediaBaseUrl}/media/w1.jpg`,
        portfolioPicture({ width: 400, crop: true }),
        merchPicture({ width: 400, crop: true }),
        `${localMediaBaseUrl}/media/a1.jpg`,
      ]),
    );
    // Work 1 has an empty category and so takes this fallback. The price below arrives as the text
    // '900' and is still formatted as an amount.
    expect(screen.getByText('Production')).toBeTruthy();
    expect(screen.getByText('NPR 900')).toBeTruthy();
    const placeholderCard = screen.getAllByTestId('artist-card')[1];
    expect(within(placeholderCard).getByTestId('avatar-placeholder')).toBeTruthy();
    expect(within(placeholderCard).getByText(' Sessions')).toBeTruthy();
  });
});

describe('widths', () => {
  it('shows a single work at the window width less 48 in a strip that does not scroll', async () => {
    await renderHome({ portfolio: [work(1)], artists: [artist(1)] });
    // A lone card fills the window apart from 48 units: in a window 400 wide it would be 352. The
    // artist card follows the same rule when there is one artist.
    expect(screen.getByTestId('portfolio-card')).toHaveStyle({ width: windowWidth - 48 });
    expect(screen.getByTestId('portfolio-strip').props.scrollEnabled).toBe(false);
    expect(screen.getByTestId('artist-card')).toHaveStyle({ width: windowWidth - 48 });
  });

  it('shows two works as 220-wide cards in a sideways strip', async () => {
    await renderHome({ portfolio: [work(1), work(2)] });
    // With a second work the width no longer depends on the window; it is fixed at 220 and
    // scrolling is switched on.
    screen
      .getAllByTestId('portfolio-card')
      .forEach((card) => expect(card).toHaveStyle({ width: 220 }));
    expect(screen.getByTestId('portfolio-strip').props.scrollEnabled).toBe(true);
  });

  it('shows only the title row of a section without items', async () => {
    await renderHome();
    expect(screen.queryByTestId('portfolio-strip')).toBeNull();
    expect(screen.getByText('Studio Portfolio')).toBeTruthy();
    expect(screen.getByText('View Works')).toBeTruthy();
  });
});

describe('controls', () => {
  // The taps are functions because their queries can run only after the screen is rendered. One
  // item per list keeps `getByTestId` from failing on several matches.
  it.each<[string, string, () => void]>([
    ['the hero card', 'booking', () => fireEvent.press(screen.getByTestId('hero-card'))],
    ['"View Works"', 'portfolio', () => fireEvent.press(screen.getByText('View Works'))],
    ['a portfolio card', 'portfolio', () => fireEvent.press(screen.getByTestId('portfolio-card'))],
    ['"Shop All"', 'store', () => fireEvent.press(screen.getByText('Shop All'))],
    ['a merch card', 'store', () => fireEvent.press(screen.getByTestId('merch-card'))],
    ['the profile button', 'profile', () => fireEvent.press(screen.getByLabelText('Profile'))],
    ['the bell', 'notices', () => fireEvent.press(screen.getByLabelText('Notices'))],
    ['"Leaderboard"', 'artists', () => fireEvent.press(screen.getByText('Leaderboard'))],
  ])('%s leads to %s', async (_, target, tap) => {
    await renderHome({ portfolio: [work(1)], products: [product(1)], artists: [artist(1)] });
    tap();
    expect(onNavigate).toHaveBeenCalledWith(target);
    expect(onOpenArtist).not.toHaveBeenCalled();
  });

  it("an artist card opens that artist's page", async () => {
    await renderHome({ artists: [artist(1), artist(2)] });
    // The second card is at index 1 but belongs to artist 2, so the expected 2 shows that the id
    // is passed on and not the index.
    fireEvent.press(screen.getAllByTestId('artist-card')[1]);
    expect(onOpenArtist).toHaveBeenCalledWith(2);
    expect(onNavigate).not.toHaveBeenCalled();
  });
});

describe('the bell', () => {
  // The label gives the full count while the badge is capped, so 120 is read out as "120 unread"
  // but drawn as "99+". With 0 there is neither a count in the label nor a badge.
  it.each<[number, string, string | null]>([
    [0, 'Notices', null],
    [1, 'Notices, 1 unread', '1'],
    [120, 'Notices, 120 unread', '99+'],
  ])('with %p unread notices reads %p and shows %p', async (unread, label, badge) => {
    await renderHome({ unread });
    // A string label must match in full, so "Notices" doesn't match "Notices, 1 unread" and the
    // query waits until the count has arrived.
    const bell = await screen.findByLabelText(label);
    if (badge === null) expect(within(bell).queryByText(/\d/)).toBeNull();
    else expect(within(bell).getByText(badge)).toBeTruthy();
  });

  it('shows no count, and logs, when the count cannot be read', async () => {
    stubBackEnd({});
    // Overrides the count set just above. `renderHome` can't be used here, because it would stub
    // and render in one go and leave no room for the override.
    jest.spyOn(api, 'getUnreadNotices').mockRejectedValue(new Error('offline'));
    render(
      <HomeScreen
        onNavigate={onNavigate}
        onOpenArtist={onOpenArtist}
        user={loose<User>({ id: 1 })}
      />,
    );
    expect(await screen.findByLabelText('Notices')).toBeTruthy();
    // Lets the rejected request reach its handler, since the plain label may be on screen before
    // the failure is logged.
    await act(async () => undefined);
    expect(errorLogMock.lines).toEqual([['Failed to fetch notices:', new Error('offline')]]);
  });
});

describe('theme music', () => {
  const withMusic = (url = THEME_URL) => renderHome({ settings: { theme_audio_url: url } });

  // The second address lacks only its scheme, and the first is a path of the kind that pictures
  // accept. None of them may show the toggle or touch the audio mode.
  it.each(['/media/theme.mp3', 'media.test/theme.mp3', ''])(
    'ignores an address that does not begin with "http" (%j)',
    async (url) => {
      await withMusic(url);
      expect(screen.queryByLabelText(/theme music/)).toBeNull();
      expect(setForegroundAudioMode).not.toHaveBeenCalled();
    },
  );

  it('shows the muted icon while loading, then plays the address looping in the foreground', async () => {
    audioMock.hold('load');
    await withMusic();
    expect(screen.getByTestId('audio-off')).toBeTruthy();
    // A tap during loading must neither start a second load nor stop the first: after the release
    // there is one sound and the icon is on.
    fireEvent.press(screen.getByLabelText('Play theme music'));

    await act(async () => audioMock.release('load'));
    expect(setForegroundAudioMode).toHaveBeenCalled();
    expect(audioMock.sounds.map((sound) => sound.address)).toEqual([THEME_URL]);
    expect(screen.getByTestId('audio-on')).toBeTruthy();
  });

  it('changes the icon only once a pause or play has completed', async () => {
    await withMusic();
    await screen.findByTestId('audio-on');
    const [sound] = audioMock.sounds;

    // Holding the pause open separates the tap from its completion, so the icon can be checked in
    // between. It must still show "on" there, because the sound hasn't stopped yet.
    audioMock.hold('pause');
    fireEvent.press(screen.getByLabelText('Mute theme music'));
    expect(screen.getByTestId('audio-on')).toBeTruthy();
    await act(async () => audioMock.release('pause'));
    expect(sound.playing).toBe(false);
    expect(screen.getByTestId('audio-off')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Play theme music'));
    await screen.findByTestId('audio-on');
    expect(sound.playing).toBe(true);
  });

  it('keeps the muted icon for a sound held back by the platform, and starts it on a tap', async () => {
    // The sound loads but doesn't start, so the icon has to follow whether it is really playing
    // and not whether it has loaded.
    audioMock.startSilently();
    await withMusic();
    await act(async () => undefined);
    expect(screen.getByTestId('audio-off')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play theme music'));
    await screen.findByTestId('audio-on');
    expect(audioMock.sounds[0].playing).toBe(true);
  });

  it.each<['pause' | 'play', string]>([
    ['pause', 'audio-on'],
    ['play', 'audio-off'],
  ])('logs a failed %s and keeps the icon', async (operation, icon) => {
    await withMusic();
    await screen.findByTestId('audio-on');
    // A failed play can be provoked by a tap only from the muted state. The failure is armed after
    // this step, so that it hits the tap under test and not the automatic start or this mute.
    if (operation === 'play') {
      fireEvent.press(screen.getByLabelText('Mute theme music'));
      await screen.findByTestId('audio-off');
    }
    const failure = new Error('device busy');
    audioMock.failNext(operation, failure);
    // The pattern matches both "Play theme music" and "Mute theme music", so one line serves both
    // cases.
    await act(async () => fireEvent.press(screen.getByLabelText(/theme music/)));
    expect(errorLogMock.lines).toEqual([['Failed to toggle audio:', failure]]);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it.each(['mode', 'load'] as const)(
    'logs a failed %s; the toggle stays muted and idle',
    async (step) => {
      const failure = new Error('no route');
      // Armed before rendering, because setting the mode and loading begin with the screen and not
      // with a tap.
      audioMock.failNext(step, failure);
      await withMusic();
      await act(async () => undefined);
      expect(errorLogMock.lines).toEqual([['Failed to load audio:', failure]]);
      // After a failed load a tap does nothing: no sound is created and the log isn't checked
      // again, only the icon and the list of sounds.
      fireEvent.press(screen.getByLabelText('Play theme music'));
      await act(async () => undefined);
      expect(screen.getByTestId('audio-off')).toBeTruthy();
      expect(audioMock.sounds).toHaveLength(0);
    },
  );

  it('keeps a mute across visits: the next Home loads nothing until the toggle is tapped', async () => {
    const first = await withMusic();
    await screen.findByTestId('audio-on');
    fireEvent.press(screen.getByLabelText('Mute theme music'));
    await screen.findByTestId('audio-off');
    first.unmount();
    await act(async () => undefined);
    // The choice is stored as the text 'true' while muted, and playing again removes the key, as
    // the last line of this test checks.
    expect(deviceStoreMock.data.get('velmora_theme_muted')).toBe('true');

    await withMusic();
    await act(async () => undefined);
    // The double isn't reset between the two visits, so this single sound is the one from the
    // first visit and the second has loaded none.
    expect(audioMock.sounds).toHaveLength(1);
    expect(screen.getByTestId('audio-off')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Play theme music'));
    await screen.findByTestId('audio-on');
    // The player the mute stopped resumes where it stopped.
    expect(audioMock.sounds.map((sound) => sound.playing)).toEqual([true]);
    expect(deviceStoreMock.data.has('velmora_theme_muted')).toBe(false);
  });

  it('plays as usual when the stored choice cannot be read', async () => {
    // An unreadable choice counts as not muted. The failure has to be armed before the render,
    // which is when the choice is read.
    deviceStoreMock.failNext('getItem', new Error('store locked'));
    await withMusic();
    await screen.findByTestId('audio-on');
  });

  it('pauses the music when the screen is left and resumes the same player on the next visit', async () => {
    const { unmount } = await withMusic();
    await screen.findByTestId('audio-on');
    const [sound] = audioMock.sounds;
    unmount();
    await act(async () => undefined);
    expect(sound.playing).toBe(false);
    // Leaving pauses the player without unloading it, which is what lets the next visit go on with
    // the same one.
    expect(sound.unloaded).toBe(false);

    await withMusic();
    await screen.findByTestId('audio-on');
    expect(audioMock.sounds).toEqual([sound]);
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(sound.playing).toBe(true);
  });

  it('holds still a sound that finishes loading after the screen was left', async () => {
    audioMock.hold('load');
    // The screen goes away while the load is still held, so the sound arrives with nobody left to
    // hear it and must not start.
    const { unmount } = await withMusic();
    unmount();
    await act(async () => audioMock.release('load'));
    expect(audioMock.sounds[0].playing).toBe(false);
  });

  it('starts afresh after signing out let the player go', async () => {
    const first = await withMusic();
    await screen.findByTestId('audio-on');
    first.unmount();
    // Letting the player go, unlike just leaving the screen, unloads it. The next visit therefore
    // creates a second sound, and the first stays unloaded and silent.
    releaseThemeMusic();
    await act(async () => undefined);
    await withMusic();
    await screen.findByTestId('audio-on');
    expect(audioMock.sounds).toHaveLength(2);
    expect(audioMock.sounds.map((sound) => [sound.unloaded, sound.playing])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});

describe('failed load', () => {
  // In the second case the request succeeds and the trouble starts when the reply is used as a
  // list, so both a rejection and a malformed reply must end in the same fallbacks.
  it.each<[string, () => void]>([
    [
      'a request fails',
      () => jest.spyOn(api, 'getArtists').mockRejectedValue(new Error('offline')),
    ],
    [
      'a list is not an array',
      () => jest.spyOn(api, 'getProducts').mockResolvedValue({} as Product[]),
    ],
  ])('when %s: logs the error alone and shows the fallbacks', async (_, breakIt) => {
    stubBackEnd({
      portfolio: [work(1)],
      artists: [artist(1)],
      settings: { studio_name: 'Nightowl', theme_audio_url: THEME_URL },
    });
    // Has to come after the stubs, which it overrides, and before the render, which sends the
    // requests.
    breakIt();
    render(
      <HomeScreen
        onNavigate={onNavigate}
        onOpenArtist={onOpenArtist}
        user={loose<User>({ id: 1 })}
      />,
    );
    await screen.findByText('Artist Spotlight', {}, BELOW_THE_FOLD);

    expect(errorLogMock.lines).toHaveLength(1);
    // The entry holds the error by itself, without a leading text such as the one logged for
    // notices or audio.
    expect(errorLogMock.lines[0]).toEqual([expect.any(Error)]);
    expect(screen.getByText('Welcome to')).toBeTruthy();
    expect(screen.getByText('Velmora')).toBeTruthy();
    // The works, artists and settings were answered properly, yet nothing of them is shown: one
    // bad reply discards the whole load, including the theme address.
    expect(screen.queryByTestId('portfolio-card')).toBeNull();
    expect(screen.queryByTestId('artist-card')).toBeNull();
    expect(screen.getByText('Artist Spotlight')).toBeTruthy();
    expect(screen.queryByLabelText(/theme music/)).toBeNull();
  });
});
