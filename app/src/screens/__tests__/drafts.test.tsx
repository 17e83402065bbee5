/*
 * Checks that half-filled booking and checkout forms survive leaving the screen and are forgotten
 * once sent. The tests type into a form, wait for the draft to reach the device store, unmount,
 * and mount the screen again, so a restored value can only have come from the store. Drafts are
 * kept under a key made from the form's name and the account's id. That order matters: unmounting
 * before the key appears would test an unsaved draft.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../api/client';
import type { CartLine, Service, User } from '../../api/types';
import { draftKey } from '../../components/useDraft';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { loose } from '../../testing/loose';
import { renderWithCart, settle } from '../../testing/renderWithCart';
import { BookingScreen } from '../BookingScreen';
import { CartScreen } from '../CartScreen';

/**
 * The two accounts differ in id, 7 and 8, which gives them separate draft keys.
 */
const nova = loose<User>({ id: 7, name: 'Nova', email: 'nova@example.com' });
const other = loose<User>({ id: 8, name: 'Ravi', email: 'ravi@example.com' });
const services = [
  loose<Service>({ id: 1, name: 'Recording', price: 2500 }),
  loose<Service>({ id: 2, name: 'Mixing', price: 4000 }),
];
const tee = loose<CartLine>({ id: 1, name: 'Studio Tee', price: 1500, quantity: 1 });

beforeEach(() => {
  deviceStoreMock.reset();
  errorLogMock.reset();
  alertsMock.reset();
  jest.spyOn(api, 'getServices').mockResolvedValue(services);
  jest.spyOn(api, 'getSettings').mockResolvedValue({ payment_cod: 'true' });
  // The slot's two fields agree: Kathmandu is 5 hours 45 minutes ahead of UTC, so 04:15 there is
  // 10:00 AM. The tests pick the slot by its label.
  jest.spyOn(api, 'getAvailability').mockResolvedValue({
    date: '2026-03-05',
    time_zone: 'Asia/Kathmandu',
    closed: false,
    slots: [{ start: '2026-03-05T04:15:00.000Z', label: '10:00 AM' }],
  });
  jest.spyOn(api, 'getAvailableDays').mockResolvedValue({
    time_zone: 'Asia/Kathmandu',
    days: [{ date: '2026-03-05', status: 'open', free: 1 }],
  });
  // A spy keeps its calls from test to test; clearing them makes calls[0] below the booking sent
  // by the test that reads it.
  jest
    .spyOn(api, 'createBooking')
    .mockClear()
    .mockResolvedValue({ success: true, id: 3 } as never);
  jest
    .spyOn(api, 'createOrder')
    .mockClear()
    .mockResolvedValue({ success: true } as never);
});

async function openBooking(user: User) {
  const view = render(<BookingScreen onBack={jest.fn()} user={user} />);
  await screen.findByText('Book a Session');
  // The empty async act gives replies that have already resolved a chance to update the form
  // before a test reads its fields.
  await act(async () => undefined);
  return view;
}

const notesField = () => screen.getByPlaceholderText('Tell us about your project...');

describe('the booking form', () => {
  it('comes back as it was typed for the same account, and for no other', async () => {
    const first = await openBooking(nova);
    fireEvent.press(screen.getByText('Mixing'));
    fireEvent.changeText(notesField(), 'Two vocal takes');
    // Saving does not finish within the typing event, so the test polls for the key before it
    // takes the screen away.
    await waitFor(() => expect(deviceStoreMock.data.has(draftKey('booking', 7))).toBe(true));
    first.unmount();

    const again = await openBooking(nova);
    expect(notesField().props.value).toBe('Two vocal takes');
    again.unmount();

    // Account 7's draft is still in the store at this point, so an empty field shows that the key,
    // not a cleared store, keeps the accounts apart.
    await openBooking(other);
    expect(notesField().props.value).toBe('');
  });

  it('sends the restored choices, and is forgotten once the booking is sent', async () => {
    const first = await openBooking(nova);
    fireEvent.press(screen.getByText('Mixing'));
    fireEvent.changeText(notesField(), 'Sent soon');
    await waitFor(() => expect(deviceStoreMock.data.has(draftKey('booking', 7))).toBe(true));
    first.unmount();
    await openBooking(nova);
    // The time is picked after the form has been reopened, and findByText waits for the slots to
    // load.
    fireEvent.press(await screen.findByText('10:00 AM'));
    await act(async () => fireEvent.press(screen.getByText('Confirm Booking')));
    // Confirm Booking only raises a question; the request goes out when its Send Request button is
    // pressed.
    await act(async () => alertsMock.press('Send Request'));
    // Mixing, chosen before the unmount, has id 2, so the booking carries the restored service and
    // notes.
    expect(jest.mocked(api.createBooking).mock.calls[0]?.[0]).toMatchObject({
      service_id: 2,
      notes: 'Sent soon',
    });
    await waitFor(() => expect(deviceStoreMock.data.has(draftKey('booking', 7))).toBe(false));
  });

  it('logs a stored draft that cannot be read and opens empty', async () => {
    // The text cannot be parsed as JSON. A damaged draft must cost the user only the draft, not
    // the form.
    deviceStoreMock.data.set(draftKey('booking', 7), '{not json');
    await openBooking(nova);
    expect(notesField().props.value).toBe('');
    expect(errorLogMock.prefixes()).toContain('Failed to load draft:');
  });
});

describe('the checkout form', () => {
  const openCart = async () => {
    // The tee is handed over at each opening, so the cart has something to check out both times.
    const view = await renderWithCart(<CartScreen onBack={jest.fn()} user={nova} />, [tee]);
    await settle();
    return view;
  };
  const address = () => screen.getByPlaceholderText('Delivery Address');

  it('keeps the delivery details until the order is placed', async () => {
    const first = await openCart();
    fireEvent.changeText(address(), 'Jhamsikhel, Lalitpur');
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '9800000000');
    await waitFor(() => expect(deviceStoreMock.data.has(draftKey('checkout', 7))).toBe(true));
    first.unmount();

    await openCart();
    expect(address().props.value).toBe('Jhamsikhel, Lalitpur');
    // The label goes on with the amount, so only its beginning is matched.
    await act(async () => fireEvent.press(screen.getByText(/^Checkout • NPR/)));
    expect(await screen.findByText('Order Placed!')).toBeTruthy();
    // Removal is polled for as well, since it may finish after the confirmation is on screen.
    await waitFor(() => expect(deviceStoreMock.data.has(draftKey('checkout', 7))).toBe(false));
  });
});
