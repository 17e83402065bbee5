/*
 * Signs an existing member in with email and password. The button and the keyboard's submit key
 * share one handler, which refuses empty fields, sends the request through useSubmitOnce and hands
 * the returned user to the caller. This screen stores nothing about the session itself; what
 * follows a sign-in is up to onLogin.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { api } from '../api/client';
import { refusalText, signedIn } from '../api/replies';
import type { User } from '../api/types';
import { AuthSubmitButton } from '../components/AuthControls';
import { AuthEmailField, AuthPasswordField } from '../components/kit/AuthFields';
import { AuthFrame } from '../components/AuthFrame';
import { useSubmitOnce } from '../components/useSubmitOnce';
import { showAlert } from '../platform/alerts';
import { theme } from '../theme/theme';

export function LoginScreen({
  onLogin,
  onNavigateToSignup,
  onForgotPassword,
}: {
  /**
   * Called only after the back end has accepted the credentials, with the user from its reply.
   */
  onLogin: (user: User) => void;
  onNavigateToSignup: () => void;
  onForgotPassword: () => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy: loading, submit } = useSubmitOnce();

  const handleLogin = async () => {
    // Nothing is trimmed here, since spaces can be a real part of a password; only truly empty
    // fields are stopped.
    if (!email || !password) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    await submit(async () => {
      // signedIn separates the two outcomes and narrows the reply, so reply.user can be read only
      // on the accepted branch. The second argument to refusalText is the wording offered for a
      // refusal.
      const reply = await api.login(email, password);
      // A reply that arrives after the screen was left still signs in or shows its alert.
      if (signedIn(reply)) onLogin(reply.user);
      else showAlert('Login Failed', refusalText(reply, 'Invalid credentials'));
    });
  };

  // Both fields submit through this, and the busy check keeps a repeated Enter from starting
  // handleLogin again.
  const submitFromKeyboard = () => {
    if (!loading) void handleLogin();
  };

  return (
    <AuthFrame
      title="Sign in"
      subtitle="Welcome back to Velmora"
      corner="topRight"
      narrow
      switchTo={{ lead: "Don't have an account? ", link: 'Sign Up', onPress: onNavigateToSignup }}
    >
      <AuthEmailField value={email} onChangeText={setEmail} onSubmit={submitFromKeyboard} />
      <AuthPasswordField
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        onSubmit={submitFromKeyboard}
      />
      <Pressable accessibilityRole="link" onPress={onForgotPassword} style={styles.forgot}>
        <Text style={styles.forgotText}>Forgot password?</Text>
      </Pressable>
      <AuthSubmitButton title="Sign In" busy={loading} onPress={() => void handleLogin()} />
    </AuthFrame>
  );
}

/**
 * With rows 20 apart, the margin of -12 leaves 8 between the password field and the link, and the
 * link's own padding of 4 adds to that visually.
 */
const styles = StyleSheet.create({
  // Pulled up under the password field: the form's 20-point rows would push it away.
  forgot: { alignSelf: 'flex-end', marginTop: -12, paddingVertical: 4 },
  forgotText: { color: theme.colors.primary, fontSize: theme.fontSize.compact, fontWeight: '700' },
});
