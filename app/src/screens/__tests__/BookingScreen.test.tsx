/*
 * Renders BookingScreen against a stubbed api and checks what it sends, shows and alerts. The
 * setup gives the api calls default answers, and a test that needs another answer installs it
 * before the step that asks for it. A booking runs in a fixed order: choosing a service brings the
 * days and then the free times, choosing a time enables Confirm Booking, and that button opens a
 * summary alert whose Send Request calls createBooking. The spies, onBack and the platform doubles
 * are shared between tests, so what they recorded is wiped before the next one starts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../../api/client';
import { whatsAppNumber } from '../../api/config';
import type { AvailabilitySlot, BookingRequest, Service, StripDay, User } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { linkOpenerMock } from '../../platform/testDoubles/linkOpener';
import { BookingScreen } from '../BookingScreen';
import { loose } from '../../testing/loose';

/**
 * The two entries differ on purpose in shape: a numeric id with a numeric price, and a text id
 * with a text price. The screen has to handle both, so '4000.50' must come out as NPR 4,000.50 and
 * 'mix-2' must be sent back unchanged.
 */
const services = [
  loose<Service>({ id: 1, name: 'Recording', price: 2500, duration_minutes: 120 }),
  loose<Service>({ id: 'mix-2', name: 'Mixing', price: '4000.50', duration_minutes: 90 }),
];
/**
 * In Kathmandu, at UTC+5:45, this is 10:51 on Wednesday 4 March, the first date in DAYS.
 */
const OPENED_AT = new Date('2026-03-04T05:06:07.089Z');
const onBack = jest.fn();
// Wednesday is full, Saturday closed, Thursday the first day with a free time.
const DAYS: StripDay[] = [
  { date: '2026-03-04', status: 'full', free: 0 },
  { date: '2026-03-05', status: 'open', free: 2 },
  { date: '2026-03-06', status: 'open', free: 2 },
  { date: '2026-03-07', status: 'closed', free: 0 },
];
/**
 * The starts are in UTC and the labels in Kathmandu time: 04:15 plus 5:45 gives 10:00, and 06:45
 * plus 5:45 gives 12:30. The request carries the start, while the tests find a chip by its label
 * or position.
 */
const SLOTS: AvailabilitySlot[] = [
  { start: '2026-03-05T04:15:00.000Z', label: '10:00 AM' },
  { start: '2026-03-05T06:45:00.000Z', label: '12:30 PM' },
];

// Spying on a method that is already a spy returns the same spy, so answers set by an earlier test
// would last unless they are set again here. The doubles and onBack keep their records in module
// scope and need clearing for the same reason.
beforeEach(() => {
  jest.useFakeTimers({ now: OPENED_AT });
  deviceStoreMock.reset();
  alertsMock.reset();
  errorLogMock.reset();
  linkOpenerMock.reset();
  onBack.mockClear();
  jest.spyOn(api, 'getServices').mockResolvedValue(services);
  jest.spyOn(api, 'getSettings').mockResolvedValue({});
  stubDays(DAYS);
  stubFreeTimes(SLOTS);
});

/**
 * Clears the recorded calls before setting the answer, so that counts and "not called" checks in a
 * test start from zero.
 */
function stubDays(days: StripDay[]) {
  return jest
    .spyOn(api, 'getAvailableDays')
    .mockClear()
    .mockResolvedValue({ time_zone: 'Asia/Kathmandu', days });
}

/**
 * The reply repeats the date that was asked for, but the slots are the same whatever the day. A
 * test that switches day therefore cannot tell the days apart by their times.
 */
function stubFreeTimes(slots: AvailabilitySlot[]) {
  return jest
    .spyOn(api, 'getAvailability')
    .mockClear()
    .mockImplementation((_id, date) =>
      Promise.resolve({ date, time_zone: 'Asia/Kathmandu', closed: false, slots }),
    );
}

afterEach(() => jest.useRealTimers());

