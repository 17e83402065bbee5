/*
 * Renders the order page and the booking page against a stubbed consoleApi, then checks the text
 * on screen and the calls that go back to the API. A table gives each kind its fetch method,
 * render function, record and expected texts, and the shared tests run once for each entry. The
 * tests after the table cover steps that belong to one kind: shipping or cancelling an order, and
 * approving a booking. Stubs have to be set before renderConsole, because the page fetches its
 * record as it opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertsMock } from '../../platform/testDoubles/alerts';
import {
  booking,
  order,
  renderConsole,
  resetConsoleDoubles,
  settle,
} from '../../testing/consoleHarness';
import { BookingDetail } from '../BookingDetail';
import { consoleApi } from '../consoleApi';
import { OrderDetail } from '../OrderDetail';

beforeEach(resetConsoleDoubles);

/**
 * The async act flushes the state updates that the press starts, and settle is awaited after it,
 * so an expectation can follow a press directly.
 */
const press = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
};

const kinds = [
  {
    kind: 'order',
    fetch: 'getOrder' as const,
    render: (id: string, onBack = () => {}) => <OrderDetail id={id} onBack={onBack} />,
    record: order({
      id: 12,
      phone: '9800000012',
      shippingAddress: 'Jhamsikhel',
      deliveryArea: 'inside',
      note: 'Ring twice',
    }),
    title: 'Order #0012',
    back: '← Back to orders',
    shows: [
      'Nova',
      '9800000012',
      'Jhamsikhel (inside the valley)',
      'Ring twice',
      '2 x Signal Tee',
      'NPR 3,000',
      'pending',
    ],
    missing: 'The studio has no Order #0099.',
  },
  {
    kind: 'booking',
    fetch: 'getBooking' as const,
    render: (id: string, onBack = () => {}) => <BookingDetail id={id} onBack={onBack} />,
    record: booking({ id: 12, notes: 'Bring the stems', service_name: 'Mixing' }),
    title: 'Booking 12',
    back: '← Back to bookings',
    shows: ['Nova', 'nova@\u200bexample.\u200bcom', 'Mixing', 'Bring the stems', 'pending'],
    missing: 'The studio has no booking 99.',
  },
];

describe.each(kinds)('one $kind on its own page', (k) => {
  // The cast to never lets one helper stub both fetches, whose records have different types.
  // Passing null plays an id that has no record.
  const answer = (value: unknown) =>
    jest.spyOn(consoleApi, k.fetch).mockResolvedValue(value as never);

  it('fetches the record by its id and shows it', async () => {
    const fetch = answer(k.record);
    await renderConsole(k.render('12'));
    expect(fetch).toHaveBeenCalledWith('12');
    expect(screen.getByText(k.title)).toBeTruthy();
    // getByText compares the whole text, so the booking's address is listed with the zero-width
    // spaces shown after its @ and dot; the bare address would not match.
    for (const text of k.shows) expect(screen.getByText(text)).toBeTruthy();
  });

  it('says plainly that an unknown id is not found', async () => {
    answer(null);
    await renderConsole(k.render('99'));
    expect(screen.getByText('Not found')).toBeTruthy();
    expect(screen.getByText(k.missing)).toBeTruthy();
    expect(screen.queryByText('Nova')).toBeNull();
  });

  it('offers another try after a failure, and shows the record then', async () => {
    // The rejection is used up by the first call, so the fetch made by 'Try again' gets the
    // record.
    const fetch = jest
      .spyOn(consoleApi, k.fetch)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(k.record as never);
    await renderConsole(k.render('12'));
    // A failed fetch must not read as a missing record: only a null answer means that the id is
    // unknown.
    expect(screen.queryByText('Not found')).toBeNull();
    await press('Try again');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Nova')).toBeTruthy();
  });

  it('goes back to its list', async () => {
    // With no record to show, the way back must still work.
    answer(null);
    const onBack = jest.fn();
    await renderConsole(k.render('99', onBack));
    await press(k.back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

it('moves an order from its page and shows the state the back end sends', async () => {
  jest.spyOn(consoleApi, 'getOrder').mockResolvedValue(order({ id: 12, status: 'confirmed' }));
  const move = jest
    .spyOn(consoleApi, 'moveOrder')
    .mockResolvedValue({ success: true, order: order({ id: 12, status: 'shipped' }) });
  await renderConsole(<OrderDetail id="12" onBack={() => {}} />);
  await press('Mark shipped');
  expect(move).toHaveBeenCalledWith('12', 'shipped');
  // getOrder still answers 'confirmed', so 'shipped' can only come from the reply to moveOrder.
  expect(screen.getByText('shipped')).toBeTruthy();
  expect(screen.queryByText('Mark shipped')).toBeNull();
});

it('asks before it cancels an order from its page', async () => {
  jest.spyOn(consoleApi, 'getOrder').mockResolvedValue(order({ id: 12 }));
  const move = jest
    .spyOn(consoleApi, 'moveOrder')
    .mockResolvedValue({ success: true, order: order({ id: 12, status: 'cancelled' }) });
  await renderConsole(<OrderDetail id="12" onBack={() => {}} />);
  await press('Cancel order');
  expect(alertsMock.open()[0]).toMatchObject({ title: 'Cancel this order?' });
  expect(move).not.toHaveBeenCalled();
  // The confirmation lives in the alerts double and not in the rendered tree, so it is answered
  // there, with its own act and settle.
  await act(async () => alertsMock.press('Cancel order'));
  await settle();
  expect(move).toHaveBeenCalledWith('12', 'cancelled');
  expect(screen.getByText('cancelled')).toBeTruthy();
});

it('approves a pending booking from its page', async () => {
  jest.spyOn(consoleApi, 'getBooking').mockResolvedValue(booking({ id: 12 }));
  const decide = jest
    .spyOn(consoleApi, 'decideBooking')
    .mockResolvedValue({ success: true, booking: booking({ id: 12, status: 'approved' }) });
  await renderConsole(<BookingDetail id="12" onBack={() => {}} />);
  await press('Approve');
  // The decision carries the number 12, although the page was given the string '12'; the order
  // calls above pass the string.
  expect(decide).toHaveBeenCalledWith(12, { status: 'approved' });
  expect(screen.getByText('approved')).toBeTruthy();
  // A string query matches the full text and its case, so the 'approved' state is not mistaken for
  // the 'Approve' button.
  expect(screen.queryByText('Approve')).toBeNull();
});
