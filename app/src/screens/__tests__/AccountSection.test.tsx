/*
 * Drives the account section through its visible buttons and fields and checks three actions:
 * changing the password, signing out of all devices and deleting the account. The api methods are
 * replaced by spies for each test, and alerts go to a shared double that records what was shown
 * and can press an alert's buttons. Each group covers success, a refusal sent as a reply and a
 * call that rejects. The outcome is read from three places: the alerts, the onSignedOut callback
 * and what remains on the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../api/client';
import type { Done, Reply } from '../../api/types';
import { AlertHost } from '../../platform/AlertHost';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { deferred } from '../../testing/deferred';
import { AccountSection } from '../profile/AccountSection';
import { DELETED_ITEMS, KEPT_ITEMS } from '../profile/DeleteAccountPanel';

// The alert double is shared by all tests here, and many compare its whole list, so an alert left
// from an earlier test would fail them.
beforeEach(() => alertsMock.reset());
// Puts the real api methods and console.error back, so a stubbed reply cannot reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Passes on the render result along with the callback, so a test can also unmount the section.
 */
function renderSection() {
  const onSignedOut = jest.fn();
  const view = render(
    <>
      <AccountSection onSignedOut={onSignedOut} />
      <AlertHost />
    </>,
  );
  return { onSignedOut, ...view };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('Account section: change password', () => {
  const fill = (current: string, next: string, repeated: string) => {
    type('Current Password', current);
    type('New Password', next);
    type('Repeat New Password', repeated);
  };

  it('changes the password and closes its panel', async () => {
    const change = jest.spyOn(api, 'changePassword').mockResolvedValue({ success: true });
    renderSection();
    press('Change Password');
    expect(screen.getByLabelText('Current Password').props.secureTextEntry).toBe(true);
    fill('old password', 'new password', 'new password');
    // The button that opens the panel and the one that submits it share a name. The last match is
    // the one inside the panel.
    fireEvent.press(screen.getAllByRole('button', { name: 'Change Password' }).at(-1)!);
    // The reply arrives after the press has returned, so the alert is awaited first; the closed
    // panel is checked after it.
    await waitFor(() => expect(alertsMock.shown().length).toBe(1));
    expect(screen.queryByLabelText('Current Password')).toBeNull();
    expect(change).toHaveBeenCalledWith('old password', 'new password');
    expect(alertsMock.shown()).toEqual([
      ['Password Changed', 'Your other devices have been signed out.'],
    ]);
  });

  // Each row breaks one rule: the first leaves the current password empty, the second differs from
  // its repeat in the last letter alone.
  it.each([
    ['', 'new password', 'new password', 'Please fill in all fields'],
    ['old password', 'new password', 'new passwort', 'The two new passwords do not match'],
  ])('stops before sending (%j, %j, %j)', (current, next, repeated, message) => {
    const change = jest.spyOn(api, 'changePassword');
    renderSection();
    press('Change Password');
    fill(current, next, repeated);
    fireEvent.press(screen.getAllByRole('button', { name: 'Change Password' }).at(-1)!);
    // Nothing is awaited here because the fields are checked during the press itself, before a
    // request could start.
    expect(change).not.toHaveBeenCalled();
    expect(alertsMock.shown()).toEqual([['Error', message]]);
  });

  // Replies are functions so that a rejected promise comes into being when the api is called.
  // Built with the table, it would reject with nobody handling it.
  it.each<[string, () => Promise<Reply<Done>>, [string, string]]>([
    [
      'a wrong current password',
      () => Promise.resolve({ success: false, error: 'Your current password is not correct.' }),
      ['Password Not Changed', 'Your current password is not correct.'],
    ],
    [
      'a failed call',
      () => Promise.reject(new TypeError('offline')),
      ['Error', 'Connection failed'],
    ],
  ])('keeps the panel open after %s', async (_case, reply, alert) => {
    jest.spyOn(api, 'changePassword').mockImplementation(reply);
    renderSection();
    press('Change Password');
    fill('old password', 'new password', 'new password');
    fireEvent.press(screen.getAllByRole('button', { name: 'Change Password' }).at(-1)!);
    await waitFor(() => expect(alertsMock.shown()).toEqual([alert]));
    // The typed text is still in the field, so the user can correct it and try again.
    expect(screen.getByLabelText('Current Password').props.value).toBe('old password');
  });

  it('starts empty each time it opens', () => {
    renderSection();
    press('Change Password');
    type('Current Password', 'typed');
    // Cancel must drop the typed password; keeping it would bring it back when the panel opens
    // again.
    press('Cancel');
    press('Change Password');
    expect(screen.getByLabelText('Current Password').props.value).toBe('');
  });
});

describe('Account section: sign out of all devices', () => {
  it('asks first, and Cancel sends nothing', () => {
    const logoutAll = jest.spyOn(api, 'logoutAll');
    const { onSignedOut } = renderSection();
    press('Sign Out of All Devices');
    alertsMock.press('Cancel');
    expect(logoutAll).not.toHaveBeenCalled();
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  // The number is how often onSignedOut should run, and the last column lists the alerts expected
  // after the confirmation question.
  it.each<[string, () => Promise<Reply<Done>>, number, string[][]]>([
    ['ended', () => Promise.resolve({ success: true }), 1, []],
    [
      'refused',
      () => Promise.resolve({ success: false, error: 'Please sign in first.' }),
      0,
      [['Error', 'Please sign in first.']],
    ],
    ['failed', () => Promise.reject(new TypeError('offline')), 0, [['Error', 'Connection failed']]],
  ])('signs out when every session has %s', async (_case, reply, signedOut, alerts) => {
    jest.spyOn(api, 'logoutAll').mockImplementation(reply);
    const { onSignedOut } = renderSection();
    press('Sign Out of All Devices');
    // The async act lets the reply settle and its state updates finish before the checks below.
    await act(async () => alertsMock.press('Sign Out Everywhere'));
    expect(onSignedOut).toHaveBeenCalledTimes(signedOut);
    // The first alert is the question itself, so it is cut off. In the refused row two alerts were
    // shown and one remains to compare; in the ended row none does.
    expect(alertsMock.shown().slice(1)).toEqual(alerts);
  });
});

describe('Account section: delete account', () => {
  it('names what goes and what the studio keeps, and deletes with the password', async () => {
    const remove = jest.spyOn(api, 'deleteAccount').mockResolvedValue({ success: true });
    const { onSignedOut } = renderSection();
    press('Delete Account');
    expect(screen.getByText(DELETED_ITEMS)).toBeTruthy();
    expect(screen.getByText(KEPT_ITEMS)).toBeTruthy();
    // Pins the label the user is told about, so rewording the list without it fails here.
    expect(KEPT_ITEMS).toContain('"Deleted account"');
    type('Your Password', 'my password');
    press('Delete My Account');
    await waitFor(() => expect(onSignedOut).toHaveBeenCalledTimes(1));
    expect(remove).toHaveBeenCalledWith('my password');
    // The farewell alert has to be there by the time onSignedOut has been seen.
    expect(alertsMock.shown()).toEqual([
      ['Account Deleted', 'Your Velmora account has been deleted.'],
    ]);
  });

  it('asks for the password before sending', () => {
    const remove = jest.spyOn(api, 'deleteAccount');
    renderSection();
    press('Delete Account');
    press('Delete My Account');
    expect(remove).not.toHaveBeenCalled();
    expect(alertsMock.shown()).toEqual([['Error', 'Please enter your password']]);
  });

  it.each<[string, () => Promise<Reply<Done>>, [string, string]]>([
    [
      'a wrong password',
      () => Promise.resolve({ success: false, error: 'That password is not correct.' }),
      ['Account Not Deleted', 'That password is not correct.'],
    ],
    [
      'a failed call',
      () => Promise.reject(new TypeError('offline')),
      ['Error', 'Connection failed'],
    ],
  ])('keeps the account after %s', async (_case, reply, alert) => {
    jest.spyOn(api, 'deleteAccount').mockImplementation(reply);
    const { onSignedOut } = renderSection();
    press('Delete Account');
    type('Your Password', 'my password');
    press('Delete My Account');
    await waitFor(() => expect(alertsMock.shown()).toEqual([alert]));
    expect(onSignedOut).not.toHaveBeenCalled();
    // An enabled button shows that the busy state ended with the failure and another try is
    // possible.
    expect(screen.getByRole('button', { name: 'Delete My Account' })).toBeEnabled();
  });

  it('is disabled while busy, and signs out even when the screen was left', async () => {
    // A promise the test settles itself keeps the request in flight, leaving time to check the
    // disabled button and then unmount before the reply.
    const reply = deferred<Reply<Done>>();
    const remove = jest.spyOn(api, 'deleteAccount').mockReturnValue(reply.promise);
    // React writes its warnings to console.error, so an uncalled spy at the end shows that the
    // late reply caused none after unmounting.
    const errors = jest.spyOn(console, 'error');
    const { onSignedOut, unmount } = renderSection();
    press('Delete Account');
    type('Your Password', 'my password');
    const submit = screen.getByRole('button', { name: 'Delete My Account' });
    fireEvent.press(submit);
    expect(submit).toBeDisabled();
    expect(remove).toHaveBeenCalledTimes(1);
    unmount();
    await act(async () => reply.resolve({ success: true }));
    // The account is gone on the back end whether or not the screen is still there, so the
    // sign-out must follow all the same.
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
