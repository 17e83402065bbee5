/*
 * Follows an order whose payment has to go back: from "Refund due" in the orders list, through the
 * refund sheet, to the state shown afterwards. The sheet can record a refund made by hand or ask
 * the gateway for one, and both go through the same recordRefund call. The Today screen is checked
 * for the count of refunds still due.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  order,
  page,
  press,
  renderConsole,
  resetConsoleDoubles,
  today,
} from '../../testing/consoleHarness';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { consoleApi } from '../consoleApi';
import { OrdersScreen } from '../OrdersScreen';
import { TodayScreen } from '../TodayScreen';

beforeEach(resetConsoleDoubles);

describe('money owed back', () => {
  it('shows "Refund due" and records the refund with how it was made', async () => {
    const due = order({
      status: 'cancelled',
      paymentMethod: 'eSewa',
      payment_status: 'refund_due',
    });
    // Starts as the order with a refund due and is replaced when the refund is recorded, so a
    // later fetch of the list returns the refunded order.
    let held = due;
    jest.spyOn(consoleApi, 'getOrders').mockImplementation(async () => page([held]));
    const record = jest.spyOn(consoleApi, 'recordRefund').mockImplementation(async () => {
      held = { ...due, payment_status: 'refunded' };
      return { success: true, order: held };
    });
    await renderConsole(<OrdersScreen />);
    const row = within(screen.getByLabelText('Order #0003'));
    expect(row.getByText('eSewa • Refund due')).toBeTruthy();

    await press(row.getByText('Record refund'));
    fireEvent.changeText(
      screen.getByLabelText('How was the money returned?'),
      ' Returned in the eSewa portal ',
    );
    await press(screen.getByText('Refunded by hand'));
    // The note arrives trimmed, and the last argument tells the two buttons apart: true for
    // "Refunded by hand", false for "Refund".
    expect(record).toHaveBeenCalledWith(3, 'Returned in the eSewa portal', true);
    // The row is looked up again rather than reused, since the list may have been redrawn after
    // the refund.
    const after = within(screen.getByLabelText('Order #0003'));
    expect(after.getByText('eSewa • Refunded')).toBeTruthy();
    expect(after.queryByText('Record refund')).toBeNull();
  });

  it('refunds through the gateway, and says why when it refuses', async () => {
    const due = order({ paymentMethod: 'Khalti', payment_status: 'refund_due' });
    jest.spyOn(consoleApi, 'getOrders').mockResolvedValue(page([due]));
    const record = jest
      .spyOn(consoleApi, 'recordRefund')
      .mockResolvedValue({ success: false, error: 'Khalti did not refund the payment.' });
    await renderConsole(<OrdersScreen />);
    await press(screen.getByText('Record refund'));
    // Pressed first with an empty note, which must end in an alert and not in a call. The text has
    // to match in full, so "Refund due" in the row is not taken for this button.
    await press(screen.getByText('Refund'));
    expect(record).not.toHaveBeenCalled();
    expect(alertsMock.shown()).toEqual([['Error', 'Please say how the money was returned.']]);
    fireEvent.changeText(screen.getByLabelText('How was the money returned?'), 'Khalti refund');
    await press(screen.getByText('Refund'));
    expect(record).toHaveBeenCalledWith(3, 'Khalti refund', false);
    // The alert about the empty note is still in the record, so only the latest is compared.
    expect(alertsMock.shown().at(-1)).toEqual(['Refused', 'Khalti did not refund the payment.']);
    // A refused refund leaves the money owed, so the row must not move on to "Refunded".
    expect(
      within(screen.getByLabelText('Order #0003')).getByText('Khalti • Refund due'),
    ).toBeTruthy();
  });

  it('counts the refunds due on Today', async () => {
    // The other counts are 0, so none of them can supply the '2' that is looked for.
    jest.spyOn(consoleApi, 'getToday').mockResolvedValue(
      today({
        counts: {
          pending_bookings: 0,
          pending_beats: 0,
          pending_projects: 0,
          new_orders: 0,
          refunds_due: 2,
        },
      }),
    );
    await renderConsole(<TodayScreen />);
    expect(screen.getByText('Refunds due')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });
});
