/*
 * Collects the current password and the new one twice, checks them locally, then sends the change
 * to the server. The checks run before `submit`, so a blank or mismatched form makes no request.
 * The reply ends in an alert, and success also closes the panel.
 */
import { useState } from 'react';

import { api } from '../../api/client';
import { refusalText, succeeded } from '../../api/replies';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { showAlert } from '../../platform/alerts';
import { AccountPanel, PanelSubmit, PasswordField } from './AccountPanel';

/** Shown while open; created anew on every opening, so the fields start empty. */
export function ChangePasswordPanel({ onClose }: { onClose: () => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const { busy, isShown, submit } = useSubmitOnce();

  const handleChangePassword = async () => {
    // Tests for empty strings alone; a field holding just spaces passes on to the next check.
    if (!current || !next || !repeated) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    // An exact comparison: a trailing space or different case counts as a mismatch.
    if (next !== repeated) {
      showAlert('Error', 'The two new passwords do not match');
      return;
    }
    await submit(async () => {
      const reply = await api.changePassword(current, next);
      if (succeeded(reply)) {
        showAlert('Password Changed', 'Your other devices have been signed out.');
        // The user may have closed the panel while the request ran; `onClose` is then not called a
        // second time, though the alert still appears.
        if (isShown()) onClose();
      } else {
        showAlert('Password Not Changed', refusalText(reply, 'Something went wrong'));
      }
    });
  };

  return (
    <AccountPanel visible title="Change Password" onClose={onClose}>
      <PasswordField label="Current Password" value={current} onChange={setCurrent} />
      <PasswordField label="New Password" value={next} onChange={setNext} />
      <PasswordField label="Repeat New Password" value={repeated} onChange={setRepeated} />
      <PanelSubmit
        label="Change Password"
        busy={busy}
        onPress={() => void handleChangePassword()}
      />
    </AccountPanel>
  );
}
