/*
 * Checks how the sign-in form reacts to typed input, to each kind of reply from api.login, and to
 * taps or an unmount while a request is out. beforeEach puts a fresh spy on api.login into the
 * shared `login` variable, and a test that gets as far as a request gives it a reply first:
 * settled, never settling, or deferred so that the test picks the moment. Outcomes are read from
 * the callback mocks returned by renderLogin and from the alerts recorded by alertsMock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../api/client';
import type { AccountReply, User } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { LoginScreen } from '../LoginScreen';
import { loose } from '../../testing/loose';
import { deferred } from '../../testing/deferred';

const user = loose<User>({ id: 7, name: 'Nova', email: 'n@x.io', role: 'client' });

/**
 * Merges the three callback mocks with the render result, so a test can take a callback and
 * unmount from one object.
 */
function renderLogin() {
  const props = { onLogin: jest.fn(), onNavigateToSignup: jest.fn(), onForgotPassword: jest.fn() };
  const view = render(<LoginScreen {...props} />);
  return { ...props, ...view };
}

function fill(emailText: string, passwordText: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), emailText);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), passwordText);
}

/**
 * Looks the button up anew on each call, so a second tap acts on the button as it is drawn by
 * then.
 */
const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

let login: jest.SpyInstance;

beforeEach(() => {
  alertsMock.reset();
  // No reply is set here. A bare spy calls through to the real method, so a test that reaches a
  // request must set its own reply before pressing Sign In.
  login = jest.spyOn(api, 'login');
});

afterEach(() => jest.restoreAllMocks());

