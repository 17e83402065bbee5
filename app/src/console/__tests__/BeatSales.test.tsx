/*
 * Checks how the console handles beat licences, from the filtered order list and the artists'
 * payouts to the page of a single order. The screens are rendered in full with consoleApi spied
 * on, so each test fixes the back end's answers and then reads what is on screen or what was sent.
 * The payout amount check is also called directly, as a table of inputs. Licence orders are set
 * against merch orders where the two must differ, above all in shipping.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { alertsMock } from '../../platform/testDoubles/alerts';
import {
  order,
  page,
  press,
  renderConsole,
  resetConsoleDoubles,
} from '../../testing/consoleHarness';
import { consoleApi } from '../consoleApi';
import type { ArtistBalance } from '../consoleTypes';
import { OrderDetail } from '../OrderDetail';
import { OrdersScreen } from '../OrdersScreen';
import { payoutRefusal } from '../PayoutSheet';

// Runs before each test, so spies and recorded alerts do not carry over from one case to the next.
beforeEach(resetConsoleDoubles);

/**
 * What marks the order as a licence sale is the licence member beside an empty items list and an
 * empty address. The status can be changed because the available moves depend on it.
 */
const licenceOrder = (status = 'pending') =>
  order({
    id: 9,
    status,
    name: 'Mira',
    paymentMethod: 'Khalti',
    payment_status: 'paid',
    totalAmount: 2500,
    shippingAddress: '',
    items: [],
    licence: { id: 4, beatId: 11, title: 'Neon Nights', tier: 'premium' },
  });

/**
 * Earnings stay at 2000 and the payouts follow from the balance, so the three figures agree:
 * owed(800) has 1200 paid out and owed(300) has 1700.
 */
const owed = (balance: number): ArtistBalance => ({
  artist: { id: 21, name: 'Kiran', email: 'kiran@example.com' },
  earned: 2000,
  paidOut: 2000 - balance,
  balance,
});

