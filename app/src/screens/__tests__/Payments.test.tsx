/*
 * Checks paying for an order from the view after checkout, from the order card and from the
 * payment notice. Paying calls api.payOrder with the order id and a return address, and the
 * redirect in its reply goes to the browser session, whose double records it. Whether an order
 * counts as paid is read from api.getOrders, not from the notice having been opened. beforeEach
 * empties the doubles and makes payOrder succeed, so a test overrides it only for a refusal or a
 * failure.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../../api/client';
import type { CartLine, Order, PaymentStarted, PaymentStatus, Reply, User } from '../../api/types';
import { AlertHost } from '../../platform/AlertHost';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { browserSessionMock } from '../../platform/testDoubles/browserSession';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { renderWithCart, settle } from '../../testing/renderWithCart';
import { loose } from '../../testing/loose';
import { CartScreen } from '../CartScreen';
import { PaymentNoticeScreen } from '../PaymentNoticeScreen';
import { OrderCard } from '../profile/OrderCard';

/**
 * The tests press Checkout without typing any delivery details; the address and phone are carried
 * by this user.
 */
const user = loose<User>({
  id: 7,
  name: 'Nova',
  email: 'nova@example.com',
  address: 'Jhamsikhel, Lalitpur',
  phone: '9800000000',
});
const tee = loose<CartLine>({ id: 1, name: 'Studio Tee', price: 1500, quantity: 1 });

/**
 * As it stands this is an unpaid Khalti order, for which the card offers Pay now. The overrides
 * are spread last, so they win over the defaults.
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

/**
 * The redirect is later compared as a whole with what the browser double recorded, so url and
 * method must both be handed on unchanged.
 */
const started: PaymentStarted = {
  success: true,
  provider: 'Khalti',
  redirect: { url: 'https://pay.example/?pidx=abc', method: 'GET' },
};

beforeEach(() => {
  deviceStoreMock.reset();
  errorLogMock.reset();
  alertsMock.reset();
  browserSessionMock.reset();
  // mockClear drops calls counted in earlier tests; without it the check that a cash order makes
  // no payment call could fail because of another test.
  jest.spyOn(api, 'payOrder').mockClear().mockResolvedValue(started);
});

const withAlerts = (element: React.ReactElement) =>
  render(
    <>
      {element}
      <AlertHost />
    </>,
  );

describe('the placed-order view', () => {
  // Switches on one payment method through the settings, orders one tee and presses Checkout. For
  // 'eSewa' the settings key becomes payment_esewa, with the text 'true' as its value. createOrder
  // answers with order 12, which is the id payOrder must then receive.
  async function placeWith(method: 'eSewa' | 'Khalti' | 'COD') {
    jest
      .spyOn(api, 'getSettings')
      .mockResolvedValue({ [`payment_${method.toLowerCase()}`]: 'true' });
    jest.spyOn(api, 'getProducts').mockResolvedValue([]);
    jest
      .spyOn(api, 'createOrder')
      .mockResolvedValue({ success: true, order: order({ paymentMethod: method }) });
    await renderWithCart(<CartScreen onBack={jest.fn()} user={user} />, [tee]);
    fireEvent.press(screen.getByText(/^Checkout • NPR/));
    await settle();
  }

  it.each(['eSewa', 'Khalti'] as const)(
    'goes on to %s at once, and shows the order awaiting payment with Pay now',
    async (method) => {
      await placeWith(method);
      // Pay now has not been pressed at this point: the payment call and the opened gateway follow
      // from checkout alone.
      expect(api.payOrder).toHaveBeenCalledWith(12, 'velmora://payment');
      expect(browserSessionMock.opened()).toEqual([
        { redirect: started.redirect, returnUrl: 'velmora://payment' },
      ]);
      expect(screen.queryByText('Order Placed!')).toBeNull();
      // This heading and the 'Awaiting payment' label below differ by one capital. Lookups by
      // string are case-sensitive, so each check finds its own text.
      expect(screen.getByText('Awaiting Payment')).toBeTruthy();
      const placed = within(screen.getByTestId('placed-order'));
      expect(placed.getByText('Order #0012')).toBeTruthy();
      expect(placed.getByText('Awaiting payment')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Pay now' })).toBeTruthy();
      expect(screen.getByText('Return to Store')).toBeTruthy();
    },
  );

  it('places a cash order as secured, with no payment', async () => {
    await placeWith('COD');
    expect(screen.getByText('Order Placed!')).toBeTruthy();
    expect(api.payOrder).not.toHaveBeenCalled();
    // The pattern covers both 'Pay now' and 'Pay with' followed by a gateway's name.
    expect(screen.queryByText(/^Pay/)).toBeNull();
  });
});

describe('paying', () => {
  const tapPay = async (label = 'Pay with Khalti') => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
  };

  it('starts the payment for the phone and opens the gateway in an auth session', async () => {
    withAlerts(<OrderCard order={order()} />);
    await tapPay('Pay now');
    expect(api.payOrder).toHaveBeenCalledWith(12, 'velmora://payment');
    expect(browserSessionMock.opened()).toEqual([
      { redirect: started.redirect, returnUrl: 'velmora://payment' },
    ]);
    expect(alertsMock.shown()).toEqual([]);
  });

  it.each([
    [
      'with the reason',
      { success: false, error: 'This order is already paid.' },
      'This order is already paid.',
    ],
    ['without one', { success: false }, 'The payment could not be started. Please try again.'],
  ])('shows a refusal %s and opens nothing', async (_case, reply, message) => {
    // Replaces the successful reply set in beforeEach. A refusal is a resolved reply with success:
    // false; its own text is shown if it has one, and the row without a text falls back to the
    // general sentence.
    jest.spyOn(api, 'payOrder').mockResolvedValue(reply as Reply<PaymentStarted>);
    withAlerts(<OrderCard order={order()} />);
    await tapPay('Pay now');
    expect(alertsMock.shown()).toEqual([['Error', message]]);
    expect(browserSessionMock.opened()).toEqual([]);
  });

  it('logs a failed request and says so', async () => {
    jest.spyOn(api, 'payOrder').mockRejectedValue(new Error('offline'));
    withAlerts(<OrderCard order={order()} />);
    await tapPay('Pay now');
    // The rejected call leaves its cause in the log, while the user sees the same general sentence
    // as for a refusal without a reason.
    expect(errorLogMock.prefixes()).toEqual(['Failed to start payment:']);
    expect(alertsMock.shown()).toEqual([
      ['Error', 'The payment could not be started. Please try again.'],
    ]);
  });
});

