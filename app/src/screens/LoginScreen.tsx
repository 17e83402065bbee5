import Lock from 'lucide-react-native/icons/lock';
import Mail from 'lucide-react-native/icons/mail';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../api/client';
import { refusalText, signedIn } from '../api/replies';
import type { User } from '../api/types';
import {
  AuthDecoration,
  AuthField,
  AuthHeader,
  AuthSubmitButton,
  AuthSwitchLink,
} from '../components/AuthControls';
import { useSubmitOnce } from '../components/useSubmitOnce';
import { showAlert } from '../platform/alerts';
import { theme } from '../theme/theme';
import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';

export function LoginScreen({
  onLogin,
  onNavigateToSignup,
  onForgotPassword,
}: {
  onLogin: (user: User) => void;
  onNavigateToSignup: () => void;
  onForgotPassword: () => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy: loading, submit } = useSubmitOnce();

  const handleLogin = async () => {
    if (!email || !password) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    await submit(async () => {
      const reply = await api.login(email, password);
      // A reply that arrives after the screen was left still signs in or shows its alert.
      if (signedIn(reply)) onLogin(reply.user);
      else showAlert('Login Failed', refusalText(reply, 'Invalid credentials'));
    });
  };

  const submitFromKeyboard = () => {
    if (!loading) void handleLogin();
  };

  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <AuthDecoration style={styles.decoration} />
      <AuthHeader title="Sign in" subtitle="Welcome back to Velmora" />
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
        <AuthField
          onSubmitEditing={submitFromKeyboard}
          Icon={Lock}
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
        />
        <Pressable accessibilityRole="link" onPress={onForgotPassword} style={styles.forgot}>
          <Text style={styles.forgotText}>Forgot password?</Text>
        </Pressable>
        <AuthSubmitButton title="Sign In" busy={loading} onPress={() => void handleLogin()} />
      </View>
      <AuthSwitchLink
        lead="Don't have an account? "
        link="Sign Up"
        onPress={onNavigateToSignup}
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
  decoration: { top: -100, right: -100 },
  // A desk's window keeps the fields at a readable width.
  form: { marginTop: 50, gap: 20, width: '100%', maxWidth: 440, alignSelf: 'center' },
  switchLink: { marginTop: 15 },
  // Pulled up under the password field: the form's 20-point rows would push it away.
  forgot: { alignSelf: 'flex-end', marginTop: -12, paddingVertical: 4 },
  forgotText: { color: theme.colors.primary, fontSize: 13, fontWeight: '700' },
});
