/*
 * Checks the list of a client's booked sessions: how each card reads, which actions it offers, and
 * what cancelling, rebooking and adding to the calendar do. The list comes from a spied api call,
 * and cards are looked up by service name. Cancelling runs through the alert double, whose buttons
 * the tests press, and a confirmed cancel loads the list again. The clock is faked for each test,
 * and the doubles are reset before it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../../api/client';
import type { Session } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { linkOpenerMock } from '../../platform/testDoubles/linkOpener';
import { SessionsSection } from '../profile/SessionsSection';

/**
 * Builds a full session from a few overrides; the spread comes last so that they win. Tests lean
 * on the defaults: service_id 2 shows up in the rebooking arguments, and a session given no name
 * is 'Mastering (per song)'.
 */
const session = (over: Partial<Session>): Session => ({
  id: 1,
  service_id: 2,
  service_name: 'Mastering (per song)',
  date_time: '2027-01-05T09:15:00.000Z',
  duration_minutes: 60,
  status: 'pending',
  reason: '',
  notes: '',
  can_cancel: true,
  created_at: '2027-01-01T08:00:00.000Z',
  replaces_date_time: null,
  ...over,
});

/**
 * The four service names differ, the declined session taking the default one, because card() finds
 * a session by its name. Two approved sessions are needed to separate status from can_cancel: id 4
 * can be cancelled, id 1 cannot.
 */
const SESSIONS: Session[] = [
  session({ id: 4, status: 'approved', service_name: 'Recording Session (2 hours)' }),
  session({ id: 3, status: 'pending', service_name: 'Mixing (per song)' }),
  session({ id: 2, status: 'declined', reason: 'The engineer is away.', can_cancel: false }),
  session({ id: 1, status: 'approved', service_name: 'Music Video Shoot', can_cancel: false }),
];

beforeEach(() => {
  // The clock stands before the January 2027 sessions, so the results don't depend on the day the
  // tests run.
  jest.useFakeTimers({ now: new Date('2026-12-20T00:00:00Z') });
  jest.spyOn(api, 'getSettings').mockResolvedValue({ time_zone: 'Asia/Kathmandu' });
  alertsMock.reset();
  errorLogMock.reset();
  linkOpenerMock.reset();
  // Nothing in this file restores the api spies, and spying again on a spied method returns the
  // same spy. mockClear drops its recorded calls, and mockResolvedValue replaces a reply left by
  // an earlier test.
  jest.spyOn(api, 'getMySessions').mockClear().mockResolvedValue(SESSIONS);
});

afterEach(() => jest.useRealTimers());

/**
 * Returns the first card holding exactly this text. The exclamation mark hides a missing card from
 * the type checker, so a wrong name fails in the within() that follows. Tests look the card up
 * anew after a change instead of keeping an old element.
 */
const card = (name: string) =>
  screen.getAllByTestId('session-card').find((c) => within(c).queryByText(name) !== null)!;

const onBook = jest.fn();

/**
 * Waiting for one known name means the list has loaded before a test goes on. It therefore needs a
 * reply with exactly one 'Mixing (per song)' session; tests with other lists render the section
 * themselves.
 */
async function renderSessions() {
  onBook.mockClear();
  render(<SessionsSection onBook={onBook} />);
  await screen.findByText('Mixing (per song)');
}