describe('the Beats filter', () => {
  it('lists the licences sold with buyer, beat, tier and payment, and no shipping moves', async () => {
    // Confirmed is the status under test because it is where a shipping move would be expected on
    // a merch order.
    jest.spyOn(consoleApi, 'getBeatOrders').mockResolvedValue(page([licenceOrder('confirmed')]));
    await renderConsole(<OrdersScreen />);
    await press(screen.getByText('Beats'));
    expect(consoleApi.getBeatOrders).toHaveBeenCalled();
    // Queries are limited to this one row, so a match elsewhere on the page cannot satisfy them.
    // Order 9 is labelled with its number padded to four digits.
    const row = within(screen.getByLabelText('Order #0009'));
    for (const text of ['Mira', 'Neon Nights: Premium licence', 'NPR 2,500', 'Khalti • paid']) {
      expect(row.getByText(text)).toBeTruthy();
    }
    // The missing shipping button is paired with a button that must be there, which proves that
    // the row's actions were drawn at all.
    expect(row.queryByText('Mark shipped')).toBeNull();
    expect(row.getByText('Cancel order')).toBeTruthy();
  });

  it("shows each artist's earnings, payouts and balance and records a payout", async () => {
    // Two replies in sequence: the first is for opening the filter and the second for the reload
    // after the payout. The drop from 800 to 300 is therefore the back end's figure, not a sum
    // made on the screen.
    jest
      .spyOn(consoleApi, 'getBeatBalances')
      .mockResolvedValueOnce([owed(800)])
      .mockResolvedValueOnce([owed(300)]);
    const record = jest.spyOn(consoleApi, 'recordPayout').mockResolvedValue({
      success: true,
      payout: { id: 1, artistId: 21, amount: 500, note: 'March', createdAt: '' },
    });
    await renderConsole(<OrdersScreen />);
    await press(screen.getByText('Beats'));
    // A function and not a stored value, so the row is looked up afresh after the reload has
    // redrawn it.
    const row = () => within(screen.getByLabelText('Payouts to Kiran'));
    for (const text of ['Earned NPR 2,000', 'Paid out NPR 1,200', 'Balance NPR 800']) {
      expect(row().getByText(text)).toBeTruthy();
    }
    await press(row().getByRole('button', { name: 'Record payout to Kiran' }));
    fireEvent.changeText(screen.getByLabelText('Amount (NPR)'), '500');
    // Typed with spaces on both sides to show that the note is trimmed: the call below expects
    // 'March'.
    fireEvent.changeText(screen.getByLabelText('Note'), ' March ');
    // The row's own button bears the same words, so the last match is taken, which is the one in
    // the sheet.
    await press(screen.getAllByText('Record payout').at(-1)!);
    // The artist's id comes from the row, and the amount is sent as a number although it was typed
    // as text.
    expect(record).toHaveBeenCalledWith(21, 500, 'March');
    expect(row().getByText('Balance NPR 300')).toBeTruthy();
  });

  it('keeps a payout the back end refused and says why', async () => {
    // 700 is below the balance of 800, so the local check lets it pass and the refusal can only
    // come from the back end.
    jest.spyOn(consoleApi, 'getBeatBalances').mockResolvedValue([owed(800)]);
    jest
      .spyOn(consoleApi, 'recordPayout')
      .mockResolvedValue({ success: false, error: "The payout is more than Kiran's balance." });
    await renderConsole(<OrdersScreen />);
    await press(screen.getByText('Beats'));
    await press(screen.getByText('Record payout'));
    fireEvent.changeText(screen.getByLabelText('Amount (NPR)'), '700');
    await press(screen.getAllByText('Record payout').at(-1)!);
    // The back end's sentence is shown word for word under "Refused", a different title from the
    // "Error" used for a local refusal.
    expect(alertsMock.shown()).toEqual([['Refused', "The payout is more than Kiran's balance."]]);
  });

  // Each row is the text typed, the balance and the message expected, with null for an accepted
  // amount. The limit itself is allowed: 800 of 800 passes and 800.01 does not. '1,000' is read as
  // one thousand, as a reading of 1 would have passed. The empty text, 0, a negative number and a
  // word all share one message.
  it.each<[string, number, string | null]>([
    ['', 800, 'Please enter an amount in NPR above 0.'],
    ['0', 800, 'Please enter an amount in NPR above 0.'],
    ['-5', 800, 'Please enter an amount in NPR above 0.'],
    ['ten', 800, 'Please enter an amount in NPR above 0.'],
    ['800.01', 800, 'That is more than the balance of NPR 800.'],
    ['1,000', 800, 'That is more than the balance of NPR 800.'],
    ['800', 800, null],
    ['0.1', 0.3, null],
  ])('an amount of %j against a balance of %d: %s', (text, balance, refusal) => {
    expect(payoutRefusal(text, balance)).toBe(refusal);
  });

  it('refuses an amount above the balance without asking the back end', async () => {
    jest.spyOn(consoleApi, 'getBeatBalances').mockResolvedValue([owed(800)]);
    // No reply is prepared for this spy, since the point is that it is not called.
    const record = jest.spyOn(consoleApi, 'recordPayout');
    await renderConsole(<OrdersScreen />);
    await press(screen.getByText('Beats'));
    await press(screen.getByText('Record payout'));
    fireEvent.changeText(screen.getByLabelText('Amount (NPR)'), '900');
    await press(screen.getAllByText('Record payout').at(-1)!);
    // The absence of a call is checked together with the alert: the amount was refused on the spot
    // and the user was told why.
    expect(record).not.toHaveBeenCalled();
    expect(alertsMock.shown()).toEqual([['Error', 'That is more than the balance of NPR 800.']]);
  });
});

// The order is pending here, the status in which a merch order could offer "Confirm", so its
// absence is down to the licence.
it("shows a licence order's page with its licence in place of lines", async () => {
  jest.spyOn(consoleApi, 'getOrder').mockResolvedValue(licenceOrder());
  await renderConsole(<OrderDetail id="9" onBack={() => {}} />);
  expect(screen.getByText('Licence')).toBeTruthy();
  expect(screen.getByTestId('order-licence')).toHaveTextContent('Neon Nights: Premium licence');
  expect(screen.queryByText('Confirm')).toBeNull();
});

/**
 * Waits for the order's heading before returning, so a later check that something is absent cannot
 * pass merely because the page has not loaded.
 */
const openOrderPage = async (shown: ReturnType<typeof order>) => {
  jest.spyOn(consoleApi, 'getOrder').mockResolvedValue(shown);
  await renderConsole(<OrderDetail id="9" onBack={() => {}} />);
  expect(screen.getByText('Order #0009')).toBeTruthy();
};

// A merch order keeps its address row even when the address is empty, and then says so; this is
// the contrast to the licence order in the next test.
it.each([
  ['with an address', 'Thamel', 'Thamel'],
  ['without one', '', 'None given'],
])("shows the address row on a merch order's page %s", async (_case, shippingAddress, text) => {
  await openOrderPage(order({ id: 9, shippingAddress }));
  expect(screen.getByText('Address')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

// Both the row's name and its "None given" text must be gone, since an empty address alone would
// still draw the row for merch.
it("shows no address row on a licence order's page: nothing is delivered", async () => {
  await openOrderPage(licenceOrder());
  expect(screen.queryByText('Address')).toBeNull();
  expect(screen.queryByText('None given')).toBeNull();
});