/**
 * Waits for the normal heading, so it does not suit a reschedule, whose heading reads differently;
 * that test renders the screen itself.
 */
async function renderBooking(user = loose<User>({ id: 42, name: 'Nova' })) {
  render(<BookingScreen onBack={onBack} user={user} />);
  await screen.findByText('Book a Session');
}

/**
 * The reply is typed as unknown and cast, which lets tests pass refusals and partial answers that
 * the api's own type would not accept. Clearing the spy matters to sentBooking, which reads the
 * first recorded call.
 */
function stubBooking(reply: unknown = { success: true, id: 9 }) {
  return jest
    .spyOn(api, 'createBooking')
    .mockClear()
    .mockResolvedValue(reply as never);
}

/** Chooses the service and the day's free time at the given chip. */
async function chooseTime(service = 'Recording', chip = 0) {
  // No day is pressed here: the screen picks the first day with a free time by itself. The chips
  // appear after the days and then the times have been answered, hence the wait before pressing
  // one.
  fireEvent.press(screen.getByText(service));
  await screen.findAllByTestId('free-time');
  fireEvent.press(screen.getAllByTestId('free-time')[chip]!);
}

/** Confirms, then sends from the summary. */
async function confirm() {
  // Two steps, because the first press just opens the summary alert and the request leaves on the
  // second. The async act lets the stubbed reply and the updates it causes finish before the test
  // goes on.
  await act(async () => fireEvent.press(screen.getByText('Confirm Booking')));
  await act(async () => alertsMock.press('Send Request'));
}

/**
 * Reads the first argument of the first call, and throws if nothing was sent.
 */
