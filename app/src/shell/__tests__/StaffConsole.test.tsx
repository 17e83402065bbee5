/*
 * Renders the staff console through the shared console harness and checks that, once its code has
 * loaded, it shows the Today header and its tabs.
 */
import { screen } from '@testing-library/react-native';

import { renderConsole, resetConsoleDoubles, staffUser } from '../../testing/consoleHarness';
import { StaffConsole } from '../StaffConsole';

beforeEach(resetConsoleDoubles);

it('loads the console on first use and opens it on Today', async () => {
  await renderConsole(
    <StaffConsole user={staffUser} onLogout={jest.fn()} current="today" onSelect={jest.fn()} />,
  );
  expect(await screen.findByRole('header')).toHaveTextContent('Today');
  expect(screen.getByRole('tab', { name: 'Bookings' })).toBeTruthy();
});
