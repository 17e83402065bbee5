/*
 * Tests writes made with no signal: a profile save, a session's cancel and a cash-on-delivery
 * order. The rows table tells how to make each write, where its notice is shown and what should be
 * sent, so the same steps run for all three. A write is made offline, reaches the device store, is
 * restored by launch and goes out once onlineManager reports a signal. The tests follow it through
 * a drop, a refusal, a failed save to the device and a closing in mid-send, comparing the
 * arguments of repeated sends, key included.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { api } from '../../api/client';
import { NetworkError } from '../../api/networkError';
import type { CartLine, Session } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { CartScreen } from '../../screens/CartScreen';
import { SessionsSection } from '../../screens/profile/SessionsSection';
import {
  artist,
  deferred,
  openProfile,
  resetProfileDoubles,
  settle,
} from '../../testing/profileHarness';
import { loose } from '../../testing/loose';
import { renderWithCart, storedCart } from '../../testing/renderWithCart';
import { cacheKeyOf } from '../persistence';
import { loadQueryLayer } from '../studioData';

const ARTIST = artist.id as number;
const dropped = () => new NetworkError(new TypeError('Network request failed'));
const tee = loose<CartLine>({ id: 1, name: 'Studio Tee', price: 1500, imageUrl: '', quantity: 2 });
const mixing: Session = {
  id: 3,
  service_id: 2,
  service_name: 'Mixing (per song)',
  date_time: '2027-01-05T09:15:00.000Z',
  duration_minutes: 60,
  status: 'pending',
  reason: '',
  notes: '',
  can_cancel: true,
  created_at: '2027-01-01T08:00:00.000Z',
  replaces_date_time: null,
};

beforeEach(async () => {
  resetProfileDoubles();
  deviceStoreMock.reset();
  jest.spyOn(api, 'getSettings').mockResolvedValue({ payment_cod: 'true' });
  jest.spyOn(api, 'getProducts').mockResolvedValue([]);
  jest.spyOn(api, 'getMySessions').mockResolvedValue([mixing]);
  // The account is bound while the manager still counts as online; the signal goes only
  // afterwards, so each test starts with a bound account and no connection.
  await launch();
  onlineManager.setOnline(false);
});

// The online state is shared by the whole module, so a test that left it off would hand it to
// whatever runs next.
afterEach(() => onlineManager.setOnline(true));

/** A fresh start of the account's cache, as the app opening: what the device kept comes back. */
async function launch() {
  const layer = await loadQueryLayer();
  await layer.bindAccount(-1);
  await layer.bindAccount(ARTIST);
}

const sessionCard = () => screen.getAllByTestId('session-card')[0];

type Row = {
  write: string;
  send: 'updateProfile' | 'cancelSession' | 'createOrder';
  /** Makes the write with no signal, as the artist would, and leaves the screen. */
  make: () => Promise<void>;
  /** Opens where the write is shown; `shown` finds its notice there. */
  open: () => Promise<unknown>;
  /**
   * Has to throw when the notice is absent, as the getBy queries do: the restart test takes that
   * throw as the sign that the write is no longer waiting.
   */
  waiting: () => ReturnType<typeof screen.getByTestId>;
  /**
   * Picks out of a call's arguments the part to compare with expectedSent, leaving the key aside.
   */
  sent: (call: unknown[]) => unknown;
};

const rows: Row[] = [
  {
    write: 'a profile save',
    send: 'updateProfile',
    make: async () => {
      const { unmount } = await openProfile();
      fireEvent.changeText(screen.getByLabelText('Stage Name'), 'MC Nova');
      await act(async () => fireEvent.press(screen.getByLabelText('Save Changes')));
      unmount();
    },
    open: () => openProfile(),
    waiting: () => screen.getByTestId('profile-save-waiting'),
    sent: ([profile]) => profile,
  },
  {
    write: "a session's cancel",
    send: 'cancelSession',
    make: async () => {
      const { unmount } = render(<SessionsSection />);
      fireEvent.press(within(await screen.findByTestId('session-card')).getByText('Cancel'));
      // The press on the card only asks; the cancel is made by the button of the alert, which the
      // double presses by its label.
      await act(async () => alertsMock.press('Cancel Session'));
      unmount();
    },
    open: async () => {
      render(<SessionsSection />);
      await screen.findByTestId('session-card');
    },
    waiting: () => within(sessionCard()).getByTestId('cancel-waiting'),
    sent: ([id]) => id,
  },
  {
    write: 'a cash-on-delivery order',
    send: 'createOrder',
    make: async () => {
      const { unmount } = await renderWithCart(<CartScreen onBack={jest.fn()} user={artist} />, [
        tee,
      ]);
      fireEvent.press(await screen.findByText('Cash on Delivery'));
      await act(async () => fireEvent.press(screen.getByText(/^Checkout • NPR/)));
      // The queued card comes first and the emptied cart after it, since the cart may be cleared
      // only when the order is held elsewhere.
      expect(await screen.findByTestId('queued-order-card')).toBeTruthy();
      expect(storedCart()).toEqual([]);
      unmount();
    },
    open: () => openProfile(),
    waiting: () =>
      within(screen.getByTestId('queued-order-card')).getByText('Waiting for connection'),
    sent: ([order]) => (order as { items: unknown }).items,
  },
];

