/*
 * Exercises the bookings screen against a mocked back end: how it groups and words the bookings,
 * how a decision is sent and what follows, and how each section pages. The clock is fixed, because
 * whether a decided booking is still ahead or past depends on the present moment. In the deciding
 * tests the mock keeps one booking whose status changes with the decision, so the lists fetched
 * afterwards agree with it. Deferred replies hold a request open where the state in between is
 * what matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alertsMock } from '../../platform/testDoubles/alerts';
import { deferred } from '../../testing/deferred';
import { BookingsScreen } from '../BookingsScreen';
import { consoleApi } from '../consoleApi';
import type { AdminBooking } from '../consoleTypes';
import type { PageReply } from '../../api/client';
import {
  booking,
  page,
  press,
  renderConsole,
  resetConsoleDoubles,
} from '../../testing/consoleHarness';

/**
 * All dates in these tests are placed around this moment, which is 11:45 on 4 March in Kathmandu.
 */
const NOW = new Date('2026-03-04T06:00:00.000Z');

// The doubles are reset first and the clock is then fixed, before any screen is rendered.
beforeEach(() => {
  resetConsoleDoubles();
  // The date has to stand still, but the timers and microtasks listed stay real: promises and the
  // testing library's waiting rely on them and would hang if nobody advanced a fake clock.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
});
// Gives the real clock back, so that a fixed date does not leak into other tests.
afterEach(() => jest.useRealTimers());

/**
 * Looks the row up at each call, which matters after a decision, when the booking may be drawn
 * again in another section.
 */
