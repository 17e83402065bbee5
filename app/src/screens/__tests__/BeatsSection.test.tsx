import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../../api/client';
import { beatStoreApi, type Licence, type StoreBeat } from '../../api/beatStore';
import { licencesApi } from '../../api/licences';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { linkOpenerMock, openLink } from '../../platform/testDoubles/linkOpener';
import { loose } from '../../testing/loose';
import type { Beat } from '../../api/types';
import { BeatEarnings, salesLine } from '../beats/BeatEarnings';
import { LicencesSection } from '../beats/LicencesSection';
import { audioMock } from '../../platform/testDoubles/audio';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { renderWithCart, settle } from '../../testing/renderWithCart';
import { StoreScreen } from '../StoreScreen';

const beat = (id: number, title: string, artist: string): StoreBeat => ({
  id,
  title,
  bpm: '140',
  key: 'Am',
  genre: 'Trap',
  artist: { id: 50 + id, name: artist, avatarUrl: null },
  previewUrl: `https://media.example/preview-${id}.mp3`,
  coverUrl: '',
  price: 1000,
  licences: [{ tier: 'basic', price: 1000, label: 'Basic lease (MP3)', terms: 'MP3' }],
});

const neon = beat(1, 'Neon Nights', 'Aarav');
const tide = beat(2, 'Low Tide', 'Maya');

// The Store loads its beats on first use; loading their code here keeps that out of the first
// test's own time, which a busy machine can push past the limit.
beforeAll(() => import('../beats/BeatsSection'), 60_000);

beforeEach(() => {
  audioMock.reset();
  errorLogMock.reset();
  jest.spyOn(api, 'getProducts').mockResolvedValue([]);
  jest.spyOn(api, 'getSettings').mockResolvedValue({});
  jest.spyOn(beatStoreApi, 'getStoreBeats').mockResolvedValue({ reply: [neon, tide], next: null });
  jest.spyOn(beatStoreApi, 'countPlay').mockResolvedValue({ success: true });
});

async function openBeats() {
  const view = await renderWithCart(
    <StoreScreen onNavigateToCart={jest.fn()} onOpenArtist={jest.fn()} />,
  );
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Beats' }));
  await settle();
  return view;
}

it('lists the beats with artist, BPM, key, genre and the lowest price, loading only when asked', async () => {
  await renderWithCart(<StoreScreen onNavigateToCart={jest.fn()} onOpenArtist={jest.fn()} />);
  await settle();
  expect(beatStoreApi.getStoreBeats).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('tab', { name: 'Beats' }));
  await settle();
  expect(screen.getByText('Neon Nights')).toBeTruthy();
  expect(screen.getByText('Aarav')).toBeTruthy();
  expect(screen.getAllByText('140 BPM • Am • Trap')).toHaveLength(2);
  expect(screen.getAllByText('From NPR 1,000')).toHaveLength(2);
});

it('asks the store with the typed search and filters', async () => {
  await openBeats();
  fireEvent.changeText(screen.getByLabelText('Search title or artist'), 'neon');
  fireEvent.changeText(screen.getByLabelText('Genre'), 'Trap');
  fireEvent.changeText(screen.getByLabelText('BPM from'), '120');
  fireEvent.changeText(screen.getByLabelText('BPM to'), 'fast');
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await settle();
  expect(beatStoreApi.getStoreBeats).toHaveBeenLastCalledWith({
    q: 'neon',
    genre: 'Trap',
    key: '',
    bpmMin: 120,
    bpmMax: undefined,
  });
  // The same search again asks the store once more.
  const asked = jest
    .mocked(beatStoreApi.getStoreBeats)
    .mockResolvedValue({ reply: [tide], next: null });
  const before = asked.mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await settle();
  expect(asked).toHaveBeenCalledTimes(before + 1);
  expect(screen.queryByText('Neon Nights')).toBeNull();
  expect(screen.getByText('Low Tide')).toBeTruthy();
});

it('asks for the page the store named only once the list is scrolled to its end', async () => {
  jest
    .spyOn(beatStoreApi, 'getStoreBeats')
    .mockResolvedValue({ reply: [neon], next: '/api/store/beats?after=1' });
  const next = jest
    .spyOn(beatStoreApi, 'getNextStoreBeats')
    .mockResolvedValue({ reply: [neon, tide], next: null });
  await openBeats();
  expect(screen.queryByText('Low Tide')).toBeNull();
  expect(next).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('beat-list'), 'onEndReached');
  await settle();
  expect(next).toHaveBeenCalledWith('/api/store/beats?after=1');
  // A beat both pages hold is shown once.
  expect(screen.getAllByText('Neon Nights')).toHaveLength(1);
  expect(screen.getByText('Low Tide')).toBeTruthy();
});

