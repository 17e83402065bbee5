import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import AppWrapper from '../AppWrapper';

beforeEach(() => {
  deviceStoreMock.reset();
  errorLogMock.reset();
});

describe('start-up', () => {
  it.each([
    ['no stored user', undefined],
    ['an empty stored text', ''],
    ['a stored JSON null', 'null'],
  ])('shows the landing view after the loading text with %s', async (_case, stored) => {
    if (stored !== undefined) deviceStoreMock.data.set('user', stored);
    render(<AppWrapper />);
    expect(screen.getByText('Loading Velmora...')).toBeTruthy();
    expect(await screen.findByText('LandingScreen')).toBeTruthy();
    expect(errorLogMock.lines).toEqual([]);
  });

  it('logs a stored user that is not JSON and keeps the stored text', async () => {
    deviceStoreMock.data.set('user', '{not json');
    render(<AppWrapper />);
    expect(await screen.findByText('LandingScreen')).toBeTruthy();
    expect(errorLogMock.prefixes()).toEqual(['Persistence Error:']);
    expect(deviceStoreMock.data.get('user')).toBe('{not json');
  });

  it('opens Home for a stored user', async () => {
    deviceStoreMock.data.set('user', JSON.stringify({ id: 7, name: 'Nova' }));
    render(<AppWrapper />);
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
  });
});

describe('tabs', () => {
  it('switches screens by tab', async () => {
    deviceStoreMock.data.set('user', JSON.stringify({ id: 7 }));
    render(<AppWrapper />);
    fireEvent.press(await screen.findByText('Store'));
    expect(screen.getByText('StoreScreen')).toBeTruthy();
    fireEvent.press(screen.getByText('Me'));
    await waitFor(() => expect(screen.getByText('ProfileScreen')).toBeTruthy());
  });
});
