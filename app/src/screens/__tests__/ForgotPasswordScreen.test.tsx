/*
 * Drives the password reset form through its button and text field, with
 * `api.requestPasswordReset` spied and alerts recorded by a double. A test that expects a request
 * sets the spy's answer first, then renders, types and presses. Results are read in three places:
 * the arguments the spy received, the recorded alerts, and whether the form or the sent message is
 * on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../api/client';
import type { Done, Reply } from '../../api/types';
import { loose } from '../../testing/loose';
import { deferred } from '../../testing/deferred';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { ForgotPasswordScreen, RESET_SENT_MESSAGE } from '../ForgotPasswordScreen';

let requestReset: jest.SpyInstance;

beforeEach(() => {
  alertsMock.reset();
  // A bare spy still calls the real method, so a test that gets as far as a request has to give it
  // an answer beforehand.
  requestReset = jest.spyOn(api, 'requestPasswordReset');
});

afterEach(() => jest.restoreAllMocks());

function renderForgot() {
  const onNavigateToLogin = jest.fn();
  render(<ForgotPasswordScreen onNavigateToLogin={onNavigateToLogin} />);
  return { onNavigateToLogin };
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
const type = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), text);

describe('ForgotPasswordScreen', () => {
  it('asks for the link with the address as typed and then says the same for any address', async () => {
    requestReset.mockResolvedValue({ success: true });
    renderForgot();
    type(' Nova@Example.com');
    send();
    expect(await screen.findByText(RESET_SENT_MESSAGE)).toBeTruthy();
    // The mail's app link opens the app's own reset page (Expo Go's exp:// during development).
    expect(requestReset).toHaveBeenCalledWith(' Nova@Example.com', 'velmora://reset-password');
    expect(screen.queryByPlaceholderText('Email Address')).toBeNull();
    expect(alertsMock.shown()).toEqual([]);
  });

  // Blank text counts as no address, although the first test shows that a real address is sent
  // with its leading space intact.
  it.each(['', '   '])('asks for an address first (%j)', (text) => {
    renderForgot();
    type(text);
    send();
    expect(requestReset).not.toHaveBeenCalled();
    expect(alertsMock.shown()).toEqual([['Error', 'Please enter your email address']]);
  });

  it.each<[string, () => Promise<Reply<Done>>, [string, string]]>([
    [
      'a refusal',
      () =>
        Promise.resolve({ success: false, error: 'Too many requests. Please try again later.' }),
      ['Error', 'Too many requests. Please try again later.'],
    ],
    [
      'a refusal without text',
      () => Promise.resolve(loose<Reply<Done>>({})),
      ['Error', 'Something went wrong'],
    ],
    [
      'a failed call',
      () => Promise.reject(new TypeError('offline')),
      ['Error', 'Connection failed'],
    ],
  ])('shows %s and keeps the form', async (_case, reply, alert) => {
    // The table holds functions, not promises, so the rejected promise comes into being when the
    // screen calls the API and can handle it, not while the table is built.
    requestReset.mockImplementation(reply);
    renderForgot();
    type('nova@example.com');
    send();
    await waitFor(() => expect(alertsMock.shown()).toEqual([alert]));
    expect(screen.getByPlaceholderText('Email Address').props.value).toBe('nova@example.com');
    expect(screen.queryByText(RESET_SENT_MESSAGE)).toBeNull();
  });

  it('sends once while busy and leads back to login at any time', async () => {
    // The reply stays pending until the test resolves it, which keeps the screen busy for the
    // second press and the way back.
    const reply = deferred<Reply<Done>>();
    requestReset.mockReturnValue(reply.promise);
    const { onNavigateToLogin } = renderForgot();
    type('nova@example.com');
    send();
    fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
    expect(requestReset).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Back to Login'));
    expect(onNavigateToLogin).toHaveBeenCalledTimes(1);
    // The navigation callback is a bare mock, so the screen is still mounted here and shows the
    // late success.
    await act(async () => reply.resolve({ success: true }));
    expect(screen.getByText(RESET_SENT_MESSAGE)).toBeTruthy();
  });
});
