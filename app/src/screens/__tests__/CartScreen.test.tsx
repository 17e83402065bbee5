/*
 * Renders CartScreen with a stored cart and a stubbed api, and checks the totals, the form, the
 * payment choice and the order that is sent. The setup offers cash on delivery, no delivery
 * charge, no stock figures and an order that succeeds; tests replace one of these answers before
 * the step that uses it. Checkout passes through checks on the details, the phone number, the
 * delivery area and the signal before createOrder is called, and a test must settle before reading
 * the result. The cart is also read back from storage, which shows what remains after success,
 * refusal or leaving the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { Image } from 'expo-image';

import { api } from '../../api/client';
import type { CartLine, OrderPlaced, OrderRequest, Product, Reply, User } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { cartPicture } from '../../theme/pictures';
import { CartScreen } from '../CartScreen';
import { renderWithCart, settle, storedCart } from '../../testing/renderWithCart';
import { loose } from '../../testing/loose';

// Jest hoists this above the imports, so the screen loads with the fixed media base. The rest of
// the config stays real. A relative picture path such as '/tee.jpg' then gets a full address that
// a test can spell out.
jest.mock('../../api/config', () => ({
  ...jest.requireActual('../../api/config'),
  siteMediaBaseUrl: 'https://studio.example',
}));

const user = loose<User>({
  id: 7,
  name: 'Nova',
  email: 'nova@example.com',
  address: 'Jhamsikhel, Lalitpur',
  phone: '9800000000',
});
/**
 * Together with the cap this gives the figures used throughout: 2 × 1500 + 1 × 800 = 3800, for 3
 * items.
 */
const tee = loose<CartLine>({
  id: 1,
  name: 'Studio Tee',
  price: 1500,
  imageUrl: '/tee.jpg',
  quantity: 2,
});
/**
 * Differs from the tee on purpose: a text id, a text price, no picture, and an extra field that
 * must survive into the order.
 */
const cap = loose<CartLine>({ id: 'c2', name: 'Cap', price: '800', quantity: 1, colour: 'black' });

/**
 * The settings hold their switches as text, so this is 'true' and not a boolean.
 */
const cod = { payment_cod: 'true' };

// The spies outlive a test, so their calls are cleared and their answers set again. With no
// products returned, no stock limit touches the cart unless a test supplies one.
beforeEach(() => {
  deviceStoreMock.reset();
  errorLogMock.reset();
  alertsMock.reset();
  jest.spyOn(api, 'getSettings').mockClear().mockResolvedValue(cod);
  jest.spyOn(api, 'getProducts').mockClear().mockResolvedValue([]);
  jest
    .spyOn(api, 'createOrder')
    .mockClear()
    .mockResolvedValue({ success: true } as never);
});

/**
 * Passing undefined for cart or onBack takes the default, which is how tests reach a later
 * argument. The result carries leave, used to take the screen away while a reply is still out.
 */
const openCart = (cart: CartLine[] = [tee, cap], onBack = jest.fn(), who: User = user) =>
  renderWithCart(<CartScreen onBack={onBack} user={who} />, cart);

/**
 * Matches the start of the label, as the amount depends on the test. It does not wait for the
 * reply; tests call settle for that.
 */
const checkout = () => fireEvent.press(screen.getByText(/^Checkout • NPR/));
/**
 * Reads the first order sent. Attempts stopped by an alert send nothing and so do not count.
 */
const sentOrder = (): OrderRequest => jest.mocked(api.createOrder).mock.calls[0][0];
/**
 * Gives the labels in the order of this list, whatever their order on the screen.
 */
const paymentLabels = () =>
  ['eSewa', 'Khalti', 'Cash on Delivery'].filter((label) => screen.queryByText(label));
/**
 * Goes by the accessibility state rather than by style, and takes the first text in a selected
 * button as its name.
 */
const selectedPayment = () =>
  screen
    .queryAllByRole('button', { selected: true })
    .map((button) => within(button).queryAllByText(/.+/)[0]?.props.children);

