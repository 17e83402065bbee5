/*
 * Collects a name, an email and a password, sends them to the signup call and holds back the
 * result until the new member confirms a welcome message. The button and the keyboard both end in
 * handleSignup, which checks for empty fields before submit runs the request. A reply that signs
 * the user in is stored in state and opens the modal; confirming that modal is what passes the
 * user to onSignup, so the caller hears nothing before then.
 */
import UserIcon from 'lucide-react-native/icons/user';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { api } from '../api/client';
import { refusalText, signedIn } from '../api/replies';
import type { User } from '../api/types';
import {
  AuthDecoration,
  AuthHeader,
  AuthSubmitButton,
  AuthSwitchLink,
} from '../components/AuthControls';
import { SuccessModal } from '../components/SuccessModal';
import { useSubmitOnce } from '../components/useSubmitOnce';
import { AuthEmailField, AuthField, AuthPasswordField } from '../components/kit/AuthFields';
import { showAlert } from '../platform/alerts';
import { theme } from '../theme/theme';
import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';

export function SignupScreen({
  onSignup,
  onNavigateToLogin,
}: {
  onSignup: (user: User) => void;
  onNavigateToLogin: () => void;
}) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy: loading, isShown, submit } = useSubmitOnce();
  const [showSuccess, setShowSuccess] = useState(false);
  // Stays undefined until a signup succeeds. It is set together with showSuccess, and the modal's
  // confirm handler relies on that when it casts the value to User.
  const [newUser, setNewUser] = useState<User | undefined>(undefined);

  const handleSignup = async () => {
    if (!name || !email || !password) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    // The request runs inside submit, which supplies the busy flag for the button. A rejected call
    // is not caught here and passes on to submit.
    await submit(async () => {
      const reply = await api.signup(name, email, password);
      if (signedIn(reply)) {
        // A screen that was left shows no notice: the account exists and can sign in later.
        if (isShown()) {
          setNewUser(reply.user);
          setShowSuccess(true);
        }
      } else {
        // A refusal is alerted without asking isShown, unlike the success notice above.
        showAlert('Signup Failed', refusalText(reply, 'Something went wrong'));
      }
    });
  };

  // The keyboard's submit key does not go through the button, so it looks at loading itself.
  // Without this, clearing a field and submitting during a running request would raise the
  // empty-field alert.
  const submitFromKeyboard = () => {
    if (!loading) void handleSignup();
  };

  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <AuthDecoration style={styles.decoration} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AuthHeader title="Join the Crew" subtitle="Create your Velmora Artist Account" />
        <View style={styles.form}>
          <AuthField
            Icon={UserIcon}
            placeholder="Stage Name / Full Name"
            value={name}
            onChangeText={setName}
            onSubmit={submitFromKeyboard}
          />
          <AuthEmailField value={email} onChangeText={setEmail} onSubmit={submitFromKeyboard} />
          <AuthPasswordField
            placeholder="Create Password"
            value={password}
            onChangeText={setPassword}
            onSubmit={submitFromKeyboard}
          />
          <AuthSubmitButton
            title="Create Account"
            busy={loading}
            onPress={() => void handleSignup()}
          />
          <AuthSwitchLink lead="Already a member? " link="Login" onPress={onNavigateToLogin} />
        </View>
      </ScrollView>
      <SuccessModal
        visible={showSuccess}
        title="Welcome Home!"
        message="Your artist account has been created successfully. Welcome to the Velmora family."
        onConfirm={() => onSignup(newUser as User)}
      />
    </KeyboardAvoidingForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background, overflow: 'hidden' },
  decoration: { bottom: -100, left: -100 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 60,
  },
  form: { marginTop: 40, gap: 20 },
});