describe('the Sessions section', () => {
  it("lists each session with its status, the studio's date and time, and the reason of a decline", async () => {
    await renderSessions();
    expect(screen.getAllByTestId('session-card')).toHaveLength(4);
    // 09:15 UTC is 3:00 PM in Kathmandu; the zone is named unless the device keeps its clock.
    expect(
      within(card('Mixing (per song)')).getByText(/^Tue 5 Jan 2027, 3:00 PM( Kathmandu time)?$/),
    ).toBeTruthy();
    expect(within(card('Mixing (per song)')).getByText('pending')).toBeTruthy();
    expect(within(card('Mastering (per song)')).getByText('declined')).toBeTruthy();
    expect(within(card('Mastering (per song)')).getByText('The engineer is away.')).toBeTruthy();
  });

  // The two actions follow different rules. The approved video shoot has can_cancel false yet
  // still offers the calendar, while the declined session offers neither.
  it.each<[string, boolean, boolean]>([
    ['Recording Session (2 hours)', true, true],
    ['Mixing (per song)', true, true],
    ['Music Video Shoot', false, true],
    ['Mastering (per song)', false, false],
  ])('%s: Cancel %p, Add to calendar %p', async (name, cancel, calendar) => {
    await renderSessions();
    const inCard = within(card(name));
    expect(inCard.queryByText('Cancel') !== null).toBe(cancel);
    expect(inCard.queryByText('Add to calendar') !== null).toBe(calendar);
  });

  it.each<[string, string]>([
    ['pending', '#facc15'],
    ['approved', '#10b981'],
    ['declined', '#ef4444'],
    ['cancelled', '#a1a1aa'],
  ])('gives %s a colour of its own', async (status, colour) => {
    jest.spyOn(api, 'getMySessions').mockResolvedValue([session({ status })]);
    render(<SessionsSection />);
    expect(await screen.findByText(status)).toHaveStyle({ color: colour });
  });

  // The last column is the full argument list for onBook. A declined session passes just its
  // service, 2; rescheduling adds the id of the session to be moved, giving 2 and 4. A pending
  // session offers neither action.
  it.each<[string, string, string, unknown[]]>([
    ['declined', 'Mastering (per song)', 'Book again', [2]],
    ['approved', 'Recording Session (2 hours)', 'Reschedule', [2, 4]],
  ])(
    'a session %s offers its service (%s) again through %s',
    async (_status, name, action, args) => {
      await renderSessions();
      fireEvent.press(within(card(name)).getByText(action));
      expect(onBook.mock.calls).toEqual([args]);
      expect(within(card('Mixing (per song)')).queryByText('Book again')).toBeNull();
      expect(within(card('Mixing (per song)')).queryByText('Reschedule')).toBeNull();
    },
  );

  // Both sessions carry the same replaced time, but the declined one will no longer replace
  // anything, so one line is expected. Kathmandu is 5:45 ahead of UTC, which turns 04:15 into
  // 10:00 AM.
  it('says which session a waiting new time would replace', async () => {
    jest
      .spyOn(api, 'getMySessions')
      .mockResolvedValue([
        session({ id: 7, replaces_date_time: '2027-01-03T04:15:00.000Z' }),
        session({ id: 8, status: 'declined', replaces_date_time: '2027-01-03T04:15:00.000Z' }),
      ]);
    render(<SessionsSection />);
    expect(
      await screen.findByText(
        /^Reschedules your session on Sun 3 Jan 2027, 10:00 AM( Kathmandu time)?$/,
      ),
    ).toBeTruthy();
    expect(screen.getAllByText(/^Reschedules/)).toHaveLength(1);
  });

  it('says why a session was cancelled, as for a decline', async () => {
    jest
      .spyOn(api, 'getMySessions')
      .mockResolvedValue([
        session({ status: 'cancelled', reason: 'Moved to Sun 3 Jan 2027, 10:00 AM.' }),
      ]);
    render(<SessionsSection />);
    expect(await screen.findByText('Moved to Sun 3 Jan 2027, 10:00 AM.')).toBeTruthy();
  });

  it('shows an empty card when there are no sessions, or the reply is not a list', async () => {
    // The second reply is an error object where a list is expected, and must read as no sessions.
    // Unmounting after each pass keeps the first pass's text from satisfying the second.
    for (const reply of [[], { success: false, error: 'Please sign in first.' }]) {
      jest.spyOn(api, 'getMySessions').mockResolvedValue(reply as Session[]);
      const view = render(<SessionsSection />);
      expect(await screen.findByText('No sessions booked yet.')).toBeTruthy();
      view.unmount();
    }
  });
});

