/*
 * Checks that the system's back action closes sheets, dialogs and alerts the way their own
 * dismissing button does. Each test renders an overlay, calls the close request of its modal
 * directly, and looks at the callback or at the alert store. Alerts go through the store and
 * AlertHost, so their tests mount the host first and then show the alert.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, Text } from 'react-native';

import { Sheet } from '../../console/Sheet';
import { AlertHost } from '../../platform/AlertHost';
import { alertStore } from '../../platform/alertStore';
import { AccountPanel } from '../../screens/profile/AccountPanel';
import { SuccessModal } from '../SuccessModal';

/** Android's back button (Escape on the web) on the top-most modal, as the system sends it. */
function pressBackOnTopModal() {
  // Hidden modals can stay in the tree, so they are filtered out; of the rest, the last in tree
  // order counts as the top one.
  const modals = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  act(() => {
    (modals.at(-1)?.props as { onRequestClose?: () => void } | undefined)?.onRequestClose?.();
  });
}

// The store is shared by all tests here, and the last one leaves its alert open on purpose, so it
// is emptied after each.
afterEach(() => alertStore.clear());

describe('the back action on a sheet, a dialog or a notice', () => {
  // Each row builds its overlay around the close callback it is given, which lets one test body
  // check different props: onConfirm for the notice, onClose for the others.
  it.each<[string, (close: () => void) => ReactElement]>([
    [
      'the success notice dismisses as its button does',
      (close) => <SuccessModal visible title="Done" message="Saved" onConfirm={close} />,
    ],
    [
      'an account dialog is Cancel',
      (close) => (
        <AccountPanel visible title="Change password" onClose={close}>
          <Text>fields</Text>
        </AccountPanel>
      ),
    ],
    [
      'a console sheet closes',
      (close) => (
        <Sheet visible title="Decline booking" onClose={close}>
          <Text>reason</Text>
        </Sheet>
      ),
    ],
  ])('%s', (_case, overlay) => {
    const close = jest.fn();
    render(overlay(close));
    pressBackOnTopModal();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a plain alert: its OK', undefined, 'OK'],
    [
      'a choice: its cancel button',
      [
        { text: 'Delete', style: 'destructive' as const },
        { text: 'Keep', style: 'cancel' as const },
      ],
      'Keep',
    ],
  ])('an alert closes through %s', (_case, buttons, pressed) => {
    // Collects the text of each button whose handler runs. With 'Delete' first and 'Keep' marked
    // as cancel, the result must be just 'Keep', so a back action that took the first button would
    // fail.
    const chosen: string[] = [];
    render(<AlertHost />);
    act(() =>
      alertStore.show(
        'Delete?',
        undefined,
        buttons?.map((button) => ({ ...button, onPress: () => chosen.push(button.text) })),
      ),
    );
    pressBackOnTopModal();
    expect(alertStore.current()).toEqual([]);
    // A plain alert passes no buttons and so has no handler to record; for it, the emptied store
    // is the whole check.
    if (buttons) expect(chosen).toEqual([pressed]);
  });

  it('leaves a choice with no cancel button open', () => {
    render(<AlertHost />);
    // Neither button is marked as cancel, so back has no answer to give for the user and the
    // question must stay.
    act(() => alertStore.show('Which?', undefined, [{ text: 'Ship' }, { text: 'Deliver' }]));
    pressBackOnTopModal();
    expect(screen.getByText('Which?')).toBeTruthy();
  });
});
