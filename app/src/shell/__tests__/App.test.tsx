import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { onlineManager } from '@tanstack/react-query';
import { act } from 'react';

import * as clientModule from '../../api/client';
import { api } from '../../api/client';
import type { User } from '../../api/types';
import { backButtonMock } from '../../platform/testDoubles/backButton';
import { deviceStore, deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { linksMock } from '../../platform/testDoubles/links';
import { notificationsMock } from '../../platform/testDoubles/notifications';
import { splashMock } from '../../platform/testDoubles/splash';
import { loadQueryLayer } from '../../queries/studioData';
import AppWrapper from '../AppWrapper';
import * as signedInStartModule from '../signedInStart';
import { loadLazyScreens } from '../../testing/lazyScreens';
import { loose } from '../../testing/loose';
import { settle } from '../../testing/renderWithCart';
import { handedUser } from '../../testing/screenStandIns';

// Screens are stood in for by their names with one button per callback the shell gives them.
const standInFor = (name: string) =>
  jest.requireActual('../../testing/screenStandIns').standIn(name);
// Mocked at the screen's own path, which also covers the chunk modules that re-export it, such as
// `storeScreens.ts`. The navigator, tabs and link handling stay real, so the tests check the
// shell's own wiring.
jest.mock('../../screens/HomeScreen', () => standInFor('HomeScreen'));
jest.mock('../../screens/BookingScreen', () => standInFor('BookingScreen'));
jest.mock('../../screens/PortfolioScreen', () => standInFor('PortfolioScreen'));
jest.mock('../../screens/StoreScreen', () => standInFor('StoreScreen'));
jest.mock('../../screens/CartScreen', () => standInFor('CartScreen'));
jest.mock('../../screens/ProfileScreen', () => standInFor('ProfileScreen'));
jest.mock('../../screens/OrderScreen', () => standInFor('OrderScreen'));
jest.mock('../../screens/SessionScreen', () => standInFor('SessionScreen'));
jest.mock('../../screens/NoticesScreen', () => standInFor('NoticesScreen'));
jest.mock('../../screens/NotFoundScreen', () => standInFor('NotFoundScreen'));
jest.mock('../../screens/LandingScreen', () => standInFor('LandingScreen'));
jest.mock('../../screens/LoginScreen', () => standInFor('LoginScreen'));
jest.mock('../../screens/SignupScreen', () => standInFor('SignupScreen'));
jest.mock('../../screens/ForgotPasswordScreen', () => standInFor('ForgotPasswordScreen'));
jest.mock('../../screens/NoticesScreen', () => standInFor('NoticesScreen'));
// The reset screen's stand-in also shows the token it was given.
jest.mock('../../screens/ResetPasswordScreen', () => {
  // Loaded inside the factory because Jest moves `jest.mock` calls above the imports, where the
  // file's own imports cannot be relied on.
  const { createElement, Fragment } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { ResetPasswordScreen: StandIn } = standInFor('ResetPasswordScreen');
  return {
    ResetPasswordScreen: (props: { token: string }) =>
      createElement(
        Fragment,
        null,
        createElement(StandIn, props),
        createElement(Text, null, `token ${props.token}`),
      ),
  };
});

const storedUser = { id: 7, name: 'Nova', role: 'client' };

// The screens' code is there, as on any visit after the first (lazyScreen.test covers the wait).
beforeAll(loadLazyScreens);

// The doubles keep their data, logged lines and listeners between tests unless they are reset.
// `logout` must answer with a promise, because the shell chains a `catch` onto it.
beforeEach(() => {
  linksMock.reset();
  notificationsMock.reset();
  deviceStoreMock.reset();
  errorLogMock.reset();
  backButtonMock.reset();
  splashMock.reset();
  jest.spyOn(api, 'logout').mockResolvedValue(undefined);
});

/**
 * Stores the user before rendering, since the shell reads the store once, on mount. Waiting for
 * Home means that a test continues with the navigator drawn and its tabs ready to press. A failure
 * or a held read has to be set up before this is called.
 */
async function startSignedIn() {
  deviceStoreMock.data.set('user', JSON.stringify(storedUser));
  render(<AppWrapper />);
  await screen.findByText('HomeScreen');
}

// How the shell gets from the stored text to its first screen, including texts that name no user.
describe('start-up', () => {
  // The missing and the empty text are both skipped before parsing. The text "null" is parsed,
  // gives no user, and so must not reach the signed-in start. None of the three is an error, hence
  // the empty log.
  it.each([
    ['no stored user', undefined],
    ['an empty stored text', ''],
    ['a stored JSON null', 'null'],
  ])('shows the landing view after the loading text with %s', async (_case, stored) => {
    if (stored !== undefined) deviceStoreMock.data.set('user', stored);
    render(<AppWrapper />);
    // Looked up without waiting: the loading text has to be there on the first draw, before the
    // store has answered.
    expect(screen.getByText('Loading Velmora...')).toBeTruthy();
    expect(await screen.findByText('LandingScreen')).toBeTruthy();
    expect(errorLogMock.lines).toEqual([]);
  });

  it('shows the landing view at once when the store knows at once that no user is stored', async () => {
    // Null is the one answer that lets the shell start without its loading state; anything else
    // makes it wait for the full read.
    deviceStore.readAtOnce.mockReturnValue(null);
    render(<AppWrapper />);
    // `getByText` does not wait, so this fails if the landing needs even one more render to
    // appear.
    expect(screen.getByText('LandingScreen')).toBeTruthy();
    expect(screen.queryByText('Loading Velmora...')).toBeNull();
    // The stored cart and user are still read; the landing stays.
    await act(async () => {});
    expect(screen.getByText('LandingScreen')).toBeTruthy();
  });

  it("opens on a stored user's first screen without the loading view when it is already in", async () => {
    deviceStoreMock.data.set('user', JSON.stringify(storedUser));
    deviceStore.readAtOnce.mockReturnValue(JSON.stringify(storedUser));
    const ready = jest.spyOn(signedInStartModule, 'readyStoredUser');
    ready.mockReturnValue(storedUser as never);
    try {
      render(<AppWrapper />);
      expect(screen.queryByText('Loading Velmora...')).toBeNull();
      expect(await screen.findByText('HomeScreen')).toBeTruthy();
      // The user the start read is not read and set again, which would draw every screen anew.
      expect(deviceStore.getItem).not.toHaveBeenCalledWith('user');
    } finally {
      ready.mockRestore();
    }
  });

  it('logs a stored user that is not JSON and keeps the stored text', async () => {
    // Truthy but unparsable, so `JSON.parse` throws inside the shell's `try`; the `finally` still
    // ends the loading state.
    deviceStoreMock.data.set('user', '{not json');
    render(<AppWrapper />);
    expect(await screen.findByText('LandingScreen')).toBeTruthy();
    expect(errorLogMock.prefixes()).toEqual(['Persistence Error:']);
    // The shell logs the failure but neither removes nor overwrites what it could not read.
    expect(deviceStoreMock.data.get('user')).toBe('{not json');
  });

  it('logs a failed read and shows the landing view', async () => {
    // Set before the render, because the reads begin as the app mounts.
    deviceStoreMock.failNext('getItem', new Error('disk'));
    render(<AppWrapper />);
    expect(await screen.findByText('LandingScreen')).toBeTruthy();
    expect(errorLogMock.prefixes()).toContain('Persistence Error:');
  });
});

describe('signing in and out', () => {
  // Covers the path from the sign-in screen's callback to the store: the shell changes its screens
  // at once and the write follows.
  it('stores the whole record handed over and opens the signed-in frame', async () => {
    render(<AppWrapper />);
    fireEvent.press(await screen.findByText('LandingScreen.onNavigateToLogin'));
    fireEvent.press(screen.getByText('LoginScreen.onLogin'));
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
    // Home can be on screen before the write is done, so the store is polled. The fallback turns a
    // missing entry into null, which simply does not match yet.
    await waitFor(() =>
      expect(JSON.parse(deviceStoreMock.data.get('user') ?? 'null')).toEqual(handedUser),
    );
  });

  it('keeps the user in memory when the write fails', async () => {
    // Aimed at the user's own key, as other parts of the app, such as the cart, write to the same
    // store.
    deviceStoreMock.failNext('setItem', new Error('full'), 'user');
    await startSignedIn();
    fireEvent.press(screen.getByText('Me'));
    // The shell passes the same handler for a profile update as for a sign-in, so this press also
    // writes the whole user to the store.
    fireEvent.press(screen.getByText('ProfileScreen.onUpdateUser'));
    await waitFor(() => expect(errorLogMock.prefixes()).toContain('Storage Error:'));
    // The new user was set in memory before the write was tried, so its failure does not send the
    // artist back to the landing.
    expect(screen.getByText('ProfileScreen')).toBeTruthy();
  });

  it('signs out to the landing view, emptying the cart, and opens Home after the next sign-in', async () => {
    deviceStoreMock.data.set(
      'velmora_cart',
      JSON.stringify([{ id: 1, name: 'Tee', price: 1500, quantity: 2 }]),
    );
    // Two drafts that belong to account 7 and, below them, one setting that belongs to the device.
    // Signing out has to remove the first two and leave the third.
    deviceStoreMock.data.set('velmora_draft:7:checkout', '{"phone":"9800000000"}');
    deviceStoreMock.data.set('velmora_draft:7:booking', '{"notes":"bring the bass"}');
    deviceStoreMock.data.set('velmora_theme_muted', 'true');
    await startSignedIn();
    fireEvent.press(screen.getByText('Me'));
    fireEvent.press(screen.getByText('ProfileScreen.onLogout'));
    expect(await screen.findByText('LandingScreen')).toBeTruthy();
    expect(deviceStoreMock.data.has('user')).toBe(false);
    expect(api.logout).toHaveBeenCalledTimes(1);
    // The cart goes with the account: the next person starts empty.
    await waitFor(() => expect(deviceStoreMock.data.get('velmora_cart')).toBe('[]'));
    // So do its form drafts; the device's own choices stay.
    expect([...deviceStoreMock.data.keys()].filter((key) => key.includes('draft'))).toEqual([]);
    expect(deviceStoreMock.data.get('velmora_theme_muted')).toBe('true');

    // The sign-out was made from the Me tab. Signing in again must open Home, so the tab that was
    // last open may not carry over to the next session.
    fireEvent.press(screen.getByText('LandingScreen.onNavigateToLogin'));
    fireEvent.press(await screen.findByText('LoginScreen.onLogin'));
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
  });

  it('says on the landing why the back end ended the session, until the next sign-in', async () => {
    let ended: ((reason: string | undefined) => void) | undefined;
    // Catches the handler the shell registers, so that the test can end the session itself. The
    // shell passes undefined when it lets go; ignoring that keeps the last real handler at hand.
    jest.spyOn(clientModule, 'setSessionEndedHandler').mockImplementation((handler) => {
      if (handler) ended = handler;
    });
    await startSignedIn();
    const reason = 'You were signed out because the password of your account was changed.';
    // Called from outside any press, so `act` is needed for the state changes to be applied before
    // the test goes on.
    act(() => ended?.(reason));
    expect(await screen.findByText(`LandingScreen.notice: ${reason}`)).toBeTruthy();
    fireEvent.press(screen.getByText('LandingScreen.onNavigateToLogin'));
    // Signing in clears the reason. The second sign-out below is an ordinary one, and shows that
    // the old reason does not come back with the landing.
    fireEvent.press(await screen.findByText('LoginScreen.onLogin'));
    fireEvent.press(await screen.findByText('Me'));
    fireEvent.press(screen.getByText('ProfileScreen.onLogout'));
    expect(await screen.findByText('LandingScreen')).toBeTruthy();
    expect(screen.queryByText(/LandingScreen\.notice/)).toBeNull();
  });

  it('goes from login to the forgotten-password view and back', async () => {
    render(<AppWrapper />);
    fireEvent.press(await screen.findByText('LandingScreen.onNavigateToLogin'));
    fireEvent.press(screen.getByText('LoginScreen.onForgotPassword'));
    expect(await screen.findByText('ForgotPasswordScreen')).toBeTruthy();
    fireEvent.press(screen.getByText('ForgotPasswordScreen.onNavigateToLogin'));
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
  });

  it('still signs out to the landing view when removing the stored user fails', async () => {
    render(<AppWrapper />);
    fireEvent.press(await screen.findByText('LandingScreen.onNavigateToLogin'));
    fireEvent.press(screen.getByText('LoginScreen.onLogin'));
    fireEvent.press(await screen.findByText('Me'));
    // Set just before the sign-out, so that the failure falls on a removal made by it. The shell
    // drops the user from memory before it touches the store, which is why the landing appears
    // regardless.
    deviceStoreMock.failNext('removeItem', new Error('locked'));
    fireEvent.press(screen.getByText('ProfileScreen.onLogout'));
    expect(await screen.findByText('LandingScreen')).toBeTruthy();
    await waitFor(() => expect(errorLogMock.prefixes()).toContain('Logout Error:'));
  });
});

// The save is queued while offline and answered later, so the shell hears of the saved user
// without the profile screen having a part in it.
describe('a profile save that waited for the signal', () => {
  // The manager is shared by the whole test file: left offline, it would hold back the requests of
  // later tests.
  afterEach(() => onlineManager.setOnline(true));

  // Throws while no user is stored, which `waitFor` takes as not ready yet and tries again.
  const storedName = () => (JSON.parse(deviceStoreMock.data.get('user') ?? 'null') as User).name;

  // Queued with no signal; the studio takes it once the signal returns.
  async function saveOffline(answeredAs: number) {
    // Spying on a method that is already spied on returns the same mock, so its calls from an
    // earlier test are cleared for the count below. `answeredAs` is the account id in the studio's
    // answer, which may differ from the one that saved.
    const updateProfile = jest
      .spyOn(api, 'updateProfile')
      .mockClear()
      .mockResolvedValue({
        success: true,
        user: loose<User>({ ...storedUser, id: answeredAs, name: 'MC Nova' }),
      });
    const layer = await loadQueryLayer();
    // A fresh start of the account's cache.
    await layer.bindAccount(-1);
    await layer.bindAccount(storedUser.id);
    // Must come before the save is queued, or it could go out at once and the test would have
    // nothing waiting.
    onlineManager.setOnline(false);
    layer.queuedWrites.profileSaves.queue({
      profile: { id: storedUser.id, name: 'MC Nova' },
      key: 'save-key-0123456789',
    });
    // Handed back instead of run here, so that the caller decides whether the signal returns
    // before or after the shell is drawn.
    return async () => {
      await act(async () => onlineManager.setOnline(true));
      await waitFor(() => expect(updateProfile).toHaveBeenCalledTimes(1));
    };
  }

  // In the second case the answer arrives before anything is rendered, and `startSignedIn` then
  // stores the old name again. The new name can therefore get there only if the answer is still
  // passed on once the shell is up.
  it.each([
    ['while the app is open', false],
    ['as the app starts, before the shell is drawn', true],
  ])('gives the shell the saved user when the studio takes it %s', async (_when, beforeStart) => {
    const send = await saveOffline(storedUser.id);
    if (beforeStart) await send();
    await startSignedIn();
    if (!beforeStart) await send();
    await waitFor(() => expect(storedName()).toBe('MC Nova'));
  });

  it('keeps the shell user when the saved account is not the one signed in', async () => {
    // The answer is for account 8 while 7 is signed in; taking it over would swap the signed-in
    // user for somebody else.
    const send = await saveOffline(8);
    await startSignedIn();
    await send();
    // A name that must not change gives nothing to wait for, so the pending work is let through
    // first and the name is read afterwards.
    await settle();
    expect(storedName()).toBe('Nova');
  });
});

describe('reset links', () => {
  const link = 'https://studio.example/reset-password?token=t0k3n';

  it('opens the reset screen from the start link and signs in from it', async () => {
    // The link the app was started with, so it has to be in place before the render.
    linksMock.setInitialUrl(link);
    render(<AppWrapper />);
    expect(await screen.findByText('token t0k3n')).toBeTruthy();
    // A sign-in from the reset screen goes through the same handler as one from the login screen,
    // so the stored record must be the same too.
    fireEvent.press(screen.getByText('ResetPasswordScreen.onLogin'));
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
    await waitFor(() =>
      expect(JSON.parse(deviceStoreMock.data.get('user') ?? 'null')).toEqual(handedUser),
    );
  });

  it('opens the reset screen for a later link, and leaves it for login', async () => {
    render(<AppWrapper />);
    await screen.findByText('LandingScreen');
    // Arrives while the landing is on show. The shell has to leave the landing for the navigator
    // and open the linked screen in one go.
    act(() => linksMock.emitUrl('velmora://reset-password?token=later'));
    expect(await screen.findByText('token later')).toBeTruthy();
    fireEvent.press(screen.getByText('ResetPasswordScreen.onNavigateToLogin'));
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
  });

  // The first text cannot be read as an address; the second is well formed but has a scheme the
  // app does not answer to. Neither may move the visitor off the landing.
  it.each([
    ['an address that is not a link', 'not a link'],
    ['a link of another app', 'whatsapp://send?phone=1'],
  ])('leaves the app as it is for %s', async (_case, url) => {
    linksMock.setInitialUrl(url);
    render(<AppWrapper />);
    expect(await screen.findByText('LandingScreen')).toBeTruthy();
    expect(screen.queryByText('ResetPasswordScreen')).toBeNull();
  });

  it('lets go of its link subscriptions when the app goes', async () => {
    const { unmount } = render(<AppWrapper />);
    await screen.findByText('LandingScreen');
    // Without this check the zero after the unmount would also pass if the app had never
    // subscribed.
    expect(linksMock.listenerCount()).toBeGreaterThan(0);
    unmount();
    expect(linksMock.listenerCount()).toBe(0);
  });
});

describe('screen switch', () => {
  it('keeps the Store tab current on the cart, a screen of its stack', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByText('Store'));
    fireEvent.press(await screen.findByText('StoreScreen.onNavigateToCart'));
    expect(await screen.findByText('CartScreen')).toBeTruthy();
    // Finds the current tab by the accessibility state that `TabItem` sets from `active`, not by
    // its colour.
    const selected = screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected);
    // The list has one entry exactly, so this also fails if no tab or two tabs claim to be
    // current.
    expect(selected.map((tab) => tab.props.accessibilityState)).toEqual([{ selected: true }]);
    expect(screen.getByText('Store', { exact: true })).toBeTruthy();
  });

  it('opens a link that comes while the app runs', async () => {
    await startSignedIn();
    // Both forms of address are tried one after the other, the app's own scheme and then a web
    // address, and the second has to lead away from the screen the first one opened.
    act(() => linksMock.emitUrl('velmora://cart'));
    expect(await screen.findByText('CartScreen')).toBeTruthy();
    act(() => linksMock.emitUrl('https://studio.example/me'));
    expect(await screen.findByText('ProfileScreen')).toBeTruthy();
  });

  it('signs a visitor in first for a private link, then opens it', async () => {
    linksMock.setInitialUrl('velmora://cart');
    render(<AppWrapper />);
    // The landing is skipped: a link that names a page counts as having entered, so the login
    // screen is what comes up. The wanted address must outlast the sign-in, as the cart and not
    // Home is expected next.
    fireEvent.press(await screen.findByText('LoginScreen.onLogin'));
    expect(await screen.findByText('CartScreen')).toBeTruthy();
  });

  it('highlights the tab of the current screen', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByText('Work'));
    const selected = screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected);
    expect(selected).toHaveLength(1);
    expect(screen.getByText('PortfolioScreen')).toBeTruthy();
  });
});