/**
 * Gives a promise that stays open until the test resolves it, so that things can happen while a
 * request is out. The executor runs at once, so the resolve returned here is already the real one.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('cart lines', () => {
  it('shows each line with its picture, line total, unit price and quantity, and the totals', async () => {
    await openCart();
    expect(screen.getByText('Studio Tee')).toBeTruthy();
    expect(screen.getByTestId('line-total-1')).toHaveTextContent('NPR 3,000');
    expect(screen.getByText('NPR 1,500 each')).toBeTruthy();
    expect(screen.getByTestId('quantity-1')).toHaveTextContent('2');
    expect(screen.getByText('NPR 800')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    expect(pictures).toEqual(['https://studio.example/tee.jpg', cartPicture({ width: 200 })]);
    expect(screen.getByText('Subtotal (3 items)')).toBeTruthy();
    expect(screen.getByTestId('shipping')).toHaveTextContent('Free');
    // Delivery is free, so the subtotal and the total are the same amount. The text has to match
    // in full, which keeps the checkout button out of the count.
    expect(screen.getAllByText('NPR 3,800')).toHaveLength(2);
    expect(screen.getByText('Checkout • NPR 3,800')).toBeTruthy();
  });

  it('counts a single item as "1 item" and writes decimal totals to the paisa', async () => {
    await openCart([loose<CartLine>({ id: 5, name: 'Pin', price: 99.5, quantity: 1 })]);
    expect(screen.getByText('Subtotal (1 item)')).toBeTruthy();
    expect(screen.getByText('Checkout • NPR 99.50')).toBeTruthy();
  });

  it('raises and lowers quantities, never below 1', async () => {
    await openCart();
    fireEvent.press(screen.getByLabelText('Increase Cap'));
    expect(screen.getByTestId('quantity-c2')).toHaveTextContent('2');
    fireEvent.press(screen.getByLabelText('Decrease Cap'));
    // The cap goes from 1 to 2, back to 1, and this last press changes nothing. Taking a line out
    // is left to its Remove button.
    fireEvent.press(screen.getByLabelText('Decrease Cap'));
    expect(screen.getByTestId('quantity-c2')).toHaveTextContent('1');
    expect(screen.getByText('Subtotal (3 items)')).toBeTruthy();
  });

  it('removes a line at once, and the last one leaves the empty view', async () => {
    const onBack = jest.fn();
    await openCart(undefined, onBack);
    fireEvent.press(screen.getByLabelText('Remove Studio Tee'));
    // Checked without settling: the line must be gone in the same step as the press.
    expect(screen.queryByText('Studio Tee')).toBeNull();
    fireEvent.press(screen.getByLabelText('Remove Cap'));
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    fireEvent.press(screen.getByText('Start Shopping'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps apart lines whose ids differ only in type, as 5 and "5"', async () => {
    // React turns keys into strings, so 5 and "5" used directly as keys would collide, and React
    // reports that through console.error. The spy keeps the output quiet and collects it for the
    // check below.
    const warnings = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openCart([
      loose<CartLine>({ id: 5, name: 'Pin', price: 100, quantity: 1 }),
      loose<CartLine>({ id: '5', name: 'Patch', price: 50, quantity: 1 }),
    ]);
    fireEvent.press(screen.getByLabelText('Remove Pin'));
    expect(screen.queryByText('Pin')).toBeNull();
    // Removing the line with id 5 must not take "5" with it, so ids have to be compared with their
    // type.
    expect(screen.getByText('Patch')).toBeTruthy();
    expect(warnings.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    warnings.mockRestore();
  });

  it('shows the empty view for an empty cart and still asks for the settings', async () => {
    await openCart([]);
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    expect(screen.queryByText('Delivery Details')).toBeNull();
    // The settings are requested even though an empty cart shows no payment choice.
    expect(api.getSettings).toHaveBeenCalledTimes(1);
  });
});

describe('delivery details', () => {
  it('start from the user with the right keyboards', async () => {
    await openCart();
    const field = (placeholder: string) => screen.getByPlaceholderText(placeholder).props;
    expect(field('Full Name')).toMatchObject({ value: 'Nova' });
    expect(field('Email Address')).toMatchObject({
      value: 'nova@example.com',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(field('Delivery Address')).toMatchObject({ value: 'Jhamsikhel, Lalitpur' });
    expect(field('Phone Number')).toMatchObject({ value: '9800000000', keyboardType: 'phone-pad' });
  });

  it('must all be filled in: a user without phone stops at the alert until it is', async () => {
    await openCart(undefined, undefined, loose<User>({ ...user, phone: undefined }));
    checkout();
    expect(alertsMock.shown()).toEqual([
      ['Error', 'Please fill in all details and select a payment method.'],
    ]);
    // The first attempt sent nothing, so the order read further down comes from the second one,
    // with the number that was typed.
    expect(api.createOrder).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '01-4123456');
    checkout();
    await settle();
    expect(sentOrder().phone).toBe('01-4123456');
  });

  it.each([
    ['  Size M, please  ', 'Size M, please'],
    ['   ', undefined],
  ])("sends the buyer's note %p trimmed, and none when it is blank", async (typed, sent) => {
    await openCart();
    const field = screen.getByPlaceholderText('Note for the studio (optional)');
    expect(field.props.maxLength).toBe(500);
    fireEvent.changeText(field, typed);
    checkout();
    await settle();
    // Undefined here would also fit a key without a value; the test that lists the order's fields
    // shows that the key is left out when there is no note.
    expect(sentOrder().note).toBe(sent);
  });

  // One number is too short, one is foreign, and the last has nine digits where the user's mobile
  // number has ten.
  it.each(['12345', '+1 415 555 0100', '980000000'])(
    'refuses the phone number %p with a message that says what a number looks like',
    async (phone) => {
      await openCart(undefined, undefined, loose<User>({ ...user, phone }));
      checkout();
      expect(alertsMock.shown()).toEqual([
        [
          'Error',
          'Please enter a Nepali phone number: a mobile such as 98XXXXXXXX or a landline such as 01-4XXXXXX.',
        ],
      ]);
      expect(api.createOrder).not.toHaveBeenCalled();
    },
  );
});

describe('the delivery charge', () => {
  // Once charges are set, an area has to be chosen. The amounts come as text and are added as
  // numbers: 3800 + 150 = 3950 and 3800 + 350.5 = 4150.5.
  const charging = { ...cod, delivery_inside_valley: '150', delivery_outside_valley: '350.5' };

  it.each<[string, string, string, number]>([
    ['Inside Kathmandu Valley', 'inside', 'NPR 150', 3950],
    ['Outside the Valley', 'outside', 'NPR 350.50', 4150.5],
  ])(
    'adds the charge for %s to the total and sends the area',
    async (label, area, shown, total) => {
      jest.spyOn(api, 'getSettings').mockResolvedValue(charging);
      await openCart();
      expect(screen.getByTestId('shipping')).toHaveTextContent('Choose a delivery area');
      // The details are complete at this point, so the alert is about the missing area alone, and
      // nothing is sent before the second checkout.
      checkout();
      expect(alertsMock.shown()).toEqual([
        ['Error', 'Please choose where the order is delivered.'],
      ]);

      fireEvent.press(screen.getByText(label));
      expect(screen.getByTestId('shipping')).toHaveTextContent(shown);
      checkout();
      await settle();
      expect(sentOrder()).toMatchObject({ deliveryArea: area, totalAmount: total });
    },
  );

  it('sends no area and the lines alone when the studio sets no charge', async () => {
    await openCart();
    expect(screen.queryByText('Inside Kathmandu Valley')).toBeNull();
    checkout();
    await settle();
    expect(sentOrder().totalAmount).toBe(3800);
    // Looks for the key itself, since reading the value could not tell a missing area from an
    // undefined one.
    expect('deliveryArea' in sentOrder()).toBe(false);
  });
});

describe('the stock left', () => {
  it('brings a line down to the stock left, takes out a sold-out one, and says so', async () => {
    // The products match the cart lines by id. The tee holds 2 with 1 in stock and is cut to 1;
    // the cap has 0 in stock and is removed.
    jest
      .spyOn(api, 'getProducts')
      .mockResolvedValue([
        loose<Product>({ ...tee, stock: 1 }),
        loose<Product>({ ...cap, stock: 0 }),
      ]);
    await openCart();
    await settle();
    expect(screen.getAllByTestId('stock-note').map((n) => n.props.children)).toEqual([
      'Only 1 left of Studio Tee: your cart now holds 1.',
      'Cap is sold out and was taken out of your cart.',
    ]);
    expect(screen.getByTestId('quantity-1')).toHaveTextContent('1');
    expect(screen.queryByText('Cap')).toBeNull();
    // The quantity now equals the stock, so it cannot be raised. The limit is also saved with the
    // line, as the stored cart shows.
    expect(screen.getByLabelText('Increase Studio Tee')).toBeDisabled();
    expect(storedCart()).toEqual([expect.objectContaining({ id: 1, quantity: 1, stock: 1 })]);
  });
});

describe('payment methods', () => {
  // A method is on when its setting is the text 'true'; 'yes' and a JSON true do not count. Cash
  // on delivery steps in when the settings have no payment key or cannot be used, but not when a
  // key is present and turns its method off. The first method shown is the one selected.
  it.each([
    ['no payment key', {}, ['Cash on Delivery'], 'Cash on Delivery'],
    [
      'all three "true"',
      { payment_esewa: 'true', payment_khalti: 'true', payment_cod: 'true' },
      ['eSewa', 'Khalti', 'Cash on Delivery'],
      'eSewa',
    ],
    [
      'Khalti and COD "true"',
      { payment_khalti: 'true', payment_cod: 'true' },
      ['Khalti', 'Cash on Delivery'],
      'Khalti',
    ],
    ['only eSewa, not the text "true"', { payment_esewa: 'yes' }, [], undefined],
    ['a JSON true', { payment_esewa: true, payment_cod: 'false' }, [], undefined],
    ['a failed request', new Error('offline'), ['Cash on Delivery'], 'Cash on Delivery'],
    ['a null reply', null, ['Cash on Delivery'], 'Cash on Delivery'],
    ['a number reply', 42, ['Cash on Delivery'], 'Cash on Delivery'],
    ['a text reply', 'ok', ['Cash on Delivery'], 'Cash on Delivery'],
    ['a boolean reply', true, ['Cash on Delivery'], 'Cash on Delivery'],
  ])('settings with %s', async (_case, reply, shownLabels, selected) => {
    // An Error in the table stands for a request that rejects; other values are the reply itself.
    if (reply instanceof Error) jest.spyOn(api, 'getSettings').mockRejectedValue(reply);
    else jest.spyOn(api, 'getSettings').mockResolvedValue(reply as never);
    await openCart();
    expect(paymentLabels()).toEqual(shownLabels);
    expect(selectedPayment()).toEqual(selected ? [selected] : []);
    // Null needs its own test because typeof null is 'object', and an Error is an object as well.
    // An unusable reply is logged once, while an empty settings object is no failure.
    const failed = reply === null || typeof reply !== 'object' || reply instanceof Error;
    expect(errorLogMock.lines).toHaveLength(failed ? 1 : 0);
    if (reply instanceof Error) expect(errorLogMock.lines).toEqual([[reply]]);
  });

  it('without a selection, every checkout ends at the completeness alert', async () => {
    // The key is present but off, so the fallback to cash on delivery does not apply and nothing
    // can be selected.
    jest.spyOn(api, 'getSettings').mockResolvedValue({ payment_esewa: 'false' });
    await openCart();
    checkout();
    expect(alertsMock.shown()).toEqual([
      ['Error', 'Please fill in all details and select a payment method.'],
    ]);
  });

  it('show a spinner while loading, when checkout gives the completeness alert', async () => {
    // This promise is never resolved, so the screen stays in its loading state for the whole test.
    jest.spyOn(api, 'getSettings').mockReturnValue(deferred<never>().promise);
    await openCart();
    expect(screen.getByTestId('payment-loading')).toBeTruthy();
    checkout();
    expect(alertsMock.shown()).toHaveLength(1);
    expect(api.createOrder).not.toHaveBeenCalled();
  });

  it('change with a tap', async () => {
    jest
      .spyOn(api, 'getSettings')
      .mockResolvedValue({ payment_khalti: 'true', payment_cod: 'true' });
    await openCart();
    // Khalti comes first and would be selected by default, so the tap really changes the choice.
    fireEvent.press(screen.getByText('Cash on Delivery'));
    expect(selectedPayment()).toEqual(['Cash on Delivery']);
    checkout();
    await settle();
    expect(sentOrder().paymentMethod).toBe('COD');
  });
});

describe('an online payment with no signal', () => {
  // onlineManager is one object shared by the whole test file. Left offline, it would carry over
  // into the tests that follow.
  afterEach(() => onlineManager.setOnline(true));

  it.each(['eSewa', 'Khalti'])(
    'says %s needs the signal before the details, and sends nothing',
    async (method) => {
      jest
        .spyOn(api, 'getSettings')
        .mockResolvedValue(
          method === 'eSewa'
            ? { payment_esewa: 'true', payment_cod: 'true' }
            : { payment_khalti: 'true', payment_cod: 'true' },
        );
      // The signal is lost before the screen opens. The online method comes first and is selected
      // by default, so its message is there without a tap.
      onlineManager.setOnline(false);
      await openCart();
      const text = `Paying with ${method} needs the signal. Connect to the internet to pay with ${method}.`;
      expect(screen.getByTestId('needs-signal')).toHaveTextContent(text);
      checkout();
      await settle();
      // The alert repeats the text on the screen, and the order is stopped here instead of waiting
      // for the connection to come back.
      expect(alertsMock.shown()).toEqual([['No connection', text]]);
      expect(api.createOrder).not.toHaveBeenCalled();

      // Cash on delivery does not say so; nor does the gateway once the signal is back.
      fireEvent.press(screen.getByText('Cash on Delivery'));
      expect(screen.queryByTestId('needs-signal')).toBeNull();
      fireEvent.press(screen.getByText(method));
      // Choosing the method again brings the message back, which shows that it follows the current
      // choice.
      expect(screen.getByTestId('needs-signal')).toBeTruthy();
      // Going online re-renders the components that listen to onlineManager, so it has to happen
      // inside act.
      await act(async () => onlineManager.setOnline(true));
      expect(screen.queryByTestId('needs-signal')).toBeNull();
    },
  );
});

describe('checkout', () => {
  it.each(['Full Name', 'Email Address', 'Delivery Address', 'Phone Number'])(
    'places the order on Enter in the %s field, once while the request is out',
    async (field) => {
      // The reply never arrives, so the first order is still out when Enter comes a second time.
      // One call in the end means that the second was ignored.
      jest.mocked(api.createOrder).mockReturnValue(new Promise(() => undefined));
      await openCart();
      fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
      fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
      await settle();
      expect(api.createOrder).toHaveBeenCalledTimes(1);
      expect(sentOrder()).toMatchObject({ totalAmount: 3800, paymentMethod: 'COD' });
    },
  );

  it('sends the whole cart with its total, the fields in order', async () => {
    await openCart();
    checkout();
    await settle();
    const order = sentOrder();
    // toEqual would overlook keys holding undefined, so the list is checked as well. It has
    // neither note nor deliveryArea, as none was given.
    expect(Object.keys(order)).toEqual([
      'userId',
      'name',
      'email',
      'totalAmount',
      'items',
      'paymentMethod',
      'shippingAddress',
      'phone',
    ]);
    expect(order).toEqual({
      userId: 7,
      name: 'Nova',
      email: 'nova@example.com',
      totalAmount: 3800,
      items: [tee, cap],
      paymentMethod: 'COD',
      shippingAddress: 'Jhamsikhel, Lalitpur',
      phone: '9800000000',
    });
  });

  it('shows the placed-order view and empties the cart on success', async () => {
    const onBack = jest.fn();
    await openCart(undefined, onBack);
    checkout();
    await settle();
    expect(screen.getByText('Order Placed!')).toBeTruthy();
    expect(
      screen.getByText("Your merch is secured. We've sent a confirmation email."),
    ).toBeTruthy();
    expect(screen.queryByText('Your Cart')).toBeNull();
    // Emptying has to reach the stored cart too, or the ordered lines would be back when the cart
    // is next loaded.
    expect(storedCart()).toEqual([]);
    fireEvent.press(screen.getByText('Return to Store'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(alertsMock.shown()).toEqual([]);
  });

  // A reply without success true is a refusal, even if it has no success field. Its own error text
  // is shown when there is one, and the general message otherwise.
  it.each([
    [
      'with an error text',
      { success: false, error: 'The prices in your cart have changed.' },
      'The prices in your cart have changed.',
    ],
    [
      'for stock',
      { success: false, error: 'Only 2 left of Signal Hoodie.' },
      'Only 2 left of Signal Hoodie.',
    ],
    ['without an error', { success: false }, 'Failed to place order.'],
    ['with an empty error', { success: false, error: '' }, 'Failed to place order.'],
    ['with no success at all', { error: 'Unauthorised' }, 'Unauthorised'],
  ])('shows a refusal %s and keeps cart and form', async (_case, reply, message) => {
    jest.spyOn(api, 'createOrder').mockResolvedValue(reply as Reply<OrderPlaced>);
    await openCart();
    fireEvent.changeText(screen.getByPlaceholderText('Full Name'), 'Nova K');
    checkout();
    await settle();
    expect(alertsMock.shown()).toEqual([['Error', message]]);
    // A refusal is an answer, not a failure, so nothing is logged. The cart and the edited name
    // stay, ready for another attempt.
    expect(errorLogMock.lines).toEqual([]);
    expect(screen.getByText('Studio Tee')).toBeTruthy();
    expect(screen.getByPlaceholderText('Full Name').props.value).toBe('Nova K');
    expect(storedCart()).toEqual([tee, cap]);
    expect(screen.getByText('Checkout • NPR 3,800')).toBeTruthy();
  });

  // The replies are functions so that the rejected promise is created when the order is sent.
  // Created with the table, it would reject with nobody handling it.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a null reply', () => Promise.resolve(null)],
  ])('alerts and logs the error alone after %s', async (_case, reply) => {
    jest.spyOn(api, 'createOrder').mockImplementation(reply as never);
    await openCart();
    checkout();
    await settle();
    expect(alertsMock.shown()).toEqual([['Error', 'An error occurred during checkout.']]);
    // One entry with one value: the error is logged without any part of the order beside it. A
    // null reply ends up here as well, not among the refusals.
    expect(errorLogMock.lines).toHaveLength(1);
    expect(errorLogMock.lines[0]).toHaveLength(1);
    expect(storedCart()).toEqual([tee, cap]);
  });

  // A lost reply leaves open whether the order was placed, so the repeat carries the same key. An
  // answer, even a refusal, settles the attempt and the next one gets a new key. Of the three
  // calls, the first is lost and the second answered, so keys one and two are equal and the third
  // differs.
  it('sends the same key again after a lost reply, and a new one after an answer', async () => {
    jest
      .spyOn(api, 'createOrder')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ success: false, error: 'Prices changed.' } as never);
    await openCart();
    for (let i = 0; i < 3; i++) {
      checkout();
      await settle();
    }
    const keys = jest.mocked(api.createOrder).mock.calls.map(([, key]) => key);
    expect(keys[0]).toMatch(/^\S{16,}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('shows a spinner and ignores taps while the order is out', async () => {
    const reply = deferred<Reply<OrderPlaced>>();
    jest.spyOn(api, 'createOrder').mockReturnValue(reply.promise);
    await openCart();
    checkout();
    expect(screen.getByTestId('checkout-busy')).toBeTruthy();
    // Checked before the reply is released, while the spinner has taken the place of the label;
    // the label returns after the refusal.
    expect(screen.getByTestId('checkout-button')).toBeDisabled();
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    reply.resolve({ success: false } as never);
    await settle();
    expect(screen.getByText('Checkout • NPR 3,800')).toBeTruthy();
  });

  it('empties after success only what was ordered, keeping what came in meanwhile', async () => {
    const reply = deferred<Reply<OrderPlaced>>();
    jest.spyOn(api, 'createOrder').mockReturnValue(reply.promise);
    await openCart();
    checkout();
    // The order went out with 2 tees and 1 cap. This raises the tees to 3, and success takes off
    // what was ordered: 3 − 2 leaves 1 tee, and the cap is gone. Clearing the whole cart would
    // lose the tee added meanwhile.
    fireEvent.press(screen.getByLabelText('Increase Studio Tee'));
    reply.resolve({ success: true } as never);
    await settle();
    expect(storedCart()).toEqual([{ ...tee, quantity: 1 }]);
  });

  it('still empties the cart and shows alerts for replies after the screen was left', async () => {
    const reply = deferred<Reply<OrderPlaced>>();
    jest.spyOn(api, 'createOrder').mockReturnValue(reply.promise);
    const { leave } = await openCart();
    checkout();
    // The screen goes before the reply comes, so emptying the cart cannot be left to a mounted
    // component. Otherwise the buyer would find lines already paid for or ordered still in the
    // cart.
    leave();
    reply.resolve({ success: true } as never);
    await settle();
    expect(storedCart()).toEqual([]);
    expect(screen.queryByText('Order Placed!')).toBeNull();
  });

  it('still alerts for a refusal after the screen was left', async () => {
    const reply = deferred<Reply<OrderPlaced>>();
    jest.spyOn(api, 'createOrder').mockReturnValue(reply.promise);
    const { leave } = await openCart();
    checkout();
    leave();
    reply.resolve({ success: false, error: 'Out of stock' });
    await settle();
    // The refusal must reach the buyer wherever they are by then, as there is no form left to show
    // that the order failed.
    expect(alertsMock.shown()).toEqual([['Error', 'Out of stock']]);
  });
});

it('drops a settings reply that comes after the screen was left', async () => {
  const reply = deferred<never>();
  jest.spyOn(api, 'getSettings').mockReturnValue(reply.promise);
  const { leave } = await openCart();
  leave();
  // Null is a reply that a mounted screen would log as an error. An empty log therefore shows that
  // the reply was ignored after leaving, which an ordinary settings object could not show.
  reply.resolve(null as never);
  await settle();
  expect(errorLogMock.lines).toEqual([]);
});