const expectedSent: Record<Row['send'], unknown> = {
  updateProfile: expect.objectContaining({ id: ARTIST, name: 'MC Nova' }),
  cancelSession: 3,
  createOrder: [tee],
};

it.each(rows)(
  'keeps $write made offline through a restart and sends it when the signal returns, again with the same key after a drop',
  async ({ send, make, open, waiting, sent }) => {
    // The first send fails as a lost connection and later ones succeed. The one answer carries the
    // fields for all three writes, hence the cast.
    const spy = jest
      .spyOn(api, send)
      .mockRejectedValueOnce(dropped())
      .mockResolvedValue({ success: true, user: artist, booking: mixing, order: {} } as never);
    await make();
    expect(spy).not.toHaveBeenCalled();

    // The app closed and opened again, still with no signal.
    await waitFor(() => expect(deviceStoreMock.data.get(cacheKeyOf(ARTIST))).toContain('"write"'), {
      timeout: 5000,
    });
    await launch();
    await open();
    expect(waiting()).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();

    await act(async () => onlineManager.setOnline(true));
    // One signal leads to two sends, the dropped one and its repeat. The longer timeout leaves
    // room for the pause before the repeat.
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2), { timeout: 5000 });
    await waitFor(() => expect(() => waiting()).toThrow());
    const [first, second] = spy.mock.calls as unknown[][];
    expect(sent(first)).toEqual(expectedSent[send]);
    // The key is the last argument whichever write is sent: at least 16 characters with no white
    // space.
    expect(first.at(-1)).toMatch(/^\S{16,}$/);
    // Compares the whole argument list, so the repeat must carry the same content as well as the
    // same key.
    expect(second).toEqual(first);
  },
);

const refusals = [
  ['updateProfile', 'That email is taken.', 'Not saved: That email is taken.'],
  [
    'cancelSession',
    'Too close to the session to cancel.',
    'Not cancelled: Too close to the session to cancel.',
  ],
  ['createOrder', 'Studio Tee is sold out.', 'Studio Tee is sold out.'],
] as const;

const dismissLabel: Record<Row['send'], string> = {
  updateProfile: 'Dismiss the refused save',
  cancelSession: 'Dismiss the refused cancel',
  createOrder: 'Dismiss the refused order',
};

/**
 * Falls back to an empty text when nothing is stored, so a waitFor looking for a reason simply
 * tries again until the entry is written.
 */
const kept = () => deviceStoreMock.data.get(cacheKeyOf(ARTIST)) ?? '';

const rowFor = (send: Row['send']) => rows.find((r) => r.send === send)!;

/** The row that makes `send`'s write, which the studio refuses for `reason` once it is sent. */
function refusedOnResend(send: Row['send'], reason: string) {
  // A refusal is an answer that resolves with success false, unlike a dropped connection, which
  // rejects. That is why the tests expect one send here and two after a drop.
  const spy = jest.spyOn(api, send).mockResolvedValue({ success: false, error: reason } as never);
  return { row: rowFor(send), spy };
}

it.each(refusals)(
  "shows what the studio refused on resend (%s) on the item, with the studio's reason",
  async (send, reason, notice) => {
    const { row, spy } = refusedOnResend(send, reason);
    await row.make();
    // The screen is opened before the signal returns, so the refusal has to appear on a screen
    // already drawn.
    await row.open();
    await act(async () => onlineManager.setOnline(true));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(1);
  },
);

