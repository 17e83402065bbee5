import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alertsMock } from '../../platform/testDoubles/alerts';
import { order, renderConsole, resetConsoleDoubles, settle } from '../../testing/consoleHarness';
import { consoleApi } from '../consoleApi';
import { movesFrom } from '../orderMoves';
import { OrdersScreen } from '../OrdersScreen';

beforeEach(resetConsoleDoubles);

const press = async (element: ReturnType<typeof screen.getByText>) => {
  await act(async () => fireEvent.press(element));
  await settle();
};

describe('moves', () => {
  it.each<[string, string[]]>([
    ['pending', ['confirmed', 'cancelled']],
    ['confirmed', ['shipped', 'cancelled']],
    ['shipped', ['delivered']],
    ['delivered', []],
    ['cancelled', []],
  ])('from %s go only to %j', (from, to) => {
    expect(movesFrom(from).map((move) => move.to)).toEqual(to);
  });
});

describe('the list', () => {
  it('says so when there are no orders', async () => {
    await renderConsole(<OrdersScreen />);
    expect(screen.getByText('No orders here.')).toBeTruthy();
  });

  it('shows buyer, lines, total, payment method and state', async () => {
    jest.spyOn(consoleApi, 'getOrders').mockResolvedValue([order({})]);
    await renderConsole(<OrdersScreen />);
    const row = within(screen.getByLabelText('Order #0003'));
    for (const text of [
      'Nova',
      'nova@example.com',
      '2 x Signal Tee',
      'NPR 3000',
      'COD',
      'pending',
    ]) {
      expect(row.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['COD', 'cod', 'COD'],
    ['eSewa', 'paid', 'eSewa • paid'],
    ['Khalti', 'unpaid', 'Khalti • unpaid'],
  ] as const)('shows a %s order paid as "%s"', async (paymentMethod, payment_status, text) => {
    jest
      .spyOn(consoleApi, 'getOrders')
      .mockResolvedValue([order({ paymentMethod, payment_status })]);
    await renderConsole(<OrdersScreen />);
    expect(within(screen.getByLabelText('Order #0003')).getByText(text)).toBeTruthy();
  });

  it('asks the back end for one state when filtered', async () => {
    await renderConsole(<OrdersScreen />);
    expect(consoleApi.getOrders).toHaveBeenLastCalledWith(undefined);
    await press(screen.getByText('Shipped'));
    expect(consoleApi.getOrders).toHaveBeenLastCalledWith('shipped');
  });

  it('moves an order forward and shows its new state', async () => {
    jest.spyOn(consoleApi, 'getOrders').mockResolvedValue([order({ status: 'confirmed' })]);
    const move = jest
      .spyOn(consoleApi, 'moveOrder')
      .mockResolvedValue({ success: true, order: order({ status: 'shipped' }) });
    await renderConsole(<OrdersScreen />);
    await press(screen.getByText('Mark shipped'));
    expect(move).toHaveBeenCalledWith(3, 'shipped');
    const row = within(screen.getByLabelText('Order #0003'));
    expect(row.getByText('shipped')).toBeTruthy();
    expect(row.getByText('Mark delivered')).toBeTruthy();
    expect(row.queryByText('Cancel order')).toBeNull();
  });

  it('keeps the state the back end refused to change', async () => {
    jest.spyOn(consoleApi, 'getOrders').mockResolvedValue([order({})]);
    jest
      .spyOn(consoleApi, 'moveOrder')
      .mockResolvedValue({ success: false, error: 'This order is already cancelled.' });
    await renderConsole(<OrdersScreen />);
    await press(screen.getByText('Confirm'));
    expect(alertsMock.shown()).toEqual([['Refused', 'This order is already cancelled.']]);
    expect(within(screen.getByLabelText('Order #0003')).getByText('pending')).toBeTruthy();
  });
});
