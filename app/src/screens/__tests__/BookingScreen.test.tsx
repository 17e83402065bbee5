import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../api/client';
import { NetworkError } from '../../api/networkError';
import { whatsAppNumber } from '../../api/config';
import type { AvailabilitySlot, BookingRequest, Service, User } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { dateTimePickerMock } from '../../platform/testDoubles/dateTimePicker';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { linkOpenerMock } from '../../platform/testDoubles/linkOpener';
import { BookingScreen } from '../BookingScreen';
import { loose } from '../../testing/loose';

const services = [
  loose<Service>({ id: 1, name: 'Recording', price: 2500 }),
  loose<Service>({ id: 'mix-2', name: 'Mixing', price: '4000.50' }),
];
const OPENED_AT = new Date('2026-03-04T05:06:07.089Z');
const onBack = jest.fn();

beforeEach(() => {
  jest.useFakeTimers({ now: OPENED_AT });
  alertsMock.reset();
  errorLogMock.reset();
  linkOpenerMock.reset();
  dateTimePickerMock.reset();
  onBack.mockClear();
  jest.spyOn(api, 'getServices').mockResolvedValue(services);
  jest.spyOn(api, 'getSettings').mockResolvedValue({});
  stubFreeTimes([]);
});

function stubFreeTimes(slots: AvailabilitySlot[]) {
  return jest
    .spyOn(api, 'getAvailability')
    .mockClear()
    .mockImplementation((_id, date) =>
      Promise.resolve({ date, time_zone: 'Asia/Kathmandu', closed: false, slots }),
    );
}

afterEach(() => jest.useRealTimers());

async function renderBooking(user = loose<User>({ id: 42, name: 'Nova' })) {
  render(<BookingScreen onBack={onBack} user={user} />);
  await screen.findByText('Book a Session');
}

function stubBooking(reply: unknown = { success: true, id: 9 }) {
  return jest
    .spyOn(api, 'createBooking')
    .mockClear()
    .mockResolvedValue(reply as never);
}

async function confirm() {
  await act(async () => fireEvent.press(screen.getByText('Confirm Booking')));
}

const sentBooking = (spy: ReturnType<typeof stubBooking>): BookingRequest => spy.mock.calls[0][0];
const dateText = (moment: Date) => moment.toLocaleDateString();
const timeText = (moment: Date) =>
  moment.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });

describe('the request', () => {
  it('sends the selected service, the user, the moment of opening in UTC and empty notes', async () => {
    const createBooking = stubBooking();
    await renderBooking();
    jest.setSystemTime(new Date('2026-03-05T00:00:00Z'));
    fireEvent.press(screen.getByText('Mixing'));
    await confirm();

    const booking = sentBooking(createBooking);
    expect(Object.keys(booking)).toEqual(['service_id', 'user_id', 'date_time', 'notes']);
    expect(booking).toEqual({
      service_id: 'mix-2',
      user_id: 42,
      date_time: '2026-03-04T05:06:07.089Z',
      notes: '',
    });
  });

  it('sends the notes as typed', async () => {
    const createBooking = stubBooking();
    await renderBooking();
    fireEvent.press(screen.getByText('Recording'));
    fireEvent.changeText(
      screen.getByPlaceholderText('Tell us about your project...'),
      '  two vocals ',
    );
    await confirm();
    expect(sentBooking(createBooking).notes).toBe('  two vocals ');
  });

  it.each<[string, User, string | number]>([
    ['a numeric id', loose<User>({ id: 42 }), 42],
    ['a text id', loose<User>({ id: 'u-7' }), 'u-7'],
    ['no id', loose<User>({ name: 'Nova' }), 'guest-user'],
    ['an empty id', loose<User>({ id: '' }), 'guest-user'],
    ['id zero', loose<User>({ id: 0 }), 'guest-user'],
  ])('sends user_id for a user with %s', async (_, user, expected) => {
    const createBooking = stubBooking();
    await renderBooking(user);
    fireEvent.press(screen.getByText('Recording'));
    await confirm();
    expect(sentBooking(createBooking).user_id).toBe(expected);
  });

  it('asks for a service first and sends nothing', async () => {
    const createBooking = stubBooking();
    await renderBooking();
    await confirm();
    expect(alertsMock.shown()).toEqual([['Selection Required', 'Please select a service.']]);
    expect(createBooking).not.toHaveBeenCalled();
  });
});

