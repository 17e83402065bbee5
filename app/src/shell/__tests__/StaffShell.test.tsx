import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../api/client';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import AppWrapper from '../AppWrapper';

const standInFor = (name: string) =>
  jest.requireActual('../../testing/screenStandIns').standIn(name);
jest.mock('../../screens/HomeScreen', () => standInFor('HomeScreen'));
jest.mock('../../console/ConsoleApp', () => ({
  __esModule: true,
  default: standInFor('ConsoleApp').ConsoleApp,
}));

beforeEach(() => {
  deviceStoreMock.reset();
  jest.spyOn(api, 'logout').mockResolvedValue(undefined);
});

// The console and the navigator load as chunks of their own: with a cold transform cache their
// first draw alone takes seconds.
const FIRST_DRAW = { timeout: 15_000 };

const start = (role: string) => {
  deviceStoreMock.data.set('user', JSON.stringify({ id: 7, name: 'Nova', role }));
  render(<AppWrapper />);
};

it('gives a staff account the console instead of the artist tabs', async () => {
  start('staff');
  expect(await screen.findByText('ConsoleApp', {}, FIRST_DRAW)).toBeTruthy();
  expect(screen.queryByText('HomeScreen')).toBeNull();
  expect(screen.queryByRole('tab', { name: 'Book' })).toBeNull();
});

it('signs a staff member out from the console to the landing view', async () => {
  start('staff');
  fireEvent.press(await screen.findByText('ConsoleApp.onLogout', {}, FIRST_DRAW));
  await waitFor(() => expect(deviceStoreMock.data.has('user')).toBe(false));
});
