/*
 * Covers the orders list from the rules for moving an order to its rows, filter, cancel question
 * and paging. The moves are tested on their own first, then through the buttons they lead to on
 * screen. Each test sets the replies of the mocked routes before it renders, and where an order
 * changes, the move's mock updates what the list returns next. Refusals and failed loads must
 * leave the rows as they were.
 */
import { act, screen, within } from '@testing-library/react-native';

import { alertsMock } from '../../platform/testDoubles/alerts';
import {
  order,
  page,
  press,
  renderConsole,
  resetConsoleDoubles,
} from '../../testing/consoleHarness';
import { consoleApi } from '../consoleApi';
import { movesFrom } from '../orderMoves';
import { OrdersScreen } from '../OrdersScreen';

beforeEach(resetConsoleDoubles);

describe('moves', () => {
  // The order of the moves counts too: the step forward comes before the cancel. A shipped order
  // can no longer be cancelled, and delivered and cancelled orders have nowhere left to go.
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
  // Each name carries the order's number, because several rows can hold buttons with the same
  // visible text. The last case has no move left, only the refund to record.
  it.each<[string, Partial<Parameters<typeof order>[0]>, string[]]>([
    ['pending', { status: 'pending' }, ['Confirm order #3', 'Cancel order #3']],
    ['confirmed', { status: 'confirmed' }, ['Mark shipped: order #3', 'Cancel order #3']],
    ['shipped', { status: 'shipped' }, ['Mark delivered: order #3']],
    [
      'cancelled with a refund due',
      { status: 'cancelled', payment_status: 'refund_due' },
      ['Record refund of order #3'],
    ],
  ])("a %s order's buttons name the order to a screen reader", async (_state, over, names) => {
    jest.spyOn(consoleApi, 'getOrders').mockResolvedValue(page([order(over)]));
    await renderConsole(<OrdersScreen />);
    // Other buttons may be on the screen as well, so the names only have to be among those found.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(names),
    );
    // getByRole throws when two buttons match, so each name must also belong to a single one.
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('says so when there are no orders', async () => {
    // No orders are set up here; the empty list is what resetConsoleDoubles leaves in place.
    await renderConsole(<OrdersScreen />);
    expect(screen.getByText('No orders here.')).toBeTruthy();
  });

  it('shows buyer, lines, total, payment method and state', async () => {
    jest.spyOn(consoleApi, 'getOrders').mockResolvedValue(page([order({})]));
    await renderConsole(<OrdersScreen />);
    // The number is padded to four digits, so id 3 is labelled 'Order #0003'.
    const row = within(screen.getByLabelText('Order #0003'));
    for (const text of [
      'Nova',
      'nova@example.com',
      '2 x Signal Tee',
      'NPR 3,000',
      'COD',
      'pending',
    ]) {
      expect(row.getByText(text)).toBeTruthy();
    }
  });

  // An area of 'inside' adds "(inside the valley)" after the address; an empty one must add
  // nothing, not a pair of empty brackets.
  it.each<[string, object, string]>([
    [
      'a delivery area',
      { shippingAddress: 'Jhamsikhel, Lalitpur', deliveryArea: 'inside' },
      'Deliver to: Jhamsikhel, Lalitpur (inside the valley)',
    ],
    [
      'no delivery area',
      { shippingAddress: 'Bharatpur-10', deliveryArea: '' },
      'Deliver to: Bharatpur-10',
    ],
  ])('shows the address to ship to, with %s', async (_case, fields, text) => {
    jest.spyOn(consoleApi, 'getOrders').mockResolvedValue(page([order(fields)]));
    await renderConsole(<OrdersScreen />);
    expect(
      within(screen.getByLabelText('Order #0003')).getByTestId('order-address'),
    ).toHaveTextContent(text);
  });

  it("shows the buyer's note, and no note line for an order without one", async () => {
    jest
      .spyOn(consoleApi, 'getOrders')
      .mockResolvedValue(
        page([order({ id: 3, note: 'Size M, please' }), order({ id: 4, note: '' })]),
      );
    await renderConsole(<OrdersScreen />);
    expect(
      within(screen.getByLabelText('Order #0003')).getByTestId('order-note'),
    ).toHaveTextContent("Buyer's note: Size M, please");
    // An empty note counts as none: the whole line is missing, not just its text.
    expect(within(screen.getByLabelText('Order #0004')).queryByTestId('order-note')).toBeNull();
  });

  // COD stands alone, while the gateways add the payment state after a dot. The const assertion at
  // the end of the table keeps the values as literal types, which order() needs in order to accept
  // them.
  it.each([
    ['COD', 'cod', 'COD'],
    ['eSewa', 'paid', 'eSewa • paid'],
    ['Khalti', 'unpaid', 'Khalti • unpaid'],
  ] as const)('shows a %s order paid as "%s"', async (paymentMethod, payment_status, text) => {
    jest
      .spyOn(consoleApi, 'getOrders')
      .mockResolvedValue(page([order({ paymentMethod, payment_status })]));
    await renderConsole(<OrdersScreen />);
    expect(within(screen.getByLabelText('Order #0003')).getByText(text)).toBeTruthy();
  });

  it('asks the back end for one state when filtered', async () => {
    await renderConsole(<OrdersScreen />);
    // Without a filter the state is undefined, which asks for orders in every state.
    expect(consoleApi.getOrders).toHaveBeenLastCalledWith(undefined);
    await press(screen.getByText('Shipped'));
    // The filter is passed to the route in lower case, so the rows are not merely narrowed on the
    // screen. Only the latest call is compared, as the unfiltered one came before it.
    expect(consoleApi.getOrders).toHaveBeenLastCalledWith('shipped');
  });

  it('moves an order forward and shows its new state', async () => {
    // The move's mock swaps this for the shipped order, so the list and the reply agree on the new
    // state.
    let held = order({ status: 'confirmed' });
    jest.spyOn(consoleApi, 'getOrders').mockImplementation(async () => page([held]));
    const move = jest.spyOn(consoleApi, 'moveOrder').mockImplementation(async () => {
      held = order({ status: 'shipped' });
      return { success: true, order: held };
    });
    await renderConsole(<OrdersScreen />);
    await press(screen.getByText('Mark shipped'));
    expect(move).toHaveBeenCalledWith(3, 'shipped');
    const row = within(screen.getByLabelText('Order #0003'));
    expect(row.getByText('shipped')).toBeTruthy();
    expect(row.getByText('Mark delivered')).toBeTruthy();
    // Shipped leads only to delivered, so the cancel button has to go along with the old state.
    expect(row.queryByText('Cancel order')).toBeNull();
  });

  it.each<[string, string, RegExp]>([
    ['paid', 'eSewa', /is paid \(NPR 3,000 by eSewa\)\. Cancelling marks it Refund due/],
    ['cod', 'COD', /is not paid, so no money goes back/],
  ])(
    'asks before cancelling an order whose payment is %s, saying what becomes of the money',
    async (payment_status, paymentMethod, message) => {
      // The table types its payment values as plain strings; the cast to never lets them through
      // to order().
      jest
        .spyOn(consoleApi, 'getOrders')
        .mockResolvedValue(page([order({ payment_status, paymentMethod } as never)]));
      const move = jest.spyOn(consoleApi, 'moveOrder');
      await renderConsole(<OrdersScreen />);
      await press(screen.getByText('Cancel order'));
      // The question still waiting for an answer, taken from the alert double so that its title
      // and message can be read separately.
      const [asked] = alertsMock.open();
      expect(asked).toMatchObject({ title: 'Cancel this order?' });
      expect(asked!.message).toMatch(message);
      // Backing out must not reach the route. The question is then raised a second time, because
      // answering it closes it.
      await act(async () => alertsMock.press('Keep order'));
      expect(move).not.toHaveBeenCalled();

      await press(screen.getByText('Cancel order'));
      // Answers the alert's button, not the row's one with the same words, which has only raised
      // the question.
      await act(async () => alertsMock.press('Cancel order'));
      expect(move).toHaveBeenCalledWith(3, 'cancelled');
    },
  );

  it.each<[string, object, string]>([
    ['merch', {}, 'Its pieces go back on sale.'],
    [
      'a licence',
      { licence: { id: 4, beatId: 11, title: 'Neon Nights', tier: 'premium' } },
      'Its licence will not be granted.',
    ],
  ])('says what cancelling an order of %s does to what it sold', async (_kind, sold, sentence) => {
    jest.spyOn(consoleApi, 'getOrders').mockResolvedValue(page([order(sold as never)]));
    await renderConsole(<OrdersScreen />);
    await press(screen.getByText('Cancel order'));
    const [asked] = alertsMock.open();
    // The sentence has to close the message, hence the $ at the end. Its full stop is escaped to
    // match only a full stop: 'Its pieces go back on sale.' becomes /Its pieces go back on
    // sale\.$/.
    expect(asked!.message).toMatch(new RegExp(`${sentence.replace('.', '\\.')}$`));
  });

  it('keeps the state the back end refused to change', async () => {
    jest.spyOn(consoleApi, 'getOrders').mockResolvedValue(page([order({})]));
    jest
      .spyOn(consoleApi, 'moveOrder')
      .mockResolvedValue({ success: false, error: 'This order is already cancelled.' });
    await renderConsole(<OrdersScreen />);
    // Confirming raises no question first, so the refusal is the one alert in the record.
    await press(screen.getByText('Confirm'));
    expect(alertsMock.shown()).toEqual([['Refused', 'This order is already cancelled.']]);
    expect(within(screen.getByLabelText('Order #0003')).getByText('pending')).toBeTruthy();
  });
});

describe('paging', () => {
  it('shows the next page under the first when asked, each order once', async () => {
    // Order 8 is on both pages, as can happen when the list shifts between two requests. Pages 9,
    // 8 and 8, 7 must read 9, 8, 7.
    jest
      .spyOn(consoleApi, 'getOrders')
      .mockResolvedValue(page([order({ id: 9 }), order({ id: 8 })], '/api/admin/orders?cursor=a'));
    const more = jest
      .spyOn(consoleApi, 'getNextPage')
      .mockResolvedValue(page([order({ id: 8 }), order({ id: 7 })]));
    await renderConsole(<OrdersScreen />);
    await press(screen.getByText('Show more'));
    // The path given with the first page is passed on unchanged; the screen does not build a
    // cursor of its own.
    expect(more).toHaveBeenCalledWith('/api/admin/orders?cursor=a');
    expect(
      screen.getAllByLabelText(/^Order #\d+$/).map((row) => row.props.accessibilityLabel),
    ).toEqual(['Order #0009', 'Order #0008', 'Order #0007']);
    // The second page names no next one, so there is nothing more to offer.
    expect(screen.queryByText('Show more')).toBeNull();
  });

  it('keeps what is shown and says so when the next page does not come', async () => {
    jest
      .spyOn(consoleApi, 'getOrders')
      .mockResolvedValue(page([order({ id: 9 })], '/api/admin/orders?cursor=a'));
    // A rejected promise stands for a request that got no reply, unlike the refusals above, which
    // resolve with success false.
    jest.spyOn(consoleApi, 'getNextPage').mockRejectedValue(new Error('offline'));
    await renderConsole(<OrdersScreen />);
    await press(screen.getByText('Show more'));
    expect(alertsMock.shown()).toEqual([['Error', 'Could not load more. Please try again.']]);
    expect(screen.getByLabelText('Order #0009')).toBeTruthy();
    // The button has to stay, or the next page could not be asked for again.
    expect(screen.getByText('Show more')).toBeTruthy();
  });
});
