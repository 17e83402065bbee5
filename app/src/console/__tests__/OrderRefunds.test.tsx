import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  order,
  page,
  renderConsole,
  resetConsoleDoubles,
  settle,
  today,
} from '../../testing/consoleHarness';
import { consoleApi } from '../consoleApi';
import { OrdersScreen } from '../OrdersScreen';
import { TodayScreen } from '../TodayScreen';

beforeEach(resetConsoleDoubles);

const press = async (element: ReturnType<typeof screen.getByText>) => {
  await act(async () => fireEvent.press(element));
  await settle();
};

describe('money owed back', () => {
  it('shows "Refund due" and records the refund with how it was made', async () => {
    const due = order({
      status: 'cancelled',
      paymentMethod: 'eSewa',
      payment_status: 'refund_due',
    });
    jest.spyOn(consoleApi, 'getOrders').mockResolvedValue(page([due]));
    const record = jest
      .spyOn(consoleApi, 'recordRefund')
      .mockResolvedValue({ success: true, order: { ...due, payment_status: 'refunded' } });
    await renderConsole(<OrdersScreen />);
    const row = within(screen.getByLabelText('Order #0003'));
    expect(row.getByText('eSewa • Refund due')).toBeTruthy();

    await press(row.getByText('Record refund'));
    fireEvent.changeText(
      screen.getByLabelText('How was the money returned?'),
      ' Returned in the eSewa portal ',
    );
    await press(screen.getAllByText('Record refund').at(-1)!);
    expect(record).toHaveBeenCalledWith(3, 'Returned in the eSewa portal');
    const after = within(screen.getByLabelText('Order #0003'));
    expect(after.getByText('eSewa • Refunded')).toBeTruthy();
    expect(after.queryByText('Record refund')).toBeNull();
  });

  it('counts the refunds due on Today', async () => {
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
