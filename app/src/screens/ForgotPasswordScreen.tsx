import Mail from 'lucide-react-native/icons/mail';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../api/client';
import { refusalText, succeeded } from '../api/replies';
import {
  AuthDecoration,
  AuthField,
  AuthHeader,
  AuthSubmitButton,
  AuthSwitchLink,
} from '../components/AuthControls';
import { useSubmitOnce } from '../components/useSubmitOnce';
import { showAlert } from '../platform/alerts';
import { appAddress } from '../platform/links';
import { theme } from '../theme/theme';
import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';

export const RESET_SENT_MESSAGE =
  'If that address has an account, we have sent a link to reset the password.';

export function ForgotPasswordScreen({ onNavigateToLogin }: { onNavigateToLogin: () => void }) {
  const [email, setEmail] = useState('');
  const { busy, isShown, submit } = useSubmitOnce();
  const [sent, setSent] = useState(false);

  const handleSend = async () => {
    if (!email.trim()) {
      showAlert('Error', 'Please enter your email address');
      return;
    }
    await submit(async () => {
      const reply = await api.requestPasswordReset(email, appAddress('reset-password'));
      // The back end answers the same for every address; only a refusal (too many tries) differs.
      if (succeeded(reply)) {
        if (isShown()) setSent(true);
      } else showAlert('Error', refusalText(reply, 'Something went wrong'));
    });
  };

  const submitFromKeyboard = () => {
    if (!busy) void handleSend();
  };

  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <AuthDecoration style={styles.decoration} />
      <AuthHeader title="Forgot Password" subtitle="We will mail you a link to set a new one" />
      {sent ? (
        <Text accessibilityRole="alert" style={styles.sent}>
          {RESET_SENT_MESSAGE}
        </Text>
      ) : (
        <View style={styles.form}>
          <AuthField
            onSubmitEditing={submitFromKeyboard}
            Icon={Mail}
            placeholder="Email Address"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <AuthSubmitButton title="Send Reset Link" busy={busy} onPress={() => void handleSend()} />
        </View>
      )}
      <AuthSwitchLink
        lead="Remembered it? "
        link="Back to Login"
        onPress={onNavigateToLogin}
        style={styles.switchLink}
      />
    </KeyboardAvoidingForm>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
    justifyContent: 'center',
    padding: 30,
    overflow: 'hidden',
  },
  decoration: { top: -100, left: -100 },
  form: { marginTop: 50, gap: 20 },
  sent: {
    marginTop: 50,
    color: theme.colors.text,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
  },
  switchLink: { marginTop: 25 },
});
