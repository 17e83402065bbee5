/*
 * Checks the sign-up screen against a spied api call: sending the three fields, the welcome
 * notice, the refusals and the busy state. A successful reply doesn't sign the user in by itself;
 * the notice comes first, and pressing its button hands the user to onSignup. Empty fields,
 * refusals and failed calls end in one alert instead. The spy and the alert double are set up
 * before each test, and the spies are restored after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../api/client';
import type { AccountReply, User } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { SignupScreen } from '../SignupScreen';
import { loose } from '../../testing/loose';

const user = loose<User>({ id: 8, name: 'Nova', email: 'n@x.io', role: 'client' });
const NOTICE = 'Your artist account has been created successfully. Welcome to the Velmora family.';

function renderSignup() {
  const props = { onSignup: jest.fn(), onNavigateToLogin: jest.fn() };
  const view = render(<SignupScreen {...props} />);
  return { ...props, ...view };
}

function fill(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Stage Name / Full Name'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Create Password'), password);
}

/**
 * Finds the button by its name on each call, so it can also be used for a second press while the
 * screen is busy.
 */
const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));

let signup: jest.SpyInstance;

// The spy has no default reply and would call through to the real method, so each test that sends
// must set one before submitting.
beforeEach(() => {
  alertsMock.reset();
  signup = jest.spyOn(api, 'signup');
});

afterEach(() => jest.restoreAllMocks());

describe('SignupScreen', () => {
  it.each(['Stage Name / Full Name', 'Email Address', 'Create Password'])(
    'signs up on Enter in the %s field, once while the request is out',
    async (field) => {
      // A promise that never settles keeps the request out, so the second Enter arrives while the
      // screen is still busy.
      signup.mockReturnValue(new Promise(() => undefined));
      renderSignup();
      fill('Nova', 'n@x.io', 'secret pw');
      fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
      fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
      await waitFor(() => expect(signup).toHaveBeenCalledWith('Nova', 'n@x.io', 'secret pw'));
      expect(signup).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the notice after a sign-up and signs in only on "Great"', async () => {
    signup.mockResolvedValue({ success: true, user });
    const { onSignup } = renderSignup();
    // A name of one space counts as filled in and is sent as typed, unlike the empty string in the
    // test below.
    fill(' ', 'n@x.io', 'secret pw');
    create();
    expect(await screen.findByText('Welcome Home!')).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(signup).toHaveBeenCalledWith(' ', 'n@x.io', 'secret pw');
    expect(onSignup).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Great'));
    expect(onSignup).toHaveBeenCalledWith(user);
  });

  // Each row leaves one field empty, which shows that none of the three is optional.
  it.each([
    ['', 'n@x.io', 'pw'],
    ['Nova', '', 'pw'],
    ['Nova', 'n@x.io', ''],
  ])('stops on an empty field (%j, %j, %j)', (name, email, password) => {
    renderSignup();
    fill(name, email, password);
    create();
    expect(signup).not.toHaveBeenCalled();
    expect(alertsMock.shown()).toEqual([['Error', 'Please fill in all fields']]);
  });

  // The rows marked as success show how strict the screen is: success must be exactly true, so 1
  // is refused, and true with a null user is refused too. Without a text from the server, both
  // fall back to the same wording as a null error.
  it.each<[string, () => Promise<unknown>, [string, string]]>([
    [
      'a refusal with a text',
      () => Promise.resolve({ success: false, error: 'An account with this email already exists' }),
      ['Signup Failed', 'An account with this email already exists'],
    ],
    [
      'a refusal without a text',
      () => Promise.resolve({ success: false, error: null }),
      ['Signup Failed', 'Something went wrong'],
    ],
    [
      'a success that is not JSON true',
      () => Promise.resolve({ success: 1, user }),
      ['Signup Failed', 'Something went wrong'],
    ],
    [
      'a success without the user',
      () => Promise.resolve({ success: true, user: null }),
      ['Signup Failed', 'Something went wrong'],
    ],
    [
      'a failed call',
      () => Promise.reject(new TypeError('offline')),
      ['Error', 'Connection failed'],
    ],
  ])('shows %s and shows no notice', async (_case, reply, alert) => {
    // The table holds replies that don't fit AccountReply, such as success 1, so the type is
    // forced here.
    signup.mockImplementation(reply as () => Promise<AccountReply>);
    renderSignup();
    fill('Nova', 'n@x.io', 'pw');
    create();
    await waitFor(() => expect(alertsMock.shown()).toEqual([alert]));
    expect(screen.queryByText('Welcome Home!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  });

  it('is busy while the request runs; the link stays live', async () => {
    // The promise constructor runs its callback at once, so answer is set before the screen makes
    // its call. The exclamation mark tells the type checker so.
    let answer!: (reply: AccountReply) => void;
    signup.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { onNavigateToLogin } = renderSignup();
    fill('Nova', 'n@x.io', 'pw');
    create();
    // Checked without waiting: the button has to be disabled as soon as the press is handled, or a
    // quick second press would send again.
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeDisabled();
    create();
    expect(signup).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Login'));
    expect(onNavigateToLogin).toHaveBeenCalledTimes(1);
    // Any answer ends the busy state; a refusal is used because it leaves the form on screen,
    // where the button can be checked.
    await act(async () => answer({ success: false } as never));
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  });

  // After leaving, a success is dropped, since the notice that leads to signing in can no longer
  // be shown. A refusal still reaches the user because alerts don't belong to the screen. The
  // password reset screen differs: there a late success does sign in.
  it.each<[string, AccountReply, string[][]]>([
    ['a sign-up shows nothing and signs nobody in', { success: true, user }, []],
    [
      'a refusal still shows its alert',
      { success: false, error: 'Taken' },
      [['Signup Failed', 'Taken']],
    ],
  ])('after the screen was left, %s', async (_case, reply, alerts) => {
    let answer!: (reply: AccountReply) => void;
    signup.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // React reports its warnings through console.error, so silence here means that the late reply
    // caused none.
    const errors = jest.spyOn(console, 'error');
    const { onSignup, unmount } = renderSignup();
    fill('Nova', 'n@x.io', 'pw');
    create();
    unmount();
    await act(async () => answer(reply));
    expect(onSignup).not.toHaveBeenCalled();
    expect(alertsMock.shown()).toEqual(alerts);
    expect(errors).not.toHaveBeenCalled();
  });
});
