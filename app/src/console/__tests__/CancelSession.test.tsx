/*
 * Opens the bookings screen on one coming and one past approved session and calls the coming one
 * off from its row. The booking routes are Jest spies that share one variable, so the list can
 * show the result of the cancel. A blank reason has to stop at an alert before a real one goes
 * out.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { alertsMock } from '../../platform/testDoubles/alerts';
import {
  booking,
  page,
  press,
  renderConsole,
  resetConsoleDoubles,
} from '../../testing/consoleHarness';
import { BookingsScreen } from '../BookingsScreen';
import { consoleApi } from '../consoleApi';

beforeEach(resetConsoleDoubles);

// Far enough ahead to stay a coming session whatever the day the tests run.
const coming = booking({ id: 4, status: 'approved', date_time: '2099-03-04T04:15:00.000Z' });
const past = booking({ id: 3, status: 'approved', date_time: '2020-03-04T04:15:00.000Z' });

describe('the studio calls off a session', () => {
  it('offers it on coming approved sessions only, and sends the reason the artist is told', async () => {
    // The list mock reads this at call time and the cancel mock overwrites it, so a fetch after
    // the cancel returns the cancelled booking.
    let ahead = coming;
    jest
      .spyOn(consoleApi, 'getBookings')
      .mockImplementation(async (group) =>
        page(group === 'upcoming' ? [ahead] : group === 'past' ? [past] : []),
      );
    const cancel = jest.spyOn(consoleApi, 'cancelBooking').mockImplementation(async () => {
      ahead = { ...coming, status: 'cancelled', reason: 'Flooded' };
      return { success: true, booking: ahead };
    });
    await renderConsole(<BookingsScreen />);
    expect(within(screen.getByLabelText('Booking 3')).queryByText('Cancel session')).toBeNull();

    await press(within(screen.getByLabelText('Booking 4')).getByText('Cancel session'));
    // The row's button and the sheet's have the same words, so the last match is pressed, looked
    // up afresh each time.
    const sheetButton = () => screen.getAllByText('Cancel session').at(-1)!;
    await press(sheetButton());
    expect(cancel).not.toHaveBeenCalled();
    expect(alertsMock.shown()).toEqual([['Error', 'Please give the artist a reason.']]);

    // The spaces are there to be trimmed: ' Flooded ' has to reach the call as 'Flooded'.
    fireEvent.changeText(screen.getByLabelText('Reason (shown to the artist)'), ' Flooded ');
    await press(sheetButton());
    expect(cancel).toHaveBeenCalledWith(4, 'Flooded');
    const row = within(screen.getByLabelText('Booking 4'));
    expect(row.getByText('Reason: Flooded')).toBeTruthy();
    expect(row.queryByText('Cancel session')).toBeNull();
  });
});
