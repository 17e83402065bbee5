import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../api/client';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { linksMock } from '../../platform/testDoubles/links';
import AppWrapper from '../AppWrapper';
import { loadLazyScreens } from '../../testing/lazyScreens';
import { announcePaymentReturn, readPaymentReturn } from '../paymentReturn';

const standInFor = (name: string) =>
  jest.requireActual('../../testing/screenStandIns').standIn(name);
jest.mock('../../screens/HomeScreen', () => standInFor('HomeScreen'));
jest.mock('../../screens/StoreScreen', () => standInFor('StoreScreen'));
jest.mock('../../screens/ProfileScreen', () => standInFor('ProfileScreen'));
jest.mock('../../screens/LandingScreen', () => standInFor('LandingScreen'));
jest.mock('../../screens/LoginScreen', () => standInFor('LoginScreen'));
// Draws the order id as text and turns a press into `onDone`, so a test can tell which order
// arrived and then close the notice.
jest.mock('../../screens/PaymentNoticeScreen', () => ({
  PaymentNoticeScreen: ({ orderId, onDone }: { orderId: string; onDone: () => void }) => {
    const { Pressable, Text } = jest.requireActual('react-native');
    return (
      <Pressable onPress={onDone}>
        <Text>{`Notice for ${orderId}`}</Text>
      </Pressable>
    );
  },
}));

// The screens' code is there, as on any visit after the first (lazyScreen.test covers the wait).
beforeAll(loadLazyScreens);

beforeEach(() => {
  deviceStoreMock.reset();
  linksMock.reset();
  jest.spyOn(api, 'logout').mockResolvedValue(undefined);
});

/**
 * The user is stored before the render because the wrapper looks for it as it starts. Signed in,
 * either Home or a notice may come first, depending on the launch link, so the pattern accepts
 * both.
 */
async function start(signedIn = true) {
  if (signedIn) deviceStoreMock.data.set('user', JSON.stringify({ id: 7, name: 'Nova' }));
  render(<AppWrapper />);
  await screen.findByText(signedIn ? /^(HomeScreen|Notice for .*)$/ : 'LandingScreen');
}

describe('the way back from a gateway', () => {
  // Parameter order does not matter, but both are needed and the outcome must be `paid` or
  // `failed`. The path counts too: the same query on the reset link gives null. Order ids stay
  // strings, so `order=12` reads as '12'.
  it.each([
    ['velmora://payment?payment=paid&order=12', { orderId: '12', outcome: 'paid' }],
    ['velmora://payment?order=3&payment=failed', { orderId: '3', outcome: 'failed' }],
    ['https://studio.example/?payment=paid&order=12', { orderId: '12', outcome: 'paid' }],
    ['exp://192.168.1.20:8081/--/payment?payment=paid&order=5', { orderId: '5', outcome: 'paid' }],
    ['velmora://payment?payment=maybe&order=12', null],
    ['velmora://payment?payment=paid', null],
    ['https://studio.example/reset-password?payment=paid&order=12', null],
    ['https://studio.example/', null],
  ])('reads %s', (url, expected) => {
    expect(readPaymentReturn(url)).toEqual(expected);
  });

  it('lands the signed-in artist on the notice when the app opens on a payment link', async () => {
    linksMock.setInitialUrl('https://studio.example/?payment=paid&order=12');
    await start();
    expect(await screen.findByText('Notice for 12')).toBeTruthy();
    expect(screen.queryByText('HomeScreen')).toBeNull();
    // The notice belongs to no tab, so none may be marked as selected while it is up.
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
    fireEvent.press(screen.getByText('Notice for 12'));
    expect(screen.getByText('HomeScreen')).toBeTruthy();
  });

  it('keeps the notice for after the sign-in when nobody is signed in', async () => {
    linksMock.setInitialUrl('velmora://payment?payment=failed&order=4');
    await start(false);
    fireEvent.press(screen.getByText('LandingScreen.onNavigateToLogin'));
    fireEvent.press(screen.getByText('LoginScreen.onLogin'));
    expect(await screen.findByText('Notice for 4')).toBeTruthy();
  });

  it('shows the notice for a later link and for an auth session coming back; a tab leaves it', async () => {
    await start();
    act(() => linksMock.emitUrl('velmora://payment?payment=failed&order=8'));
    expect(screen.getByText('Notice for 8')).toBeTruthy();
    fireEvent.press(screen.getByText('Store'));
    expect(screen.getByText('StoreScreen')).toBeTruthy();

    // The same order 8 was already shown and left, so a repeated return must open the notice
    // again.
    act(() => announcePaymentReturn('velmora://payment?payment=paid&order=8'));
    expect(screen.getByText('Notice for 8')).toBeTruthy();
    // A link that is neither a payment return nor a reset link leaves the notice standing.
    act(() => linksMock.emitUrl('velmora://portfolio?item=3'));
    expect(screen.getByText('Notice for 8')).toBeTruthy();
  });
});
