/*
 * Renders the day's summary from a stubbed getToday and checks its counts, its sessions and how it
 * takes a refusal. Counts come from the reply's `counts` object and sessions from its `sessions`
 * list, and the screen shows both as given. Pressing a count hands the name of a tab to onOpen,
 * which the other tests leave out.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { alertsMock } from '../../platform/testDoubles/alerts';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { booking, renderConsole, resetConsoleDoubles, today } from '../../testing/consoleHarness';
import { consoleApi } from '../consoleApi';
import { TodayScreen } from '../TodayScreen';

beforeEach(resetConsoleDoubles);

it("shows the studio's counts as the back end counted them, past any page size", async () => {
  jest.spyOn(consoleApi, 'getToday').mockResolvedValue(
    today({
      counts: {
        pending_bookings: 72,
        pending_beats: 1,
        pending_projects: 0,
        new_orders: 130,
        refunds_due: 0,
      },
    }),
  );
  await renderConsole(<TodayScreen />);
  for (const label of [
    'Booking requests: 72',
    'Beats to review: 1',
    'Projects to review: 0',
    'New orders: 130',
  ]) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  // No sessions were passed to today(), so its default list must be empty for this text to appear.
  expect(screen.getByText('No approved sessions today.')).toBeTruthy();
});

// Five counts lead to three tabs, as beats and projects share one and refunds open the orders. A
// count of zero can still be pressed.
it.each<[string, string]>([
  ['Booking requests: 2', 'bookings'],
  ['Beats to review: 1', 'review'],
  ['Projects to review: 0', 'review'],
  ['New orders: 3', 'orders'],
  ['Refunds due: 0', 'orders'],
])('opens the list the count "%s" is of: %s', async (label, tab) => {
  jest.spyOn(consoleApi, 'getToday').mockResolvedValue(
    today({
      counts: {
        pending_bookings: 2,
        pending_beats: 1,
        pending_projects: 0,
        new_orders: 3,
        refunds_due: 0,
      },
    }),
  );
  const onOpen = jest.fn();
  await renderConsole(<TodayScreen onOpen={onOpen} />);
  fireEvent.press(screen.getByLabelText(label));
  expect(onOpen).toHaveBeenCalledWith(tab);
});

it("lists the day's sessions on the studio's clock, in the order they came", async () => {
  // The ids run 3, 1, so sorting by id would turn the list round and fail the test.
  jest.spyOn(consoleApi, 'getToday').mockResolvedValue(
    today({
      sessions: [
        booking({
          id: 3,
          status: 'approved',
          service_name: 'Recording',
          date_time: '2026-03-04T04:15:00.000Z',
        }),
        booking({
          id: 1,
          status: 'approved',
          service_name: 'Mixing',
          date_time: '2026-03-04T10:15:00.000Z',
        }),
      ],
    }),
  );
  await renderConsole(<TodayScreen />);
  // The matches come back in tree order, which makes this a check of the order on screen.
  const services = screen.getAllByText(/^(Mixing|Recording)$/).map((t) => t.props.children);
  expect(services).toEqual(['Recording', 'Mixing']);
  // 04:15 UTC is 10:00 in Kathmandu (+05:45), whatever the device's zone.
  expect(screen.getByText('10:00 AM')).toBeTruthy();
  // 10:15 UTC plus 5:45 is 16:00.
  expect(screen.getByText('4:00 PM')).toBeTruthy();
  // Two parents up from the service name is the element that also holds the client's name;
  // changing the row's nesting breaks this lookup.
  expect(within(screen.getByText('Recording').parent!.parent!).getByText('Nova')).toBeTruthy();
});

it('logs a refusal and shows no made-up counts', async () => {
  jest
    .spyOn(consoleApi, 'getToday')
    .mockResolvedValue({ success: false, error: 'Only studio staff can do that.' });
  await renderConsole(<TodayScreen />);
  // The query matches any number after the label, so even a zero would fail here.
  expect(screen.queryByLabelText(/^Booking requests/)).toBeNull();
  expect(errorLogMock.lines.length).toBeGreaterThan(0);
  // The refusal goes to the log alone, with no alert.
  expect(alertsMock.shown()).toEqual([]);
});