describe('cancelling', () => {
  it('asks first, and cancels and reloads only when confirmed', async () => {
    const cancel = jest
      .spyOn(api, 'cancelSession')
      .mockClear()
      .mockResolvedValue({ success: true, booking: session({ id: 3, status: 'cancelled' }) });
    await renderSessions();
    fireEvent.press(within(card('Mixing (per song)')).getByText('Cancel'));
    expect(alertsMock.shown().at(-1)?.[0]).toBe('Cancel Session');
    alertsMock.press('Keep');
    expect(cancel).not.toHaveBeenCalled();

    // The new list must be in place before the cancel is confirmed, because the reload follows
    // straight after it. Just session 3 changes, as it would on the server.
    jest
      .spyOn(api, 'getMySessions')
      .mockResolvedValue(
        SESSIONS.map((s) => (s.id === 3 ? { ...s, status: 'cancelled', can_cancel: false } : s)),
      );
    fireEvent.press(within(card('Mixing (per song)')).getByText('Cancel'));
    await act(async () => alertsMock.press('Cancel Session'));
    // The second argument is checked by shape alone: at least 16 characters without a space.
    expect(cancel).toHaveBeenCalledWith(3, expect.stringMatching(/^\S{16,}$/));
    expect(await within(card('Mixing (per song)')).findByText('cancelled')).toBeTruthy();
    expect(within(card('Mixing (per song)')).queryByText('Cancel')).toBeNull();
  });

  // A refusal shows the server's own text, while a rejected call shows a fixed message. As the
  // confirmation is itself an alert, the test looks at the last one shown.
  it.each<[string, () => Promise<never> | Promise<{ success: false; error: string }>, string]>([
    [
      'a refusal',
      () =>
        Promise.resolve({
          success: false,
          error: 'An approved session can be cancelled only more than 24 hours before it starts.',
        }),
      'An approved session can be cancelled only more than 24 hours before it starts.',
    ],
    ['a failure', () => Promise.reject(new Error('offline')), 'Failed to cancel the session.'],
  ])('shows %s in the Error alert and keeps the list', async (_name, reply, message) => {
    jest.spyOn(api, 'cancelSession').mockImplementation(reply);
    await renderSessions();
    fireEvent.press(within(card('Recording Session (2 hours)')).getByText('Cancel'));
    await act(async () => alertsMock.press('Cancel Session'));
    expect(alertsMock.shown().at(-1)).toEqual(['Error', message]);
    expect(within(card('Recording Session (2 hours)')).getByText('approved')).toBeTruthy();
  });
});

describe('adding to the calendar', () => {
  it('opens the session’s .ics through the link opener', async () => {
    const url = 'https://studio.example/api/bookings/4/calendar.ics?key=k';
    jest.spyOn(api, 'getSessionCalendarLink').mockResolvedValue({ success: true, url });
    await renderSessions();
    // The async act lets the link request and the opening that follows it finish before the checks
    // below.
    await act(async () =>
      fireEvent.press(within(card('Recording Session (2 hours)')).getByText('Add to calendar')),
    );
    expect(api.getSessionCalendarLink).toHaveBeenCalledWith(4);
    expect(linkOpenerMock.opened()).toEqual([url]);
  });

  it('says so when the link cannot be had', async () => {
    jest.spyOn(api, 'getSessionCalendarLink').mockRejectedValue(new Error('offline'));
    await renderSessions();
    await act(async () =>
      fireEvent.press(within(card('Recording Session (2 hours)')).getByText('Add to calendar')),
    );
    expect(alertsMock.shown().at(-1)).toEqual(['Error', 'Failed to open the calendar event.']);
    // A failed request must not open anything, so the error alert is the sole outcome.
    expect(linkOpenerMock.opened()).toEqual([]);
  });
});