describe('the form', () => {
  it('highlights the last service tapped, by id', async () => {
    await renderBooking();
    const [recording, mixing] = screen.getAllByTestId('service-option');
    const highlighted = { backgroundColor: '#1e1b0c', borderColor: '#facc15' };

    expect(recording).not.toHaveStyle(highlighted);
    fireEvent.press(screen.getByText('Recording'));
    expect(recording).toHaveStyle(highlighted);
    fireEvent.press(screen.getByText('Mixing'));
    expect(mixing).toHaveStyle(highlighted);
    expect(recording).toHaveStyle({ backgroundColor: '#111827', borderColor: '#374151' });
    fireEvent.press(screen.getByText('Mixing'));
    expect(mixing).toHaveStyle(highlighted);
    expect(screen.getByText('NPR 4000.50')).toBeTruthy();
    await screen.findByText('No free times on this day');
  });

  it('shows the moment of opening in the device locale', async () => {
    await renderBooking();
    expect(screen.getByTestId('date-button')).toHaveTextContent(dateText(OPENED_AT));
    expect(screen.getByTestId('time-button')).toHaveTextContent(timeText(OPENED_AT));
  });

  it.each(['date', 'time'] as const)(
    'leaves the moment as it was when the %s dialog is dismissed',
    async (mode) => {
      await renderBooking();
      fireEvent.press(screen.getByTestId(`${mode}-button`));
      expect(dateTimePickerMock.current()).toMatchObject({ mode, value: OPENED_AT });

      dateTimePickerMock.dismiss();
      expect(screen.queryByTestId('date-time-picker')).toBeNull();
      expect(screen.getByTestId('date-button')).toHaveTextContent(dateText(OPENED_AT));
      expect(screen.getByTestId('time-button')).toHaveTextContent(timeText(OPENED_AT));
    },
  );

  it('takes the picked value whole and sends it', async () => {
    const createBooking = stubBooking();
    await renderBooking();
    const picked = new Date(OPENED_AT.getTime());
    picked.setFullYear(2026, 6, 21);

    fireEvent.press(screen.getByTestId('date-button'));
    dateTimePickerMock.pick(picked);
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
    expect(screen.getByTestId('date-button')).toHaveTextContent(dateText(picked));
    expect(screen.getByTestId('time-button')).toHaveTextContent(timeText(OPENED_AT));

    fireEvent.press(screen.getByTestId('time-button'));
    expect(dateTimePickerMock.current()).toMatchObject({ mode: 'time', value: picked });
    dateTimePickerMock.pick(undefined);
    expect(screen.getByTestId('date-button')).toHaveTextContent(dateText(picked));

    fireEvent.press(screen.getByText('Recording'));
    await confirm();
    expect(sentBooking(createBooking).date_time).toBe(picked.toISOString());
  });

  it.each<[string, unknown, string]>([
    ['the number staff set, as digits', { whatsapp_number: '+977 981-2345678' }, '9779812345678'],
    ["the build's number when none is set", {}, whatsAppNumber],
    [
      "the build's number for a setting that is no number",
      { whatsapp_number: 'call us' },
      whatsAppNumber,
    ],
    [
      "the build's number when the settings are refused",
      { success: false, error: 'x' },
      whatsAppNumber,
    ],
  ])('opens the WhatsApp chat with %s', async (_case, settings, number) => {
    jest.spyOn(api, 'getSettings').mockResolvedValue(settings as never);
    await renderBooking();
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Message on WhatsApp'));
    expect(linkOpenerMock.opened()).toEqual([`https://wa.me/${number}`]);
  });

  it('goes back at any time', async () => {
    await renderBooking();
    fireEvent.press(screen.getByText('← Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load of the services alone and shows the form without services', async () => {
    const failure = new Error('offline');
    jest.spyOn(api, 'getServices').mockRejectedValue(failure);
    await renderBooking();
    expect(errorLogMock.lines).toEqual([[failure]]);
    expect(screen.queryByTestId('service-option')).toBeNull();
    await confirm();
    expect(alertsMock.shown()).toEqual([['Selection Required', 'Please select a service.']]);
  });
});

describe('free times', () => {
  const SLOTS: AvailabilitySlot[] = [
    { start: '2026-03-04T10:15:00.000Z', label: '4:00 PM' },
    { start: '2026-03-04T12:45:00.000Z', label: '6:30 PM' },
  ];
  const localDay = (moment: Date) =>
    `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}-${String(moment.getDate()).padStart(2, '0')}`;

  it('shows nothing before a service is chosen', async () => {
    const asked = stubFreeTimes(SLOTS);
    await renderBooking();
    expect(screen.queryByText('Free times')).toBeNull();
    expect(asked).not.toHaveBeenCalled();
  });

  it("asks for the chosen service's day and sets the time from a tapped chip", async () => {
    const asked = stubFreeTimes(SLOTS);
    const createBooking = stubBooking();
    await renderBooking();
    fireEvent.press(screen.getByText('Mixing'));
    expect(await screen.findByText('6:30 PM')).toBeTruthy();
    expect(screen.getByText('Free times')).toBeTruthy();
    expect(asked).toHaveBeenLastCalledWith('mix-2', localDay(OPENED_AT));

    fireEvent.press(screen.getByText('6:30 PM'));
    const picked = new Date(SLOTS[1]!.start);
    expect(screen.getByTestId('time-button')).toHaveTextContent(timeText(picked));
    expect(screen.getAllByTestId('free-time')[1]).toHaveStyle({ backgroundColor: '#1e1b0c' });
    await confirm();
    expect(sentBooking(createBooking).date_time).toBe(SLOTS[1]!.start);
  });

  it('asks again for another day picked in the date dialog', async () => {
    const asked = stubFreeTimes(SLOTS);
    await renderBooking();
    fireEvent.press(screen.getByText('Recording'));
    await screen.findByText('4:00 PM');
    fireEvent.press(screen.getByTestId('date-button'));
    const later = new Date(OPENED_AT.getTime() + 3 * 86_400_000);
    dateTimePickerMock.pick(later);
    await screen.findByText('4:00 PM');
    expect(asked).toHaveBeenLastCalledWith(1, localDay(later));
  });

  it('says when the day has no free times', async () => {
    await renderBooking();
    fireEvent.press(screen.getByText('Recording'));
    expect(await screen.findByText('No free times on this day')).toBeTruthy();
  });

  it.each<[string, () => Promise<never> | Promise<unknown>, string]>([
    [
      'a closed day',
      () => Promise.resolve({ date: '', time_zone: 'Asia/Kathmandu', closed: true, slots: [] }),
      'The studio is closed on this day',
    ],
    [
      'a dropped request',
      () => Promise.reject(new NetworkError(new TypeError('Network request failed'))),
      'No connection: the free times could not be loaded',
    ],
    [
      'a refusal',
      () => Promise.resolve({ success: false, error: 'Please choose one of the studio services.' }),
      'The studio refused: Please choose one of the studio services.',
    ],
    [
      'a reply that is not JSON',
      () => Promise.reject(new SyntaxError('Unexpected token <')),
      'No free times on this day',
    ],
  ])('tells %s from a full day', async (_case, answer, message) => {
    jest.spyOn(api, 'getAvailability').mockImplementation(answer as never);
    await renderBooking();
    fireEvent.press(screen.getByText('Recording'));
    expect(await screen.findByText(message)).toBeTruthy();
    const failed = errorLogMock.lines.map(([prefix]) => prefix);
    expect(failed).toEqual(
      message.startsWith('The studio is closed') ? [] : ['Failed to fetch free times:'],
    );
  });
});

describe('the outcome', () => {
  it('shows "Processing..." while the request is out, then the notice whose button goes home', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    jest
      .spyOn(api, 'createBooking')
      .mockReturnValue(new Promise((resolve) => (answer = resolve as (reply: unknown) => void)));
    await renderBooking();
    fireEvent.press(screen.getByText('Recording'));
    fireEvent.press(screen.getByText('Confirm Booking'));
    expect(screen.getByText('Processing...')).toBeTruthy();

    await act(async () => answer({ success: true, id: 5 }));
    expect(screen.getByText('Confirm Booking')).toBeTruthy();
    expect(screen.getByText('Session Requested!')).toBeTruthy();
    fireEvent.press(screen.getByText('Great'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Session Requested!')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    [
      'success false with an error',
      { success: false, error: 'That slot is taken.' },
      'That slot is taken.',
    ],
    ['an error only', { error: 'Not signed in' }, 'Not signed in'],
    ['success false alone', { success: false }, 'Failed to send booking request.'],
  ])('reports a refusal (%s) and keeps the form', async (_, reply, message) => {
    stubBooking(reply);
    await renderBooking();
    fireEvent.press(screen.getByText('Mixing'));
    fireEvent.changeText(screen.getByPlaceholderText('Tell us about your project...'), 'Hook');
    await confirm();

    expect(alertsMock.shown()).toEqual([['Error', message]]);
    expect(screen.queryByText('Session Requested!')).toBeNull();
    expect(screen.getByDisplayValue('Hook')).toBeTruthy();
    expect(screen.getAllByTestId('service-option')[1]).toHaveStyle({ backgroundColor: '#1e1b0c' });
    expect(screen.getByText('Confirm Booking')).toBeTruthy();
  });

  it('reports a request that fails outright and keeps the form', async () => {
    jest.spyOn(api, 'createBooking').mockRejectedValue(new SyntaxError('Unexpected token <'));
    await renderBooking();
    fireEvent.press(screen.getByText('Recording'));
    await confirm();
    expect(alertsMock.shown()).toEqual([['Error', 'Failed to send booking request.']]);
    expect(screen.getAllByTestId('service-option')[0]).toHaveStyle({ backgroundColor: '#1e1b0c' });
    expect(screen.getByText('Confirm Booking')).toBeTruthy();
  });

  it('still alerts a failure that arrives after the screen was left', async () => {
    let fail: (error: Error) => void = () => undefined;
    jest.spyOn(api, 'createBooking').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await renderBooking();
    fireEvent.press(screen.getByText('Recording'));
    fireEvent.press(screen.getByText('Confirm Booking'));
    screen.unmount();
    await act(async () => fail(new Error('timeout')));
    expect(alertsMock.shown()).toEqual([['Error', 'Failed to send booking request.']]);
  });
});
