/*
 * Tells the user what deletion removes and what is kept, asks for the password and sends the
 * deletion request. An empty password stops before `submit`, so no request is made. A success
 * reply shows an alert and calls `onDeleted`, while a refusal shows its reason and leaves the
 * panel open.
 */
import { StyleSheet, Text } from 'react-native';
import { useState } from 'react';

import { api } from '../../api/client';
import { refusalText, succeeded } from '../../api/replies';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { showAlert } from '../../platform/alerts';
import { theme } from '../../theme/theme';
import { AccountPanel, PanelSubmit, PasswordField } from './AccountPanel';

/**
 * This wording describes what happens on the server, so it must be kept in step with the deletion
 * done there.
 */
export const DELETED_ITEMS =
  'Deleting your account removes your profile and picture, your beats and projects, your ' +
  'session requests that are still pending, your notices, and every device signed in to it.';

export const KEPT_ITEMS =
  'The studio keeps your past orders and sessions for its books, with your name and contact ' +
  'details replaced by "Deleted account". This cannot be undone.';

type DeleteAccountPanelProps = {
  onClose: () => void;
  /** The account is gone: the app signs out. Runs also when the screen was left meanwhile. */
  onDeleted: () => void;
};

export function DeleteAccountPanel({ onClose, onDeleted }: DeleteAccountPanelProps) {
  const [password, setPassword] = useState('');
  // Unlike the password change, this takes no `isShown`: the sign-out must follow a successful
  // deletion even when the panel is gone.
  const { busy, submit } = useSubmitOnce();

  const handleDeleteAccount = async () => {
    if (!password) {
      showAlert('Error', 'Please enter your password');
      return;
    }
    await submit(async () => {
      const reply = await api.deleteAccount(password);
      if (succeeded(reply)) {
        showAlert('Account Deleted', 'Your Velmora account has been deleted.');
        // `onClose` isn't called here; what happens to the panel after success is left to the
        // owner's `onDeleted`.
        onDeleted();
      } else {
        showAlert('Account Not Deleted', refusalText(reply, 'Something went wrong'));
      }
    });
  };

  return (
    <AccountPanel visible title="Delete Account" onClose={onClose}>
      <Text style={styles.text}>{DELETED_ITEMS}</Text>
      <Text style={styles.text}>{KEPT_ITEMS}</Text>
      <PasswordField label="Your Password" value={password} onChange={setPassword} />
      <PanelSubmit
        label="Delete My Account"
        busy={busy}
        destructive
        onPress={() => void handleDeleteAccount()}
      />
    </AccountPanel>
  );
}

const styles = StyleSheet.create({
  text: { color: theme.colors.secondary, fontSize: theme.fontSize.body, lineHeight: 21 },
});
