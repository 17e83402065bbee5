import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../api/client';
import type { AccountReply, User } from '../../api/types';
import { loose } from '../../testing/loose';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { deferred } from '../../testing/deferred';
import { ResetPasswordScreen } from '../ResetPasswordScreen';

const user = loose<User>({ id: 7, name: 'Nova', email: 'nova@example.com', role: 'client' });

let confirm: jest.SpyInstance;

beforeEach(() => {
  alertsMock.reset();
  confirm = jest.spyOn(api, 'confirmPasswordReset');
});

afterEach(() => jest.restoreAllMocks());

function renderReset() {
  const props = { onLogin: jest.fn(), onNavigateToLogin: jest.fn() };
  const view = render(<ResetPasswordScreen token="link-token" {...props} />);
  return { ...props, ...view };
}

function fill(password: string, repeated: string) {
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Repeat New Password'), repeated);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Set Password' }));

describe('ResetPasswordScreen', () => {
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
    expect(onLogin).toHaveBeenCalledWith(user);
    expect(errors).not.toHaveBeenCalled();
  });
});