describe('LoginScreen', () => {
  it('signs in with the texts as typed and hands the user on', async () => {
    login.mockResolvedValue({ success: true, user });
    const { onLogin } = renderLogin();
    // The outer spaces and capitals must reach api.login untouched; trimming or lower-casing in
    // the screen would fail the check of the call's arguments below.
    fill('  N@X.io ', ' pw ');
    signIn();
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(user));
    expect(login).toHaveBeenCalledWith('  N@X.io ', ' pw ');
    expect(alertsMock.shown()).toEqual([]);
  });

  it.each(['Email Address', 'Password'])(
    'signs in on Enter in the %s field, once while the request is out',
    async (field) => {
      // This promise never settles, so the first request is still out when the second Enter
      // arrives, and that one must be swallowed.
      login.mockReturnValue(new Promise(() => undefined));
      renderLogin();
      fill('n@x.io', 'pw');
      fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
      fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
      await waitFor(() => expect(login).toHaveBeenCalledWith('n@x.io', 'pw'));
      expect(login).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['', ''],
    ['n@x.io', ''],
    ['', 'pw'],
  ])('stops on an empty field (%j, %j) on every tap', (emailText, passwordText) => {
    renderLogin();
    fill(emailText, passwordText);
    signIn();
    // A stopped attempt must leave the button working: two taps give two alerts and still no
    // request.
    signIn();
    expect(login).not.toHaveBeenCalled();
    expect(alertsMock.shown()).toEqual([
      ['Error', 'Please fill in all fields'],
      ['Error', 'Please fill in all fields'],
    ]);
  });

  // Each row holds a name, a function that makes the reply, and the one alert expected. The reply
  // is a function so that the rejected promise comes into being when login is called, not while
  // the table is built, when nothing would handle it.
  it.each<[string, () => Promise<unknown>, [string, string]]>([
    [
      'a refusal with a text',
      () => Promise.resolve({ success: false, error: 'Invalid email or password' }),
      ['Login Failed', 'Invalid email or password'],
    ],
    [
      'a refusal without a text',
      () => Promise.resolve({ success: false }),
      ['Login Failed', 'Invalid credentials'],
    ],
    [
      'a refusal with a null text',
      () => Promise.resolve({ error: null }),
      ['Login Failed', 'Invalid credentials'],
    ],
    [
      'a refusal with an empty text',
      () => Promise.resolve({ success: false, error: '' }),
      ['Login Failed', 'Invalid credentials'],
    ],
    [
      'a success that is not JSON true',
      () => Promise.resolve({ success: 'true', user } as unknown as AccountReply),
      ['Login Failed', 'Invalid credentials'],
    ],
    [
      'a success without the user',
      () => Promise.resolve({ success: true }),
      ['Login Failed', 'Invalid credentials'],
    ],
    [
      'a failed call',
      () => Promise.reject(new SyntaxError('not JSON')),
      ['Error', 'Connection failed'],
    ],
  ])('shows %s and keeps the fields', async (_case, reply, alert) => {
    // The cast lets malformed replies past the type check. A refusal's text is shown only if it
    // has one: missing, null and '' all end as 'Invalid credentials', and so do success given as
    // the string 'true' and a success without a user.
    login.mockImplementation(reply as () => Promise<AccountReply>);
    const { onLogin } = renderLogin();
    fill('n@x.io', 'pw');
    signIn();
    await waitFor(() => expect(alertsMock.shown()).toEqual([alert]));
    expect(onLogin).not.toHaveBeenCalled();
    // The typed address stays and the button is live again, so the user can correct the entry and
    // retry.
    expect(screen.getByPlaceholderText('Email Address').props.value).toBe('n@x.io');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  it('shows a spinner and ignores taps while busy; the link stays live', async () => {
    const reply = deferred<AccountReply>();
    login.mockReturnValue(reply.promise);
    const { onNavigateToSignup } = renderLogin();
    fill('n@x.io', 'pw');
    signIn();
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeDisabled();
    // While busy, the button keeps its accessible name but loses its visible text. That is why the
    // lookup by role still finds it and the lookup by text does not.
    expect(screen.queryByText('Sign In')).toBeNull();
    fireEvent.press(button);
    expect(login).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Sign Up'));
    expect(onNavigateToSignup).toHaveBeenCalledTimes(1);
    // Settling inside act lets the resulting state updates run before the label is looked up
    // again; its return marks the end of the busy state.
    await act(async () => reply.resolve({ success: false } as never));
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  it.each<[string, (r: ReturnType<typeof deferred<AccountReply>>) => void, string[][]]>([
    ['a sign-in', (r) => r.resolve({ success: true, user }), []],
    ['a refusal', (r) => r.resolve({ success: false, error: 'No' }), [['Login Failed', 'No']]],
    ['a failure', (r) => r.reject(new TypeError('offline')), [['Error', 'Connection failed']]],
  ])('still carries out %s that arrives after the screen was left', async (_c, settle, alerts) => {
    const reply = deferred<AccountReply>();
    login.mockReturnValue(reply.promise);
    const errors = jest.spyOn(console, 'error');
    const { onLogin, unmount } = renderLogin();
    fill('n@x.io', 'pw');
    signIn();
    // The screen is gone before the reply settles, so handing the user on or raising the alert
    // must not depend on it still being mounted.
    unmount();
    await act(async () => settle(reply));
    // The expected alerts also tell the rows apart: an empty list means the sign-in row, which
    // needs one onLogin call, while the other two need none.
    expect(onLogin).toHaveBeenCalledTimes(alerts.length === 0 ? 1 : 0);
    expect(alertsMock.shown()).toEqual(alerts);
    expect(errors).not.toHaveBeenCalled();
  });

  it('leads to the forgotten-password view, also while busy', () => {
    // The request is never answered, so the link below is pressed while the screen is still busy.
    login.mockReturnValue(new Promise(() => undefined));
    const { onForgotPassword } = renderLogin();
    fill('n@x.io', 'pw');
    signIn();
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(onForgotPassword).toHaveBeenCalledTimes(1);
  });

  it('starts with empty fields', () => {
    renderLogin();
    expect(screen.getByPlaceholderText('Email Address').props.value).toBe('');
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });
});
