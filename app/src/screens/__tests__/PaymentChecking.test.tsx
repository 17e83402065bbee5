/*
 * Follows payments that are still being checked, settled or going back through the payment notice,
 * the order card and the licence list. Tests either stub api.getOrders or hand an order straight
 * to a card, then read the label and which buttons are offered. The notice asks again on a timer
 * while a payment is pending, so that test runs on fake timers. The last group draws the notice
 * beside the licence list, because a licence found paid by the one must make the other load again.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { Licence } from '../../api/beatStore';
import { api } from '../../api/client';
import { licencesApi } from '../../api/licences';
import type { Order, OrderLicence, User } from '../../api/types';
import { AlertHost } from '../../platform/AlertHost';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { loose } from '../../testing/loose';
import { settle } from '../../testing/renderWithCart';
import { loadQueryLayer } from '../../queries/studioData';
import { CHECK_EVERY_MS, PaymentNoticeScreen } from '../PaymentNoticeScreen';
import { LicencesSection } from '../beats/LicencesSection';
import { OrderCard } from '../profile/OrderCard';

const user = loose<User>({ id: 7, name: 'Nova', email: 'nova@example.com' });
/**
 * Builds order 12, pending and unpaid, and a test overrides just the fields it is about. The id
 * must match the "12" that the notices receive as a string.
 */
const order = (over: Partial<Order> = {}) =>
  loose<Order>({
    id: 12,
    status: 'pending',
    totalAmount: 1500,
    createdAt: '2026-12-23T10:00:00.000Z',
    paymentMethod: 'Khalti',
    payment_status: 'unpaid',
    items: [],
    ...over,
  });

beforeEach(() => {
  errorLogMock.reset();
  alertsMock.reset();
});
// Runs even when a test fails midway, so later tests do not inherit a clock that nobody advances.
afterEach(() => jest.useRealTimers());

const showNotice = async () => {
  render(
    <>
      <PaymentNoticeScreen user={user} orderId="12" onDone={jest.fn()} />
      <AlertHost />
    </>,
  );
  await settle();
};

describe('a payment the gateway has not settled yet', () => {
  it('says it is being checked, offers no second payment, and asks again until it is settled', async () => {
    jest.useFakeTimers();
    // mockReset drops calls and queued replies left by earlier tests. The opening load and the
    // first timed check then find the payment pending, and every later call finds it paid.
    const getOrders = jest
      .spyOn(api, 'getOrders')
      .mockReset()
      .mockResolvedValueOnce([order({ payment_status: 'pending' })])
      .mockResolvedValueOnce([order({ payment_status: 'pending' })])
      .mockResolvedValue([order({ payment_status: 'paid' })]);
    // The async form also lets promise callbacks run between timers, so the reply to a timed
    // request has been handled by the time wait returns.
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    render(<PaymentNoticeScreen user={user} orderId="12" onDone={jest.fn()} />);
    // Advancing by zero lets the opening load finish without reaching the first timed check.
    await wait(0);
    expect(screen.getByText('Checking your payment…')).toBeTruthy();
    expect(screen.queryByText(/^Pay with/)).toBeNull();

    await wait(CHECK_EVERY_MS);
    expect(getOrders).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Checking your payment…')).toBeTruthy();

    await wait(CHECK_EVERY_MS);
    expect(screen.getByText('Payment received')).toBeTruthy();
    // Settled: no more asking.
    await wait(CHECK_EVERY_MS * 3);
    expect(getOrders).toHaveBeenCalledTimes(3);
  });

  it.each<[Order['payment_status'], string]>([
    ['refund_due', 'Refund due'],
    ['refunded', 'Refunded'],
  ])('tells the buyer of money that goes back (%s)', async (payment_status, title) => {
    jest
      .spyOn(api, 'getOrders')
      .mockReset()
      .mockResolvedValue([order({ payment_status })]);
    await showNotice();
    expect(screen.getByText(title)).toBeTruthy();
    // In both states the money goes back to the buyer, so the notice must not invite another
    // payment.
    expect(screen.queryByText(/^Pay with/)).toBeNull();
  });
});

describe('an order card', () => {
  it.each<[Order['payment_status'], string]>([
    ['pending', 'Checking your payment…'],
    ['refund_due', 'Refund due'],
    ['refunded', 'Refunded'],
  ])('reads %s as "%s", with neither a payment nor a cancel on offer', (payment_status, label) => {
    // onCancel is passed in, so a missing Cancel button comes from the payment state and not from
    // a missing handler.
    render(<OrderCard order={order({ payment_status })} onCancel={jest.fn()} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('Pay now')).toBeNull();
    expect(screen.queryByText('Cancel order')).toBeNull();
  });
});

describe("a licence's payment coming back from the gateway", () => {
  const licence = (payment_status: string) =>
    loose<Licence>({ id: 5, title: 'Night Drive', tier: 'basic', orderId: 12, payment_status });
  const licenceOrder = (payment_status: Order['payment_status']) =>
    order({ payment_status, licence: loose<OrderLicence>({ id: 5, title: 'Night Drive' }) });

  // The number is how often the licences are fetched in all: 1 is the list's own load, and 2 adds
  // the repeat set off by the notice. An unpaid licence and paid merch both stay at 1, so the
  // repeat needs a licence on the order as well as a payment.
  it.each<[string, Order, number]>([
    ['a paid licence', licenceOrder('paid'), 2],
    ['an unpaid licence', licenceOrder('unpaid'), 1],
    ['paid merch', order({ payment_status: 'paid', licence: null }), 1],
  ])('asks for my licences again once for %s', async (_, settled, asked) => {
    // Empties the query cache, as licences kept from an earlier row could be shown without a fetch
    // and upset the count.
    (await loadQueryLayer()).client.clear();
    // Only replies after the first carry the paid licence, so the download button can appear only
    // once the list has been fetched again.
    const getMyLicences = jest
      .spyOn(licencesApi, 'getMyLicences')
      .mockReset()
      .mockResolvedValueOnce({ reply: [licence('unpaid')], next: null })
      .mockResolvedValue({ reply: [licence('paid')], next: null });
    jest.spyOn(api, 'getOrders').mockReset().mockResolvedValue([settled]);
    render(
      <>
        <LicencesSection />
        <PaymentNoticeScreen user={user} orderId="12" onDone={jest.fn()} />
      </>,
    );
    expect(await screen.findByText('Night Drive')).toBeTruthy();
    expect(await screen.findByText(/^Payment (received|not completed)$/)).toBeTruthy();
    if (asked === 2) {
      expect(await screen.findByLabelText('Download Night Drive')).toBeTruthy();
    } else {
      // Gives an unwanted second fetch time to happen before its absence is checked.
      await settle();
      expect(screen.queryByLabelText('Download Night Drive')).toBeNull();
    }
    expect(getMyLicences).toHaveBeenCalledTimes(asked);
  });
});