const sentBooking = (spy: ReturnType<typeof stubBooking>): BookingRequest => spy.mock.calls[0][0];
/**
 * A function rather than a stored element, so a check looks the button up again in the current
 * render.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Booking' });

describe('the request', () => {
  it('sends the selected service, the user, the chosen free time and empty notes', async () => {
    const createBooking = stubBooking();
    await renderBooking();
    await chooseTime('Mixing', 1);
    await confirm();

    const booking = sentBooking(createBooking);
    // toEqual treats a key holding undefined as absent, so the key list is compared separately. It
    // shows that an ordinary booking has no reschedule_of key at all, and it pins the order of the
    // fields.
    expect(Object.keys(booking)).toEqual(['service_id', 'user_id', 'date_time', 'notes']);
    expect(booking).toEqual({
      service_id: 'mix-2',
      user_id: 42,
      date_time: SLOTS[1]!.start,
      notes: '',
    });
  });

  it('sends a reschedule as a request naming the session it moves', async () => {
    const createBooking = stubBooking();
    // With serviceId given, the service is already chosen and the free times load without a tap on
    // it. What remains is to pick a time and confirm.
    render(
      <BookingScreen
        onBack={onBack}
        user={loose<User>({ id: 42 })}
        serviceId="mix-2"
        rescheduleOf="17"
      />,
    );
    expect(await screen.findByText('Reschedule a Session')).toBeTruthy();
    expect(screen.getByText(/stays booked until the studio approves the new time/)).toBeTruthy();
    await screen.findAllByTestId('free-time');
    fireEvent.press(screen.getAllByTestId('free-time')[0]!);
    await confirm();
    expect(sentBooking(createBooking)).toMatchObject({
      service_id: 'mix-2',
      date_time: SLOTS[0]!.start,
      reschedule_of: '17',
    });
  });

  it('sends the notes as typed', async () => {
    const createBooking = stubBooking();
    await renderBooking();
    await chooseTime();
    fireEvent.changeText(
      screen.getByPlaceholderText('Tell us about your project...'),
      '  two vocals ',
    );
    await confirm();
    // The surrounding spaces are kept: the screen does not trim booking notes.
    expect(sentBooking(createBooking).notes).toBe('  two vocals ');
  });

  // The id keeps its type, number or text. Zero is treated like a missing id, so both of those
  // users are sent as 'guest-user'.
  it.each<[string, User, string | number]>([
    ['a numeric id', loose<User>({ id: 42 }), 42],
    ['a text id', loose<User>({ id: 'u-7' }), 'u-7'],
    ['no id', loose<User>({ name: 'Nova' }), 'guest-user'],
    ['id zero', loose<User>({ id: 0 }), 'guest-user'],
  ])('sends user_id for a user with %s', async (_, user, expected) => {
    const createBooking = stubBooking();
    await renderBooking(user);
    await chooseTime();
    await confirm();
    expect(sentBooking(createBooking).user_id).toBe(expected);
  });

  it('keeps Confirm disabled until a free time is chosen', async () => {
    const createBooking = stubBooking();
    await renderBooking();
    expect(confirmButton()).toBeDisabled();
    fireEvent.press(screen.getByText('Recording'));
    await screen.findAllByTestId('free-time');
    // A service and a preselected day are not enough; the time itself has to be tapped.
    expect(confirmButton()).toBeDisabled();
    fireEvent.press(confirmButton());
    // A press on the disabled button must not open the summary either, as the request could be
    // sent from there.
    expect(alertsMock.open()).toEqual([]);

    fireEvent.press(screen.getAllByTestId('free-time')[0]!);
    expect(confirmButton()).toBeEnabled();
    // Another day forgets the time chosen on this one.
    fireEvent.press(screen.getByTestId('day-2026-03-06'));
    // The 6th is an open day too, so it is the change of day that drops the chosen time, not the
    // lack of free times.
    expect(confirmButton()).toBeDisabled();
    expect(createBooking).not.toHaveBeenCalled();
  });

  it('sums the request up before it is sent, and a change of mind sends nothing', async () => {
    const createBooking = stubBooking();
    await renderBooking();
    await chooseTime('Recording', 0);
    await act(async () => fireEvent.press(screen.getByText('Confirm Booking')));
    const [summary] = alertsMock.open();
    expect(summary).toMatchObject({ title: 'Send this request?' });
    // The message has one fact per line. The slot's 04:15 UTC becomes 10:00 AM on Thursday the
    // 5th, 120 minutes become "2 hours", and 2500 becomes "NPR 2,500". The pattern accepts the
    // time with or without the zone named after it.
    expect(summary!.message!.split('\n')).toEqual([
      'Recording',
      expect.stringMatching(/^Thu 5 Mar, 10:00 AM( Kathmandu time)?$/),
      '2 hours',
      'NPR 2,500',
    ]);
    await act(async () => alertsMock.press('Change'));
    expect(createBooking).not.toHaveBeenCalled();
  });
});

describe('the form', () => {
  it('highlights the last service tapped, by id, with its length and price', async () => {
    await renderBooking();
    // The elements are fetched once and their styles read again after the taps, which relies on
    // the options staying mounted when the selection moves.
    const [recording, mixing] = screen.getAllByTestId('service-option');
    const highlighted = { backgroundColor: '#1e1b0c', borderColor: '#facc15' };

    expect(recording).not.toHaveStyle(highlighted);
    fireEvent.press(screen.getByText('Recording'));
    expect(recording).toHaveStyle(highlighted);
    fireEvent.press(screen.getByText('Mixing'));
    expect(mixing).toHaveStyle(highlighted);
    expect(recording).toHaveStyle({ backgroundColor: '#111827', borderColor: '#374151' });
    expect(within(mixing!).getByText('NPR 4,000.50')).toBeTruthy();
    // 90 minutes are split into an hour and 30 minutes.
    expect(within(mixing!).getByText('1 hour 30 minutes')).toBeTruthy();
    // The taps have started requests for days and times. Waiting for the chips lets those answers
    // arrive inside the test.
    await screen.findAllByTestId('free-time');
  });

  // A number set by staff is reduced to its digits, so the plus sign, the space and the hyphen go.
  // Missing and refused settings both fall back to the number from the config.
  it.each<[string, unknown, string]>([
    ['the number staff set, as digits', { whatsapp_number: '+977 981-2345678' }, '9779812345678'],
    ["the build's number when none is set", {}, whatsAppNumber],
    [
      "the build's number when the settings are refused",
      { success: false, error: 'x' },
      whatsAppNumber,
    ],
  ])('opens the WhatsApp chat with %s', async (_case, settings, number) => {
    jest.spyOn(api, 'getSettings').mockResolvedValue(settings as never);
    await renderBooking();
    // Flushes the settings reply. Without it the press could come before the staff number is known
    // and open the fallback.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Message on WhatsApp'));
    expect(linkOpenerMock.opened()).toEqual([`https://wa.me/${number}`]);
  });

  it('goes back at any time', async () => {
    await renderBooking();
    fireEvent.press(screen.getByText('← Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('starts with the service "Book again" names', async () => {
    render(<BookingScreen onBack={onBack} user={loose<User>({ id: 42 })} serviceId="mix-2" />);
    await screen.findAllByTestId('free-time');
    // The days are requested for the given service without a tap, and its option shows as
    // selected.
    expect(api.getAvailableDays).toHaveBeenLastCalledWith('mix-2');
    expect(screen.getAllByTestId('service-option')[1]).toBeSelected();
  });
});

describe('days and free times', () => {
  it('asks for nothing before a service is chosen', async () => {
    await renderBooking();
    expect(screen.getByText('Choose a service to see the free times.')).toBeTruthy();
    expect(api.getAvailableDays).not.toHaveBeenCalled();
    expect(api.getAvailability).not.toHaveBeenCalled();
  });

  it('starts on the first day with a free time and asks for its times', async () => {
    await renderBooking();
    fireEvent.press(screen.getByText('Mixing'));
    await screen.findByText('12:30 PM');
    // The strip begins with the 4th, which has free: 0, so the selection skips to the 5th.
    expect(screen.getByTestId('day-2026-03-05')).toBeSelected();
    expect(api.getAvailability).toHaveBeenLastCalledWith('mix-2', '2026-03-05');
  });

  it.each<[string, string]>([
    ['2026-03-07', 'Closed on Saturdays'],
    ['2026-03-04', 'Fully booked'],
  ])('says why %s has no times, without asking', async (date, message) => {
    await renderBooking();
    await chooseTime();
    // Choosing a service has already asked for the open day's times, so the check compares with
    // the count so far instead of expecting zero.
    const asked = (api.getAvailability as jest.Mock).mock.calls.length;
    fireEvent.press(screen.getByTestId(`day-${date}`));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryAllByTestId('free-time')).toEqual([]);
    expect(api.getAvailability).toHaveBeenCalledTimes(asked);
  });

  it('tells a dropped question from a full day and asks again on Try again', async () => {
    // The rejection is used up by the first call. The next one falls back to the slots from the
    // setup, which is what makes Try again succeed.
    const times = jest.spyOn(api, 'getAvailability').mockRejectedValueOnce(new Error('offline'));
    await renderBooking();
    fireEvent.press(screen.getByText('Recording'));
    expect(
      await screen.findByText('Could not reach the studio. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Fully booked')).toBeNull();
    expect(errorLogMock.lines).toEqual([['Failed to fetch free times:', new Error('offline')]]);

    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('10:00 AM');
    // Exactly two calls: the failed one and the one from the button, with no automatic repeat
    // between them.
    expect(times).toHaveBeenCalledTimes(2);
  });

  it('says so when the days cannot be fetched', async () => {
    jest.spyOn(api, 'getAvailableDays').mockRejectedValueOnce(new Error('offline'));
    await renderBooking();
    fireEvent.press(screen.getByText('Recording'));
    expect(
      await screen.findByText('Could not reach the studio. Check your connection and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // Try again here has to repeat the request for the days, since without them there is no strip
    // to choose from.
    await screen.findByTestId('day-2026-03-05');
  });

  it.each<[string, 'getAvailability' | 'getAvailableDays']>([
    ['free times', 'getAvailability'],
    ['days', 'getAvailableDays'],
  ])(
    "shows the studio's refusal of the %s apart from a dropped question",
    async (_what, method) => {
      // A refusal is a resolved reply with success false, not a rejection. The screen must show
      // the studio's own text for it instead of the connection message.
      jest
        .spyOn(api, method)
        .mockResolvedValue({ success: false, error: 'Please choose one of the studio services.' });
      await renderBooking();
      fireEvent.press(screen.getByText('Recording'));
      expect(
        await screen.findByText('The studio refused: Please choose one of the studio services.'),
      ).toBeTruthy();
      expect(screen.queryByText(/Could not reach the studio/)).toBeNull();
    },
  );
});

describe('the outcome', () => {
  it('shows "Processing..." while the request is out, then the notice whose button goes home', async () => {
    // The promise's executor runs at once and puts the real resolver in here, so the test decides
    // when the reply arrives.
    let answer: (reply: unknown) => void = () => undefined;
    jest
      .spyOn(api, 'createBooking')
      .mockReturnValue(new Promise((resolve) => (answer = resolve as (reply: unknown) => void)));
    await renderBooking();
    await chooseTime();
    fireEvent.press(screen.getByText('Confirm Booking'));
    // The act is synchronous because the request has to stay unanswered while "Processing..." is
    // checked.
    act(() => alertsMock.press('Send Request'));
    expect(screen.getByText('Processing...')).toBeTruthy();

    await act(async () => answer({ success: true, id: 5 }));
    expect(screen.getByText('Confirm Booking')).toBeTruthy();
    expect(screen.getByText('Session Requested!')).toBeTruthy();
    fireEvent.press(screen.getByText('Great'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // onBack is a mock and leaves the screen mounted, so the notice disappears because the screen
    // closes it itself.
    expect(screen.queryByText('Session Requested!')).toBeNull();
  });

  // An error text counts as a refusal even without a success field, and it is shown as it came. A
  // refusal without a text gets the general message.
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
    await chooseTime('Mixing');
    fireEvent.changeText(screen.getByPlaceholderText('Tell us about your project...'), 'Hook');
    await confirm();

    // The last alert is the one to read, because sending goes through the summary alert first.
    expect(alertsMock.shown().at(-1)).toEqual(['Error', message]);
    expect(screen.queryByText('Session Requested!')).toBeNull();
    expect(screen.getByDisplayValue('Hook')).toBeTruthy();
    expect(screen.getAllByTestId('service-option')[1]).toHaveStyle({ backgroundColor: '#1e1b0c' });
    expect(screen.getByText('Confirm Booking')).toBeTruthy();
  });

  it('reports a request that fails outright and keeps the form', async () => {
    // Parsing an HTML page as JSON fails with an error like this. The buyer sees the general
    // message, not the parser's text.
    jest.spyOn(api, 'createBooking').mockRejectedValue(new SyntaxError('Unexpected token <'));
    await renderBooking();
    await chooseTime();
    await confirm();
    expect(alertsMock.shown().at(-1)).toEqual(['Error', 'Failed to send booking request.']);
    expect(screen.getAllByTestId('service-option')[0]).toHaveStyle({ backgroundColor: '#1e1b0c' });
    expect(screen.getByText('Confirm Booking')).toBeTruthy();
  });

  it('still alerts a failure that arrives after the screen was left', async () => {
    let fail: (error: Error) => void = () => undefined;
    jest.spyOn(api, 'createBooking').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await renderBooking();
    await chooseTime();
    fireEvent.press(screen.getByText('Confirm Booking'));
    act(() => alertsMock.press('Send Request'));
    // Leaving comes before the failure, so the alert cannot depend on the screen still being
    // mounted. Otherwise the user would go on believing that the request went through.
    screen.unmount();
    await act(async () => fail(new Error('timeout')));
    expect(alertsMock.shown().at(-1)).toEqual(['Error', 'Failed to send booking request.']);
  });
});