it('plays one preview at a time in the mini player, and stops it when the screen is left', async () => {
  const view = await openBeats();
  fireEvent.press(screen.getByRole('button', { name: 'Play preview of Neon Nights' }));
  await settle();
  expect(screen.getByTestId('mini-player')).toBeTruthy();
  expect(audioMock.sounds.map((s) => s.address)).toEqual([neon.previewUrl]);
  expect(beatStoreApi.countPlay).toHaveBeenCalledWith(1);

  fireEvent.press(screen.getByRole('button', { name: 'Play preview of Low Tide' }));
  await settle();
  const [first, second] = audioMock.sounds;
  expect(first!.unloaded).toBe(true);
  expect(second!.playing).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Pause preview' }));
  await settle();
  expect(second!.playing).toBe(false);
  expect(screen.getByRole('button', { name: 'Play preview' })).toBeTruthy();

  view.unmount();
  await settle();
  expect(second!.unloaded).toBe(true);
});

it("shows the playing preview's title and progress, following the player, from the new preview's start", async () => {
  await openBeats();
  fireEvent.press(screen.getByRole('button', { name: 'Play preview of Neon Nights' }));
  await settle();
  const player = () => within(screen.getByTestId('mini-player'));
  const bar = () => {
    const { props } = screen.getByTestId('preview-progress');
    return [props['aria-valuenow'], props['aria-valuetext']];
  };
  expect(player().getByText('Neon Nights')).toBeTruthy();
  const [first] = audioMock.sounds;
  const steps: [number, number, string, number][] = [
    [0, 0, '', 0],
    [12, 48, '0:12 / 0:48', 25],
    [47.6, 48, '0:47 / 0:48', 99],
    [65, 125, '1:05 / 2:05', 52],
  ];
  for (const [position, duration, text, percent] of steps) {
    act(() => first!.report({ position, duration }));
    expect(bar()).toEqual([percent, text]);
    if (text) expect(player().getByText(text)).toBeTruthy();
  }

  // While the next preview loads, the bar starts over rather than keep the last one's place.
  audioMock.hold('load');
  fireEvent.press(screen.getByRole('button', { name: 'Play preview of Low Tide' }));
  await settle();
  expect(first!.listening).toBe(0);
  expect(player().getByText('Low Tide')).toBeTruthy();
  expect(bar()).toEqual([0, '']);
  await act(async () => audioMock.release('load'));
  await settle();
  await act(async () => audioMock.sounds[1]!.report({ position: 3, duration: 30 }));
  expect(player().getByText('0:03 / 0:30')).toBeTruthy();
  await settle();
});

describe('a beat page', () => {
  beforeEach(() => {
    alertsMock.reset();
    jest.spyOn(api, 'getSettings').mockResolvedValue({
      payment_esewa: 'false',
      payment_khalti: 'true',
      payment_cod: 'true',
    });
  });

  it('orders a licence with an enabled gateway only, then offers to pay the order', async () => {
    jest
      .spyOn(beatStoreApi, 'buyLicence')
      .mockResolvedValue(loose({ success: true, order: { id: 77 } }));
    await openBeats();
    fireEvent.press(screen.getByRole('button', { name: 'Open Neon Nights' }));
    expect(screen.getByText('MP3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Buy licence: Basic lease (MP3)' }));
    expect(screen.queryByRole('button', { name: 'Pay with eSewa' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay with COD' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pay with Khalti' }));
    await settle();
    expect(beatStoreApi.buyLicence).toHaveBeenCalledWith(1, 'basic', 'Khalti');
    expect(screen.getByText('Licence ordered. Pay to download it.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay with Khalti' })).toBeTruthy();
  });

  it("opens on its own address, and its artist leads to the artist's page", async () => {
    jest.spyOn(beatStoreApi, 'getStoreBeat').mockResolvedValue(tide);
    const onOpenArtist = jest.fn();
    await renderWithCart(
      <StoreScreen onNavigateToCart={jest.fn()} onOpenArtist={onOpenArtist} beatId="2" />,
    );
    await settle();
    expect(beatStoreApi.getStoreBeat).toHaveBeenCalledWith('2');
    expect(screen.getByRole('tab', { name: 'Beats', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buy licence: Basic lease (MP3)' })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Artist: Maya' }));
    expect(onOpenArtist).toHaveBeenCalledWith(52);
  });

  it('says so when the address names a beat off sale, over the beats on sale', async () => {
    jest
      .spyOn(beatStoreApi, 'getStoreBeat')
      .mockResolvedValue(loose({ success: false, error: 'Beat not found' }));
    await renderWithCart(
      <StoreScreen onNavigateToCart={jest.fn()} onOpenArtist={jest.fn()} beatId="8" />,
    );
    await settle();
    expect(screen.getByText('This beat is no longer for sale.')).toBeTruthy();
    expect(screen.getByText('Neon Nights')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Buy licence/ })).toBeNull();
  });

  it("shows the back end's refusal of a sold exclusive", async () => {
    jest
      .spyOn(beatStoreApi, 'buyLicence')
      .mockResolvedValue(loose({ success: false, error: 'This beat was sold exclusively.' }));
    await openBeats();
    fireEvent.press(screen.getByRole('button', { name: 'Open Neon Nights' }));
    fireEvent.press(screen.getByRole('button', { name: 'Buy licence: Basic lease (MP3)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pay with Khalti' }));
    await settle();
    expect(alertsMock.shown()).toEqual([['Error', 'This beat was sold exclusively.']]);
    expect(screen.queryByText('Licence ordered. Pay to download it.')).toBeNull();
  });
});