it('empties the cart only once the queued order is kept on the device', async () => {
  const createOrder = jest.spyOn(api, 'createOrder').mockResolvedValue({ success: true } as never);
  const failed = new Error('The disk is full');
  // Both the throttled save and the one the cart waits for.
  deviceStoreMock.failNext('setItem', failed, cacheKeyOf(ARTIST));
  // Two failures are lined up for this account's entry alone; once both are used up, the save
  // after the second checkout goes through.
  deviceStoreMock.failNext('setItem', failed, cacheKeyOf(ARTIST));
  await renderWithCart(<CartScreen onBack={jest.fn()} user={artist} />, [tee]);
  fireEvent.press(await screen.findByText('Cash on Delivery'));
  const checkout = () => act(async () => fireEvent.press(screen.getByText(/^Checkout • NPR/)));
  await checkout();
  await waitFor(() =>
    expect(alertsMock.shown().map(([title]) => title)).toEqual(['Waiting for connection']),
  );
  // The order could not be kept on the device, so the cart stays as it was: emptying it now could
  // lose the order if the app closed.
  expect(storedCart()).toEqual([tee]);

  await checkout();
  expect(await screen.findByTestId('queued-order-card')).toBeTruthy();
  expect(storedCart()).toEqual([]);

  await act(async () => onlineManager.setOnline(true));
  await waitFor(() => expect(createOrder).toHaveBeenCalledTimes(2));
  const [[, firstKey], [, secondKey]] = createOrder.mock.calls;
  // Both checkouts are sent, but under one key, which marks them as the same order rather than
  // two.
  expect(secondKey).toBe(firstKey);
  expect(await screen.findByText('Order Sent')).toBeTruthy();
});

it.each(refusals)(
  'keeps a refusal on resend (%s) on the device through restarts, never sends it again, until it is dismissed',
  async (send, reason, notice) => {
    const { row, spy } = refusedOnResend(send, reason);
    await row.make();
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(kept()).toContain(reason), { timeout: 5000 });

    // The signal stays on through this restart, so a refusal restored as a waiting write would go
    // out again and raise the count checked at the end.
    await launch();
    await row.open();
    expect(await screen.findByText(notice)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText(dismissLabel[send])));
    expect(screen.queryByText(notice)).toBeNull();
    // The dismissal must reach the device before the next launch, or the old entry would bring the
    // notice back.
    await waitFor(() => expect(kept()).not.toContain(reason), { timeout: 5000 });
    screen.unmount();

    await launch();
    await row.open();
    expect(screen.queryByText(notice)).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
  },
);

it.each(refusals.slice(0, 2))(
  'puts a refusal (%s) away once the same write is made again',
  async (send, reason, notice) => {
    const row = rowFor(send);
    jest
      .spyOn(api, send)
      .mockResolvedValueOnce({ success: false, error: reason } as never)
      .mockResolvedValue({ success: true, user: artist } as never);
    await row.make();
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(kept()).toContain(reason), { timeout: 5000 });
    // The first write was queued and then refused; this one is made with the signal on and gets
    // the success answer, which should clear the earlier refusal.
    await row.make();
    await row.open();
    // A check that something is absent passes on a screen still loading, so pending work is let
    // through first.
    await settle();
    expect(screen.queryByText(notice)).toBeNull();
  },
);

it('sends again, with the same key, a write the app closed on while it was being sent', async () => {
  // This promise is left unanswered, which holds the first send in flight while the app closes.
  const lost = deferred<never>();
  const updateProfile = jest
    .spyOn(api, 'updateProfile')
    .mockReturnValueOnce(lost.promise)
    .mockResolvedValue({ success: true, user: artist });
  await rows[0].make();
  await act(async () => onlineManager.setOnline(true));
  await waitFor(() => expect(updateProfile).toHaveBeenCalledTimes(1));
  // The app closes with no answer yet; what the device kept is all there is at the next start.
  await waitFor(() => expect(kept()).toContain('"isPaused":true'), { timeout: 5000 });
  // No change of signal follows: the manager is online already, so binding the account must itself
  // set the restored write going.
  await launch();
  await waitFor(() => expect(updateProfile).toHaveBeenCalledTimes(2));
  const [first, second] = updateProfile.mock.calls;
  expect(second).toEqual(first);
});
