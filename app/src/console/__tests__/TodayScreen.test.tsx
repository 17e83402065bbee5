import { screen, within } from '@testing-library/react-native';

import {
  beat,
  booking,
  order,
  renderConsole,
  resetConsoleDoubles,
} from '../../testing/consoleHarness';
import { consoleApi } from '../consoleApi';
import { TodayScreen } from '../TodayScreen';

// 20:00 UTC on 3 March is already 01:45 on 4 March in Kathmandu: the studio's day is the 4th.
const NOW = new Date('2026-03-03T20:00:00.000Z');

beforeEach(() => {
  resetConsoleDoubles();
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

it('counts what waits, each from its own list', async () => {
  jest
    .spyOn(consoleApi, 'getBookings')
    .mockImplementation(async (status) =>
      status === 'pending' ? [booking({ id: 1 }), booking({ id: 2 })] : [],
    );
  jest.spyOn(consoleApi, 'getBeats').mockResolvedValue([beat({})]);
  jest.spyOn(consoleApi, 'getOrders').mockResolvedValue([order({})]);
  await renderConsole(<TodayScreen />);
  for (const label of [
    'Booking requests: 2',
    'Beats to review: 1',
    'Projects to review: 0',
    'New orders: 1',
  ]) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  expect(consoleApi.getOrders).toHaveBeenCalledWith('pending');
  expect(screen.getByText('No approved sessions today.')).toBeTruthy();
});

it("lists the studio day's approved sessions in time order", async () => {
  jest.spyOn(consoleApi, 'getBookings').mockImplementation(async (status) =>
    status === 'approved'
      ? [
          booking({
            id: 1,
            status: 'approved',
            service_name: 'Mixing',
            date_time: '2026-03-04T10:15:00.000Z',
          }),
          booking({
            id: 2,
            status: 'approved',
            service_name: 'Tomorrow',
            date_time: '2026-03-04T18:30:00.000Z',
          }),
          booking({
            id: 3,
            status: 'approved',
            service_name: 'Recording',
            date_time: '2026-03-04T04:15:00.000Z',
          }),
          booking({
            id: 4,
            status: 'approved',
            service_name: 'Yesterday',
            date_time: '2026-03-03T18:00:00.000Z',
          }),
        ]
      : [],
  );
  await renderConsole(<TodayScreen />);
  const services = screen
    .getAllByText(/^(Mixing|Recording|Tomorrow|Yesterday)$/)
    .map((t) => t.props.children);
  expect(services).toEqual(['Recording', 'Mixing']);
  expect(screen.getByText('10:00 AM')).toBeTruthy();
  expect(screen.getByText('4:00 PM')).toBeTruthy();
  expect(within(screen.getByText('Recording').parent!.parent!).getByText('Nova')).toBeTruthy();
});
