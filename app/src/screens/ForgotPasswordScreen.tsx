/*
 * Asks the back end to mail a password reset link to the address typed in. Both the button and the
 * keyboard's submit key lead to one handler, which checks for a blank field, sends the request
 * through useSubmitOnce and then shows either a notice or an alert. The form stays in place after
 * a success, with the notice passed to the frame.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { api } from '../api/client';
import { refusalText, succeeded } from '../api/replies';
import { AuthSubmitButton } from '../components/AuthControls';
import { AuthEmailField } from '../components/kit/AuthFields';
import { AuthFrame } from '../components/AuthFrame';
import { useSubmitOnce } from '../components/useSubmitOnce';
import { showAlert } from '../platform/alerts';
import { appAddress } from '../platform/links';
import { theme } from '../theme/theme';

/**
 * Worded with "if" so that it does not reveal whether an account exists for the address.
 */
export const RESET_SENT_MESSAGE =
  'If that address has an account, we have sent a link to reset the password.';

export function ForgotPasswordScreen({ onNavigateToLogin }: { onNavigateToLogin: () => void }) {
  const [email, setEmail] = useState('');
  const { busy, isShown, submit } = useSubmitOnce();
  // Nothing sets this back to false, so once a link has been sent the notice stays up through
  // later attempts.
  const [sent, setSent] = useState(false);

  const handleSend = async () => {
    // Trimmed for the check only, so a field of nothing but spaces counts as empty and no request
    // is made.
    if (!email.trim()) {
      showAlert('Error', 'Please enter your email address');
      return;
    }
    await submit(async () => {
      const reply = await api.requestPasswordReset(email, appAddress('reset-password'));
      // The back end answers the same for every address; only a refusal (too many tries) differs.
      if (succeeded(reply)) {
        // State is set only while the screen is still shown; the refusal alert below has no such
        // condition.
        if (isShown()) setSent(true);
      } else showAlert('Error', refusalText(reply, 'Something went wrong'));
    });
  };

  // The keyboard can submit without going through the button, so it needs its own busy check.
  const submitFromKeyboard = () => {
    if (!busy) void handleSend();
  };

  return (
    <AuthFrame
      title="Forgot Password"
      subtitle="We will mail you a link to set a new one"
      corner="topLeft"
      looseSwitch
      switchTo={{ lead: 'Remembered it? ', link: 'Back to Login', onPress: onNavigateToLogin }}
      notice={
        sent ? (
          <Text accessibilityRole="alert" style={styles.sent}>
            {RESET_SENT_MESSAGE}
          </Text>
        ) : undefined
      }
    >
      <AuthEmailField value={email} onChangeText={setEmail} onSubmit={submitFromKeyboard} />
      <AuthSubmitButton title="Send Reset Link" busy={busy} onPress={() => void handleSend()} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  sent: {
    marginTop: 50,
    color: theme.colors.text,
    fontSize: theme.fontSize.large,
    lineHeight: 24,
    textAlign: 'center',
  },
});