describe('a tapped notification', () => {
  // The order and session paths carry an id behind the screen's name. A path the app does not know
  // must still show something, namely the not-found screen.
  it.each([
    ['an order', '/me/orders/12', 'OrderScreen'],
    ['a session', '/me/sessions/5', 'SessionScreen'],
    ['the notices', '/notices', 'NoticesScreen'],
    ['an address the app does not know', '/beats/3', 'NotFoundScreen'],
  ])('about %s (%s) opens %s', async (_case, path, shown) => {
    await startSignedIn();
    act(() => notificationsMock.tap(path));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('that launched the app opens what it is about once the user is known', async () => {
    // Present before the render, as when a tap starts the app. The stored user is still being read
    // then, so the path has to be kept until the navigator is drawn.
    notificationsMock.setInitialPath('/me/orders/12');
    deviceStoreMock.data.set('user', JSON.stringify(storedUser));
    render(<AppWrapper />);
    expect(await screen.findByText('OrderScreen')).toBeTruthy();
  });

  it('lets go of its subscription when the app goes', async () => {
    deviceStoreMock.data.set('user', JSON.stringify(storedUser));
    const { unmount } = render(<AppWrapper />);
    await screen.findByText('HomeScreen');
    // One listener exactly: a higher number would mean that a tap is handled more than once.
    expect(notificationsMock.listenerCount()).toBe(1);
    unmount();
    expect(notificationsMock.listenerCount()).toBe(0);
  });
});

describe('the splash screen', () => {
  it('stays until the stored user has been read, so a signed-in artist opens on Home', async () => {
    deviceStoreMock.data.set('user', JSON.stringify(storedUser));
    // Keeps the store's reads pending, which holds the app in the moment before the user is known;
    // otherwise it would pass too quickly to check.
    deviceStoreMock.holdReads();
    render(<AppWrapper />);
    // Lets the effects of the first render run, so that a splash hidden too early would show up in
    // the next check.
    await act(async () => undefined);
    expect(splashMock.hidden()).toBe(false);
    await act(async () => deviceStoreMock.releaseReads('user'));
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
    expect(splashMock.hidden()).toBe(true);
    expect(screen.queryByText('LandingScreen')).toBeNull();
  });

  it('also goes when the read fails', async () => {
    // A failed read ends the loading state as well. If it did not, the splash would cover the
    // landing for good.
    deviceStoreMock.failNext('getItem', new Error('disk'));
    render(<AppWrapper />);
    await screen.findByText('LandingScreen');
    expect(splashMock.hidden()).toBe(true);
  });
});

describe("Android's back button", () => {
  // Returns whether the app handled the press; false means that Android goes on to leave the app.
  // The answer is carried out through a variable because the press itself has to run inside `act`.
  const pressBack = () => {
    let handled = false;
    act(() => {
      handled = backButtonMock.pressBack();
    });
    return handled;
  };

  // The labels are pressed in turn to reach the starting screen, then a single press of back has
  // to lead to the screen named last.
  it.each<[string, string[], string]>([
    ['the cart returns to the store', ['Store', 'StoreScreen.onNavigateToCart'], 'StoreScreen'],
    ['the booking form returns to Home', ['Book'], 'HomeScreen'],
  ])('%s', async (_case, presses, shown) => {
    await startSignedIn();
    presses.forEach((label) => fireEvent.press(screen.getByText(label)));
    expect(pressBack()).toBe(true);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('leaves the app from Home', async () => {
    await startSignedIn();
    // Home is the bottom of the signed-in screens, so the press is left to the system.
    expect(pressBack()).toBe(false);
  });

  // Back goes from a tab straight to Home, and the next press leaves, so two presses are enough
  // from any of the four.
  it.each(['Book', 'Work', 'Store', 'Me'])(
    'returns from the %s tab to Home, then leaves',
    async (tab) => {
      await startSignedIn();
      fireEvent.press(screen.getByText(tab));
      expect(pressBack()).toBe(true);
      expect(await screen.findByText('HomeScreen')).toBeTruthy();
      expect(pressBack()).toBe(false);
    },
  );

  // A link opens its screen with no visit before it, yet back must not leave the app. Orders and
  // sessions fall back to the profile, the notices and an unknown address to Home.
  it.each<[string, string, string, string]>([
    ['an order', 'velmora://me/orders/12', 'OrderScreen', 'ProfileScreen'],
    ['a session', 'velmora://me/sessions/4', 'SessionScreen', 'ProfileScreen'],
    ['the notices', 'velmora://notices', 'NoticesScreen', 'HomeScreen'],
    ['an unknown address', 'velmora://nowhere', 'NotFoundScreen', 'HomeScreen'],
  ])(
    'returns from %s opened by a link to the first screen of its tab',
    async (_case, url, opened, shown) => {
      linksMock.setInitialUrl(url);
      // With a user stored the link opens directly; signed out, a private one would ask for a
      // sign-in first.
      deviceStoreMock.data.set('user', JSON.stringify(storedUser));
      render(<AppWrapper />);
      expect(await screen.findByText(opened)).toBeTruthy();
      expect(pressBack()).toBe(true);
      expect(await screen.findByText(shown)).toBeTruthy();
    },
  );

  it('returns from the sign-in and sign-up forms to the landing page, then leaves', async () => {
    render(<AppWrapper />);
    fireEvent.press(await screen.findByText('LandingScreen.onNavigateToSignup'));
    // Signed out, the landing plays the part Home has for an artist: back returns to it from
    // either form, and from there it leaves the app.
    expect(pressBack()).toBe(true);
    fireEvent.press(await screen.findByText('LandingScreen.onNavigateToLogin'));
    expect(pressBack()).toBe(true);
    expect(await screen.findByText('LandingScreen')).toBeTruthy();
    expect(pressBack()).toBe(false);
  });

  it('returns from the forgotten-password view and from a reset link to login', async () => {
    render(<AppWrapper />);
    fireEvent.press(await screen.findByText('LandingScreen.onNavigateToLogin'));
    fireEvent.press(screen.getByText('LoginScreen.onForgotPassword'));
    expect(pressBack()).toBe(true);
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    // Sent while the login screen is showing, so the reset screen opens with login to go back to.
    act(() => linksMock.emitUrl('velmora://reset-password?token=abc'));
    expect(await screen.findByText('token abc')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    // Back takes the reset screen off the display altogether, and its token with it.
    expect(screen.queryByText('token abc')).toBeNull();
  });

  it('from the cart, the store, then Home, then out', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByText('Store'));
    fireEvent.press(await screen.findByText('StoreScreen.onNavigateToCart'));
    expect(pressBack()).toBe(true);
    // Waits until the store is drawn before pressing again, so that the second press acts on the
    // store and not on the cart.
    await screen.findByText('StoreScreen');
    expect(pressBack()).toBe(true);
    await screen.findByText('HomeScreen');
    expect(pressBack()).toBe(false);
  });
});