const rowOf = (id: number) => screen.getByLabelText(`Booking ${id}`);
describe('what the list shows', () => {
  it('shows the loading view until the bookings arrive', async () => {
    // Held open on purpose: the loading state lasts until the test resolves it.
    const reply = deferred<PageReply<AdminBooking>>();
    jest.spyOn(consoleApi, 'getBookings').mockReturnValue(reply.promise);
    await renderConsole(<BookingsScreen />);
    // The section heading stands for the lists as a whole; it must be absent now and present after
    // the reply.
    expect(screen.queryByText('Pending')).toBeNull();
    // Resolving inside act lets the state updates that follow finish before the next check.
    await act(async () => reply.resolve(page([])));
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  it('says so for each empty group', async () => {
    await renderConsole(<BookingsScreen />);
    for (const text of [
      'No booking requests waiting.',
      'No approved sessions ahead.',
      'Nothing here yet.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('orders pending soonest first, then the decided ones still to come, then the past newest first', async () => {
    // The mock ignores which group is asked for and gives each request the same seven bookings.
    // The screen must therefore place them by status and date itself and show each one once.
    jest.spyOn(consoleApi, 'getBookings').mockResolvedValue(
      page([
        booking({ id: 1, status: 'approved', date_time: '2026-03-01T05:00:00.000Z' }),
        booking({ id: 2, status: 'pending', date_time: '2026-03-09T05:00:00.000Z' }),
        booking({ id: 3, status: 'approved', date_time: '2026-03-08T05:00:00.000Z' }),
        booking({ id: 4, status: 'pending', date_time: '2026-03-05T05:00:00.000Z' }),
        booking({ id: 5, status: 'declined', date_time: '2026-03-02T05:00:00.000Z' }),
        booking({ id: 6, status: 'approved', date_time: '2026-03-06T05:00:00.000Z' }),
        // Called off, but still to come: it is not past.
        booking({ id: 7, status: 'cancelled', date_time: '2026-03-07T05:00:00.000Z' }),
      ]),
    );
    await renderConsole(<BookingsScreen />);
    // The pattern is anchored at both ends, so only the rows match and not buttons such as
    // "Approve booking #12". The matches come in the order they are drawn.
    const order = screen
      .getAllByLabelText(/^Booking \d+$/)
      .map((row) => row.props.accessibilityLabel);
    // Reads as three runs: 4 and 2 are pending, on 5 and 9 March; 6, 7 and 3 are decided and still
    // to come, on 6, 7 and 8 March; 5 and 1 are past, with 2 March before 1 March.
    expect(order).toEqual([4, 2, 6, 7, 3, 5, 1].map((id) => `Booking ${id}`));
  });

  it('shows the artist, the service, the notes and the studio-local date and time', async () => {
    jest
      .spyOn(consoleApi, 'getBookings')
      .mockResolvedValue(
        page([booking({ id: 9, notes: 'two vocals', date_time: '2026-03-04T04:15:00.000Z' })]),
      );
    await renderConsole(<BookingsScreen />);
    const row = within(rowOf(9));
    // 04:15 UTC is 10:00 in Kathmandu (+05:45), whatever the device's zone.
    expect(row.getByText('10:00 AM')).toBeTruthy();
    // The date is worked out in the same zone as the time, weekday included.
    expect(row.getByText('Wed, 4 Mar 2026')).toBeTruthy();
    for (const text of ['Nova', 'Recording', 'two vocals']) {
      expect(row.getByText(text)).toBeTruthy();
    }
    // The address may break after the @ and the dots; a screen reader hears it whole.
    expect(row.getByLabelText('nova@example.com')).toHaveTextContent(
      'nova@\u200bexample.\u200bcom',
    );
  });

  it("shows a decline's reason, the session a new time replaces, and names what each button acts on", async () => {
    // Here the mock does answer by group, so booking 12 comes only as pending and booking 13 only
    // as upcoming.
    jest.spyOn(consoleApi, 'getBookings').mockImplementation(async (group) =>
      page(
        group === 'pending'
          ? [
              booking({
                id: 12,
                reschedule_of: 7,
                replaces_date_time: '2026-03-06T04:15:00.000Z',
              }),
            ]
          : group === 'upcoming'
            ? [booking({ id: 13, status: 'declined', reason: 'The engineer is away.' })]
            : [],
      ),
    );
    await renderConsole(<BookingsScreen />);
    const pending = within(rowOf(12));
    // The replaced session's time is converted as well: 04:15 UTC plus 5:45 gives 10:00 AM.
    expect(pending.getByText('Replaces the session #7 on Fri, 6 Mar 2026, 10:00 AM')).toBeTruthy();
    // The visible text is the same on each row, so the spoken label carries the booking's number.
    expect(pending.getByLabelText('Approve booking #12')).toBeTruthy();
    expect(pending.getByLabelText('Decline booking #12')).toBeTruthy();
    expect(within(rowOf(13)).getByText('Reason: The engineer is away.')).toBeTruthy();
  });
});

describe('deciding', () => {
  // The back end's lists as they stand: a decision moves the booking out of the pending ones.
  let held: AdminBooking;
  // Runs after the outer setup, so its spy is put in place once the doubles have been reset.
  beforeEach(() => {
    // Dated a day after the fixed present, so the booking belongs to the upcoming group once it is
    // decided, declined or not.
    held = booking({ id: 4, date_time: '2026-03-05T05:00:00.000Z' });
    // The mock reads held when it is called, not when it is set up, so a fetch made after a
    // decision sees the new status. While pending, the booking is in the pending reply alone;
    // afterwards it is in the upcoming one alone.
    jest
      .spyOn(consoleApi, 'getBookings')
      .mockImplementation(async (group) =>
        page(
          (held.status === 'pending' ? group === 'pending' : group === 'upcoming') ? [held] : [],
        ),
      );
  });
  // Changes the stored booking before the reply is handed over, so a reload set off by that reply
  // cannot bring the old status back.
  const decidedAs = (decided: AdminBooking) => {
    held = decided;
    return { success: true as const, booking: decided };
  };

  it('moves an approved booking to the upcoming sessions', async () => {
    // A function and not a fixed reply, because the status must change only when the decision is
    // sent; a value built beforehand would move the booking before the button is pressed.
    const decide = jest
      .spyOn(consoleApi, 'decideBooking')
      .mockImplementation(async () => decidedAs({ ...held, status: 'approved' }));
    await renderConsole(<BookingsScreen />);
    await press(within(rowOf(4)).getByText('Approve'));
    expect(decide).toHaveBeenCalledWith(4, { status: 'approved' });
    // The same booking is found again with its new state, and the pending section's empty text
    // shows that it has left that list and was not copied.
    expect(within(rowOf(4)).getByText('approved')).toBeTruthy();
    expect(within(rowOf(4)).queryByText('Approve')).toBeNull();
    expect(screen.getByText('No booking requests waiting.')).toBeTruthy();
  });

  // The typed text is trimmed: '  Closed that day ' is sent as 'Closed that day', and three spaces
  // leave nothing, so the reason member is missing altogether and is not sent as an empty string.
  it.each<[string, string, object]>([
    [
      'with the reason typed',
      '  Closed that day ',
      { status: 'declined', reason: 'Closed that day' },
    ],
    ['without a reason', '   ', { status: 'declined' }],
  ])('declines %s', async (_case, typed, sent) => {
    const decide = jest
      .spyOn(consoleApi, 'decideBooking')
      .mockImplementation(async () => decidedAs({ ...held, status: 'declined' }));
    await renderConsole(<BookingsScreen />);
    await press(within(rowOf(4)).getByText('Decline'));
    fireEvent.changeText(screen.getByLabelText('Reason (optional, shown to the artist)'), typed);
    // The row and the sheet both say "Decline"; the last match is the one in the sheet, which
    // sends the decision.
    await press(screen.getAllByText('Decline').at(-1)!);
    expect(decide).toHaveBeenCalledWith(4, sent);
    expect(within(rowOf(4)).getByText('declined')).toBeTruthy();
  });

  // Two ways to fail with different wording: a reply that refuses passes the back end's sentence
  // on under "Refused", while a rejected promise has no such sentence and gets a fixed text under
  // "Error".
  it.each<[string, () => Promise<never> | Promise<{ success: false; error: string }>, string[]]>([
    [
      'a clash, with the back end naming it',
      () =>
        Promise.resolve({
          success: false,
          error: 'That time overlaps the approved session of Maya (Mixing, 10:30 AM).',
        }),
      ['Refused', 'That time overlaps the approved session of Maya (Mixing, 10:30 AM).'],
    ],
    [
      'no reply at all',
      () => Promise.reject(new Error('offline')),
      ['Error', 'The decision could not be sent. Please try again.'],
    ],
  ])('keeps the booking pending on %s', async (_case, answer, alert) => {
    jest.spyOn(consoleApi, 'decideBooking').mockImplementation(answer);
    await renderConsole(<BookingsScreen />);
    await press(within(rowOf(4)).getByText('Approve'));
    // Compares the whole list of alerts, so a second message would fail the test too.
    expect(alertsMock.shown()).toEqual([alert]);
    // A failed decision must leave the row as it was, with the button back so that it can be tried
    // again.
    expect(within(rowOf(4)).getByText('pending')).toBeTruthy();
    expect(within(rowOf(4)).getByText('Approve')).toBeTruthy();
  });

  it('sends one decision while one is on its way', async () => {
    // The reply stays open across both presses, which keeps the first decision on its way while
    // the second is attempted.
    const reply = deferred<{ success: true; booking: AdminBooking }>();
    const decide = jest.spyOn(consoleApi, 'decideBooking').mockReturnValue(reply.promise);
    await renderConsole(<BookingsScreen />);
    await press(within(rowOf(4)).getByText('Approve'));
    // The pressed button now reads "Sending…", so this is a second press on the same control.
    await press(within(rowOf(4)).getByText('Sending…'));
    expect(decide).toHaveBeenCalledTimes(1);
    // Settles the request before the test ends, so its state updates happen inside act and not
    // after the test is over.
    await act(async () =>
      reply.resolve({ success: true, booking: booking({ id: 4, status: 'approved' }) }),
    );
  });
});

describe('paging', () => {
  it('asks for each section on its own and shows more of the one whose button is pressed', async () => {
    // Only the past group's reply carries the address of a next page, so only that section has
    // more to show.
    jest
      .spyOn(consoleApi, 'getBookings')
      .mockImplementation(async (group) =>
        group === 'past'
          ? page(
              [booking({ id: 5, status: 'declined', date_time: '2026-03-02T05:00:00.000Z' })],
              '/api/admin/bookings?group=past&cursor=b',
            )
          : page([]),
      );
    const more = jest
      .spyOn(consoleApi, 'getNextPage')
      .mockResolvedValue(
        page([booking({ id: 1, status: 'approved', date_time: '2026-03-01T05:00:00.000Z' })]),
      );
    await renderConsole(<BookingsScreen />);
    // The groups are sorted before comparing, since it matters that each is asked for once and not
    // in which order.
    expect(
      jest
        .mocked(consoleApi.getBookings)
        .mock.calls.map(([group]) => group)
        .sort(),
    ).toEqual(['past', 'pending', 'upcoming']);
    // One button for three sections: the two empty ones have no next page and draw none.
    expect(screen.getAllByText('Show more')).toHaveLength(1);
    await press(screen.getByText('Show more'));
    // The address from the first reply is handed on unchanged, cursor included.
    expect(more).toHaveBeenCalledWith('/api/admin/bookings?group=past&cursor=b');
    // The next page is added below and does not replace the first: booking 5 of 2 March stays
    // above booking 1 of 1 March.
    expect(
      screen.getAllByLabelText(/^Booking \d+$/).map((row) => row.props.accessibilityLabel),
    ).toEqual(['Booking 5', 'Booking 1']);
  });
});
