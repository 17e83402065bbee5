/*
 * Tests a booking request made with no signal, from the booking screen to the card in the sessions
 * list. bookOffline goes through the screen and its alert and then unmounts it, so the request
 * must live on in the write queue. The first test also passes it through the device with reopen
 * before the signal returns; the second keeps it in memory and has its resend dropped and then
 * refused. Both read the key from the second argument of createBooking.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { api } from '../../api/client';
import { NetworkError } from '../../api/networkError';
import type { User } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { BookingScreen } from '../../screens/BookingScreen';
import { SessionsSection } from '../../screens/profile/SessionsSection';
import { answerBookingReads } from '../../testing/bookingReads';
import { loose } from '../../testing/loose';
import { cacheKeyOf } from '../persistence';
import { loadQueryLayer } from '../studioData';

const ARTIST = 42;

beforeEach(async () => {
  jest.restoreAllMocks();
  deviceStoreMock.reset();
  alertsMock.reset();
  answerBookingReads();
  jest.spyOn(api, 'getMySessions').mockResolvedValue([]);
  const layer = await loadQueryLayer();
  // A fresh launch of the account's cache.
  await layer.bindAccount(-1);
  await layer.bindAccount(ARTIST);
  // Comes after the account is bound, so the booking in each test starts offline.
  onlineManager.setOnline(false);
});

afterEach(() => onlineManager.setOnline(true));

/** Books the first service with no signal, as the artist would. */
async function bookOffline() {
  render(<BookingScreen onBack={jest.fn()} user={loose<User>({ id: ARTIST, name: 'Nova' })} />);
  fireEvent.press(await screen.findByText('Recording'));
  fireEvent.press(await screen.findByText('10:00 AM'));
  await act(async () => fireEvent.press(screen.getByText('Confirm Booking')));
  // Confirming on the screen only opens the alert; this press makes the request.
  await act(async () => alertsMock.press('Send Request'));
  screen.unmount();
}

/** The app closed and opened again: the cache, queued writes included, comes back from the device. */
async function reopen() {
  // Waits until the stored text names the booked service. Binding the account again any sooner
  // could restore a cache without the request.
  await waitFor(() => expect(deviceStoreMock.data.get(cacheKeyOf(ARTIST))).toContain('Recording'), {
    timeout: 5000,
  });
  const layer = await loadQueryLayer();
  await layer.bindAccount(-1);
  await layer.bindAccount(ARTIST);
}

it('keeps a booking made offline on the device and sends it once, with its key, when the signal returns', async () => {
  const createBooking = jest
    .spyOn(api, 'createBooking')
    .mockResolvedValue({ success: true, id: 9 } as never);
  await bookOffline();
  // The order of the titles matters: the artist is asked first, and told of the wait only after
  // agreeing.
  expect(alertsMock.shown().map(([title]) => title)).toEqual([
    'Send this request?',
    'Waiting for connection',
  ]);
  expect(createBooking).not.toHaveBeenCalled();

  await reopen();
  render(<SessionsSection />);
  const card = await screen.findByTestId('queued-session-card');
  expect(within(card).getByText('Waiting for connection')).toBeTruthy();
  expect(within(card).getByText('Recording')).toBeTruthy();
  // Restoring the request must not send it while there is still no signal.
  expect(createBooking).not.toHaveBeenCalled();

  await act(async () => onlineManager.setOnline(true));
  // The card leaves the list once the studio accepts, so the count on the next line is taken after
  // the answer and would show a double send.
  await waitFor(() => expect(screen.queryByTestId('queued-session-card')).toBeNull());
  expect(createBooking).toHaveBeenCalledTimes(1);
  const [booking, key] = createBooking.mock.calls[0];
  expect(booking).toMatchObject({ service_id: 1, user_id: ARTIST });
  expect(key).toMatch(/\S{8,}/);
});

it('sends a dropped resend again with the same key, and shows what the studio refused on the card', async () => {
  const createBooking = jest
    .spyOn(api, 'createBooking')
    .mockRejectedValueOnce(new NetworkError(new TypeError('Network request failed')))
    .mockResolvedValue({ success: false, error: 'That time has just been taken.' } as never);
  await bookOffline();
  render(<SessionsSection />);
  await act(async () => onlineManager.setOnline(true));
  // The second send waits a moment after the dropped one.
  expect(
    await screen.findByText('That time has just been taken.', {}, { timeout: 5000 }),
  ).toBeTruthy();
  // A refused request keeps its card, now with a different heading, so the artist can see which
  // one failed.
  expect(within(screen.getByTestId('queued-session-card')).getByText('Not booked')).toBeTruthy();
  const keys = createBooking.mock.calls.map(([, key]) => key);
  expect(keys).toHaveLength(2);
  // The repeat must reuse the key of the dropped send, because the studio may have received that
  // one although its answer was lost.
  expect(keys[1]).toBe(keys[0]);
});
