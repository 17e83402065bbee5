/*
 * Runs the real booking screen and query layer over a fake device store, to check what an artist
 * can still do without a signal. The first test loads the screen online, loses the signal, waits
 * for the cache to reach the store, then binds the account again and makes a booking from the
 * stored answers. The table after it covers reads that never succeeded, where the screen has to
 * say what is missing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { api } from '../../api/client';
import { isNetworkFailure, NetworkError } from '../../api/networkError';
import type { User } from '../../api/types';
import { timeOfDay } from '../../components/OfflineBanner';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { BookingScreen } from '../../screens/BookingScreen';
import { answerBookingReads } from '../../testing/bookingReads';
import { loose } from '../../testing/loose';
import { queryKeys } from '../keys';
import { cacheKeyOf } from '../persistence';
import { loadQueryLayer } from '../studioData';

const ARTIST = 43;
const user = loose<User>({ id: ARTIST, name: 'Nova' });
const dropped = () => new NetworkError(new TypeError('Network request failed'));
const reads = ['getServices', 'getSettings', 'getAvailableDays', 'getAvailability'] as const;

beforeEach(async () => {
  // Spies left by the previous test go first, then the store is emptied, so the restart below
  // finds no cache from an earlier test.
  jest.restoreAllMocks();
  deviceStoreMock.reset();
  alertsMock.reset();
  answerBookingReads();
  await restart();
});

// onlineManager is shared by the whole module, so a test that went offline would leave the next
// one offline too.
afterEach(() => onlineManager.setOnline(true));

/** The app opened again: the account's cache comes back from the device. */
async function restart() {
  const layer = await loadQueryLayer();
  // Binding another id first makes the bind of 43 a change of account and not a repeat of the
  // current one.
  await layer.bindAccount(-1);
  await layer.bindAccount(ARTIST);
  return layer;
}

const openBooking = () => render(<BookingScreen onBack={jest.fn()} user={user} />);

/** The signal is gone: every read the booking screen makes fails to reach the studio. */
function loseSignal() {
  // Both are needed: the spies make a read that is tried fail, and onlineManager tells the query
  // library that there is no connection.
  for (const name of reads) jest.spyOn(api, name).mockRejectedValue(dropped());
  onlineManager.setOnline(false);
}

it('opens the Book tab from the device after a restart with no signal, and queues a booking made there', async () => {
  openBooking();
  fireEvent.press(await screen.findByText('Recording'));
  expect(await screen.findByText('10:00 AM')).toBeTruthy();
  screen.unmount();
  // Opened once more with no signal before the app closed: every ask failed.
  loseSignal();
  openBooking();
  await waitFor(() => expect(api.getServices).toHaveBeenCalled());
  await waitFor(() => expect(screen.getByTestId('offline-banner')).toBeTruthy());
  screen.unmount();
  // The cache reaches the store some time after the answers arrive. Restarting before both the
  // service and its time are there would test a half-filled cache.
  await waitFor(() => {
    const kept = deviceStoreMock.data.get(cacheKeyOf(ARTIST)) ?? '';
    expect(kept).toContain('Recording');
    expect(kept).toContain('10:00 AM');
  });

  const layer = await restart();
  errorLogMock.reset();
  // A failed fetch does not move dataUpdatedAt, so this is still the time of the last good answer,
  // the one the banner has to show.
  const seenAt = layer.client.getQueryState(queryKeys.services())?.dataUpdatedAt ?? 0;
  const createBooking = jest.spyOn(api, 'createBooking');
  openBooking();
  fireEvent.press(await screen.findByText('Recording'));
  fireEvent.press(await screen.findByText('10:00 AM'));
  expect(
    await screen.findByText(`Offline: showing what you saw at ${timeOfDay(seenAt)}`),
  ).toBeTruthy();
  expect(screen.queryByText('No connection')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Confirm Booking')));
  await act(async () => alertsMock.press('Send Request'));
  expect(alertsMock.shown().map(([title]) => title)).toEqual([
    'Send this request?',
    'Waiting for connection',
  ]);
  // The request is only waiting at this point: confirming it must not reach the API while offline.
  expect(createBooking).not.toHaveBeenCalled();
  // What failed before the restart is not a failure of this run: only the dropped asks are told.
  expect(errorLogMock.lines.length).toBeGreaterThan(0);
  // The error is the last part of a logged line. Anything but a network failure here would be a
  // real fault hidden by the offline state.
  expect(errorLogMock.lines.filter((line) => !isNetworkFailure(line.at(-1)))).toEqual([]);
});

it.each([
  ['the services', [], 'Booking needs the signal'],
  ['the free days', ['getServices'], /^The free days of this service have not been loaded/],
  [
    "the day's free times",
    ['getServices', 'getAvailableDays'],
    /^The free times of this day have not been loaded/,
  ],
] as const)(
  'says that %s were never seen on this device and need the signal',
  async (_what, seen, says) => {
    // Seen online: only the reads named.
    for (const name of reads.filter((one) => !seen.some((kept) => kept === one))) {
      // With only getServices seen, the settings, days and times reads all fail; with nothing
      // seen, all four do.
      jest.spyOn(api, name).mockRejectedValue(dropped());
    }
    openBooking();
    // Days and times are asked for only after a service is chosen, and without loaded services
    // there is nothing to press.
    if (seen.length > 0) fireEvent.press(await screen.findByText('Recording'));
    expect(await screen.findByText(says)).toBeTruthy();
    expect(screen.queryByText('No connection')).toBeNull();
  },
);
