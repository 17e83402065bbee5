/*
 * Checks the screen that sets a new password from an emailed link's token, with both api calls
 * replaced by spies. Rendering starts the link check; its reply decides between the form and the
 * dead-link text. Submitting the form then leads to sign-in, a login notice or one alert,
 * depending on the local field checks and the reply. The alert double and the spies are shared by
 * the tests, so they are set up before each one and restored after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../api/client';
import type { AccountReply, User } from '../../api/types';
import { loose } from '../../testing/loose';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { deferred } from '../../testing/deferred';
import { ResetPasswordScreen } from '../ResetPasswordScreen';

const user = loose<User>({ id: 7, name: 'Nova', email: 'nova@example.com', role: 'client' });

let confirm: jest.SpyInstance;
let check: jest.SpyInstance;

// The link check succeeds unless a test overrides it, so the form is there to fill. The confirm
// spy gets no reply here: a bare spyOn calls through to the real method, so a test that gets as
// far as sending must set one first.
beforeEach(() => {
  alertsMock.reset();
  confirm = jest.spyOn(api, 'confirmPasswordReset');
  check = jest.spyOn(api, 'checkPasswordReset').mockResolvedValue({ success: true });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Each call makes new callback mocks, so counts start at zero. They are returned together with the
 * render result, which gives tests access to unmount.
 */
function renderReset() {
  const props = { onLogin: jest.fn(), onNavigateToLogin: jest.fn(), onAskAgain: jest.fn() };
  const view = render(<ResetPasswordScreen token="link-token" {...props} />);
  return { ...props, ...view };
}

/**
 * getByPlaceholderText throws when a field is missing. Tests call this straight after rendering
 * without awaiting, so the form has to be on screen before the link check has answered.
 */
function fill(password: string, repeated: string) {
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Repeat New Password'), repeated);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Set Password' }));

describe('ResetPasswordScreen', () => {
  it('says at once that a used or expired link is dead, and offers a new one', async () => {
    const refusal = 'This reset link is invalid or has expired. Please ask for a new one.';
    // Set before rendering, because the screen asks about the link as soon as it mounts.
    check.mockResolvedValue({ success: false, error: refusal });
    const { onAskAgain } = renderReset();
    expect(await screen.findByText(refusal)).toBeTruthy();
    expect(check).toHaveBeenCalledWith('link-token');
    expect(screen.queryByPlaceholderText('New Password')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ask for a New Link' }));
    expect(onAskAgain).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('keeps the form for a link that works, or that cannot be checked offline', async () => {
    check.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderReset();
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // The waitFor above proves just that the check was started. This empty async act lets the
    // rejection reach the screen; without it the form would be seen merely because no answer had
    // been handled yet.
    await act(async () => undefined);
    expect(screen.getByPlaceholderText('New Password')).toBeTruthy();
    expect(screen.queryByText('Link Expired')).toBeNull();
  });

  it('sets the password with the link token and signs in', async () => {
    confirm.mockResolvedValue({ success: true, user });
    const { onLogin } = renderReset();
    fill('a new password', 'a new password');
    submit();
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(user));
    expect(confirm).toHaveBeenCalledWith('link-token', 'a new password');
    expect(alertsMock.shown()).toEqual([]);
  });

  it('sends to login with a notice when the reply carries no session', async () => {
    // Success without a user leaves nobody to sign in, so the screen shows a notice and waits for
    // a press before it navigates.
    confirm.mockResolvedValue(loose<AccountReply>({ success: true }));
    const { onLogin, onNavigateToLogin } = renderReset();
    fill('a new password', 'a new password');
    submit();
    expect(await screen.findByText('Password Set')).toBeTruthy();
    expect(onNavigateToLogin).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Go to Login'));
    expect(onNavigateToLogin).toHaveBeenCalledTimes(1);
    expect(onLogin).not.toHaveBeenCalled();
  });

  // The last row differs in one final letter, d against t. Comparing the whole alert list also
  // proves that a single alert was shown.
  it.each([
    ['', '', 'Please fill in all fields'],
    ['a new password', '', 'Please fill in all fields'],
    ['a new password', 'a new passwort', 'The two passwords do not match'],
  ])('stops before sending (%j, %j)', (password, repeated, message) => {
    renderReset();
    fill(password, repeated);
    submit();
    expect(confirm).not.toHaveBeenCalled();
    expect(alertsMock.shown()).toEqual([['Error', message]]);
  });

  // Replies are functions so that a rejection is created when the screen calls, not while the
  // table is built, where nothing would handle it yet. A refusal without text falls back to the
  // screen's own wording.
  it.each<[string, () => Promise<AccountReply>, [string, string]]>([
    [
      'a refused token',
      () => Promise.resolve({ success: false, error: 'This reset link has expired.' }),
      ['Reset Failed', 'This reset link has expired.'],
    ],
    [
      'a refusal without text',
      () => Promise.resolve(loose<AccountReply>({ success: false })),
      ['Reset Failed', 'This reset link is invalid or has expired.'],
    ],
    [
      'a failed call',
      () => Promise.reject(new TypeError('offline')),
      ['Error', 'Connection failed'],
    ],
  ])('shows %s and keeps the fields', async (_case, reply, alert) => {
    confirm.mockImplementation(reply);
    const { onLogin } = renderReset();
    fill('a new password', 'a new password');
    submit();
    await waitFor(() => expect(alertsMock.shown()).toEqual([alert]));
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('New Password').props.value).toBe('a new password');
    expect(screen.getByRole('button', { name: 'Set Password' })).toBeEnabled();
  });

  it('sends once while busy, and still signs in when the screen was left', async () => {
    // Holding the reply open keeps the screen busy for the second press and lets the unmount come
    // before the answer.
    const reply = deferred<AccountReply>();
    confirm.mockReturnValue(reply.promise);
    const errors = jest.spyOn(console, 'error');
    const { onLogin, unmount } = renderReset();
    fill('a new password', 'a new password');
    submit();
    fireEvent.press(screen.getByRole('button', { name: 'Set Password' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    unmount();
    await act(async () => reply.resolve({ success: true, user }));
    // The password is already changed by then, so the sign-in goes through even though the screen
    // is gone.
    expect(onLogin).toHaveBeenCalledWith(user);
    expect(errors).not.toHaveBeenCalled();
  });
});