describe('my licences', () => {
  const licence = (id: number, payment_status: string): Licence => ({
    id,
    beatId: 1,
    title: `Beat ${id}`,
    artistName: 'Aarav',
    tier: 'basic',
    price: 1000,
    orderId: 10 + id,
    payment_status,
    createdAt: '2026-03-02T09:00:00.000Z',
  });

  it('offers the document of every licence and the download of a paid one only', async () => {
    linkOpenerMock.reset();
    jest
      .spyOn(licencesApi, 'getMyLicences')
      .mockResolvedValue({ reply: [licence(1, 'paid'), licence(2, 'unpaid')], next: null });
    render(<LicencesSection />);
    await settle();
    expect(screen.getByRole('button', { name: 'Download Beat 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download Beat 2' })).toBeNull();
    jest
      .spyOn(licencesApi, 'downloadLink')
      .mockResolvedValue({ url: 'https://studio.test/media/private/m.mp3?signature=a' });
    jest
      .spyOn(licencesApi, 'documentLink')
      .mockResolvedValue({ url: 'https://studio.test/api/licences/2/document?signature=b' });
    fireEvent.press(screen.getByRole('button', { name: 'Download Beat 1' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Licence document of Beat 2' }));
    await settle();
    // A phone's browser has no session: it is handed the signed addresses the app asked for.
    expect(licencesApi.downloadLink).toHaveBeenCalledWith(1);
    expect(licencesApi.documentLink).toHaveBeenCalledWith(2);
    expect(openLink.mock.calls.map(([url]) => url)).toEqual([
      'https://studio.test/media/private/m.mp3?signature=a',
      'https://studio.test/api/licences/2/document?signature=b',
    ]);
  });

  it("shows the back end's refusal of a download and opens nothing", async () => {
    linkOpenerMock.reset();
    alertsMock.reset();
    jest
      .spyOn(licencesApi, 'getMyLicences')
      .mockResolvedValue({ reply: [licence(1, 'paid')], next: null });
    jest
      .spyOn(licencesApi, 'downloadLink')
      .mockResolvedValue({ success: false, error: 'This licence was refunded.' });
    render(<LicencesSection />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Download Beat 1' }));
    await settle();
    expect(alertsMock.shown()).toEqual([['Error', 'This licence was refunded.']]);
    expect(openLink).not.toHaveBeenCalled();
  });

  it('opens the session addresses at once in a browser', async () => {
    linkOpenerMock.reset();
    const { openLicenceFile } = jest.requireActual<typeof import('../beats/licenceFiles.web')>(
      '../beats/licenceFiles.web',
    );
    await openLicenceFile('download', 1);
    await openLicenceFile('document', 2);
    expect(openLink.mock.calls.map(([url]) => url)).toEqual([
      licencesApi.downloadAddress(1),
      licencesApi.documentAddress(2),
    ]);
  });
});

describe("the artist's earnings", () => {
  const earnings = {
    sales: [
      { beatId: 1, tier: 'basic' as const, sales: 2, earned: 1600 },
      { beatId: 1, tier: 'premium' as const, sales: 1, earned: 2000 },
    ],
    earned: 3600,
    paidOut: 1000,
    balance: 2600,
    commissionPercent: 20,
  };
  const own = (id: number, title: string, plays?: number) =>
    loose<Beat>({ id, title, price: 1000, status: 'approved', plays });

  it.each([
    [own(1, 'A', 12), '12 plays • basic 2 • premium 1'],
    [own(2, 'B', 3), '3 plays • no sales yet'],
    [own(3, 'C'), '0 plays • no sales yet'],
  ])('sums up %j as %s', (beat, line) => {
    expect(salesLine(beat, earnings)).toBe(line);
  });

  it('shows earned, paid out and balance after the commission', async () => {
    jest.spyOn(licencesApi, 'getEarnings').mockResolvedValue(earnings);
    render(<BeatEarnings beats={[own(1, 'Neon', 12)]} />);
    await settle();
    expect(screen.getByText('NPR 3,600')).toBeTruthy();
    expect(screen.getByText('NPR 1,000')).toBeTruthy();
    expect(screen.getByText('NPR 2,600')).toBeTruthy();
    expect(screen.getByText("After the studio's 20% commission on each licence.")).toBeTruthy();
    expect(screen.getByText('Neon: 12 plays • basic 2 • premium 1')).toBeTruthy();
  });
});