describe('the order card', () => {
  // The last column says whether Pay now is offered. A failed payment reads like an unpaid one and
  // keeps the button, since the buyer can try again; the paid, refunded and cash rows have none.
  it.each<[PaymentStatus, Order['paymentMethod'], string, boolean]>([
    ['paid', 'Khalti', 'Paid', false],
    ['unpaid', 'eSewa', 'Awaiting payment', true],
    ['failed', 'Khalti', 'Awaiting payment', true],
    ['refunded', 'eSewa', 'Refunded', false],
    ['cod', 'COD', 'Cash on delivery', false],
  ])('reads %s (%s) as "%s"', (status, method, label, payable) => {
    render(<OrderCard order={order({ payment_status: status, paymentMethod: method })} />);
    const card = within(screen.getByTestId('order-12'));
    expect(card.getByText(label)).toBeTruthy();
    // queryAllByRole returns an empty list where getByRole would throw, so one line can check for
    // one button or for none.
    expect(card.queryAllByRole('button', { name: 'Pay now' })).toHaveLength(payable ? 1 : 0);
  });
});

describe('the payment notice', () => {
  // Stubs the orders before rendering, because the notice loads them on opening, and returns the
  // onDone mock for tests that leave the view.
  const showNotice = async (orders: unknown, orderId = '12') => {
    jest.spyOn(api, 'getOrders').mockResolvedValue(orders as Order[]);
    const onDone = jest.fn();
    withAlerts(<PaymentNoticeScreen user={user} orderId={orderId} onDone={onDone} />);
    await settle();
    return onDone;
  };

  it('says the payment was received once the back end has it as paid', async () => {
    const onDone = await showNotice([order({ payment_status: 'paid' })]);
    expect(screen.getByText('Payment received')).toBeTruthy();
    // The id 12 is shown padded to four digits, as #0012.
    expect(screen.getByText('Order #0012 is paid. Thank you!')).toBeTruthy();
    expect(screen.queryByText(/^Pay with/)).toBeNull();
    fireEvent.press(screen.getByText('Continue'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['still unpaid', [order({ paymentMethod: 'eSewa', payment_status: 'unpaid' })]],
    ['failed', [order({ paymentMethod: 'eSewa', payment_status: 'failed' })]],
  ])('offers the gateway again for an order %s', async (_case, orders) => {
    await showNotice(orders);
    expect(screen.getByText('Payment not completed')).toBeTruthy();
    expect(screen.getByText('Order #0012 is still awaiting payment.')).toBeTruthy();
    // The gateway named on the button comes from the order's paymentMethod, so it is eSewa here
    // and not the Khalti default.
    fireEvent.press(screen.getByRole('button', { name: 'Pay with eSewa' }));
    await settle();
    expect(api.payOrder).toHaveBeenCalledWith(12, 'velmora://payment');
  });

  it('believes the back end, not the link: an order it does not list is not paid', async () => {
    // The only order listed is paid but has the id 99. A screen that took the first order, or the
    // mere opening of the notice, as proof would report success. With no order 12 at hand, no pay
    // button is offered either.
    await showNotice([order({ id: 99, payment_status: 'paid' })]);
    expect(screen.getByText('Payment not completed')).toBeTruthy();
    expect(screen.getByText('Order #0012 is still awaiting payment.')).toBeTruthy();
    expect(screen.queryByText(/^Pay with/)).toBeNull();
  });

  it('logs a failed load and shows the payment as not completed', async () => {
    jest.spyOn(api, 'getOrders').mockRejectedValue(new Error('offline'));
    withAlerts(<PaymentNoticeScreen user={user} orderId="12" onDone={jest.fn()} />);
    await settle();
    expect(errorLogMock.prefixes()).toEqual(['Failed to fetch orders:']);
    // Without a loaded order there is no proof of payment, so the view must not claim that one was
    // received.
    expect(screen.getByText('Payment not completed')).toBeTruthy();
  });
});
