import { act, render, screen } from '@testing-library/react-native';

import { api } from '../../api/client';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import AppWrapper from '../AppWrapper';

// Each screen module says when its code is loaded; the console's never should be for an artist.
// Alone in its file: once loaded, a module stays loaded for the rest of the file.
const mockLoaded = jest.fn<void, [string]>();
const mockScreen = (name: string) => {
  mockLoaded(name);
  return jest.requireActual('../../testing/screenStandIns').standIn(name);
};
jest.mock('../../screens/HomeScreen', () => mockScreen('HomeScreen'));
jest.mock('../../screens/BookingScreen', () => mockScreen('BookingScreen'));
jest.mock('../../screens/PortfolioScreen', () => mockScreen('PortfolioScreen'));
jest.mock('../../screens/StoreScreen', () => mockScreen('StoreScreen'));
jest.mock('../../screens/CartScreen', () => mockScreen('CartScreen'));
jest.mock('../../screens/ProfileScreen', () => mockScreen('ProfileScreen'));
jest.mock('../../screens/NoticesScreen', () => mockScreen('NoticesScreen'));
jest.mock('../../screens/PaymentNoticeScreen', () => mockScreen('PaymentNoticeScreen'));
jest.mock('../../console/ConsoleApp', () => {
  mockLoaded('ConsoleApp');
  const { ConsoleApp } = jest.requireActual('../../testing/screenStandIns').standIn('ConsoleApp');
  return { __esModule: true, default: ConsoleApp };
});

const loaded = () => mockLoaded.mock.calls.map(([name]) => name).sort();
/** Lets the loads started so far finish: each is a chain of promises, no timers. */
const settle = () => act(async () => {});

it("fetches Home's code first, the other screens' 1.5 s after sign-in, and never the console", async () => {
  jest.useFakeTimers();
  jest.spyOn(api, 'logout').mockResolvedValue(undefined);
  deviceStoreMock.reset();
  deviceStoreMock.data.set('user', JSON.stringify({ id: 7, name: 'Nova', role: 'client' }));
  const view = render(<AppWrapper />);
  try {
    await settle();
    expect(screen.getByText('HomeScreen')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Book' })).toBeTruthy();
    expect(loaded()).toEqual(['HomeScreen']);

    await act(async () => jest.advanceTimersByTime(1499));
    expect(loaded()).toEqual(['HomeScreen']);

    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(loaded()).toEqual(
      [
        'BookingScreen',
        'CartScreen',
        'HomeScreen',
        'NoticesScreen',
        'PaymentNoticeScreen',
        'PortfolioScreen',
        'ProfileScreen',
        'StoreScreen',
      ].sort(),
    );
  } finally {
    // Unmounted while the timers are still fake: what the app left scheduled goes with it.
    view.unmount();
    jest.useRealTimers();
  }
});
