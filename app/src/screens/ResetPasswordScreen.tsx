/*
 * Lets a person who opened a reset link set a new password. The link is checked as the screen
 * opens; a refusal swaps the form for a notice offering a new link, and otherwise the form stays.
 * Submitting compares the two entries, sends the token with the password, and then either signs
 * the person in with the returned user or shows a notice leading to the login. A refusal at that
 * point raises an alert and leaves the form as it was.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { api } from '../api/client';
import { queryKeys } from '../queries/keys';
import type { Read } from '../queries/reads';
import { useStudioReads } from '../queries/studioData';
import { refusalText, succeeded } from '../api/replies';
import type { User } from '../api/types';
import { AuthSubmitButton } from '../components/AuthControls';
import { AuthPasswordField } from '../components/kit/AuthFields';
import { AuthFrame } from '../components/AuthFrame';
import { SuccessModal } from '../components/SuccessModal';
import { useSubmitOnce } from '../components/useSubmitOnce';
import { showAlert } from '../platform/alerts';
import { theme } from '../theme/theme';

/**
 * There are two ways forward after success: onLogin when the reply carries a user,
 * onNavigateToLogin when it does not.
 */
type ResetPasswordScreenProps = {
  /** The token of the reset link that opened the app. */
  token: string;
  onLogin: (user: User) => void;
  onNavigateToLogin: () => void;
  /** Opens the form that mails a new link. */
  onAskAgain: () => void;
};

/**
 * The fallback handed to refusalText, both when the link is checked and when the new password is
 * refused.
 */
const DEAD_LINK = 'This reset link is invalid or has expired.';

/** Why a reset link is dead (the studio's refusal), or null while it is good. */
const resetLink = (token: string): Read<string | null> => ({
  key: queryKeys.resetLink(token),
  // A refusal is returned as data, not thrown. That is what separates a dead link from a failed
  // check: a thrown error leaves no text here, and the form is kept.
  fetch: async () => {
    const reply = await api.checkPasswordReset(token);
    return succeeded(reply) ? null : refusalText(reply, DEAD_LINK);
  },
});

/**
 * The form is usable while the link check is still under way, so the view can change to the
 * expired notice after it has first appeared.
 */
export function ResetPasswordScreen({
  token,
  onLogin,
  onNavigateToLogin,
  onAskAgain,
}: ResetPasswordScreenProps) {
  // Said when the link is opened, not after the new password has been typed.
  // A refusal names a dead link; a link that cannot be checked (offline) keeps the form.
  const linkCheck = useStudioReads([resetLink(token)], ([dead]) => dead, {
    logAs: 'Failed to check the reset link:',
  });
  // Undefined, meaning no answer yet or a failed check, is folded into null, so both are treated
  // like a good link.
  const deadLink = linkCheck.data ?? null;
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const { busy, isShown, submit } = useSubmitOnce();
  const [noticeShown, setNoticeShown] = useState(false);

  const handleReset = async () => {
    // The empty check comes first, so one filled field gets the message about missing fields and
    // not the one about a mismatch. Neither case sends a request.
    if (!password || !repeated) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    if (password !== repeated) {
      showAlert('Error', 'The two passwords do not match');
      return;
    }
    await submit(async () => {
      const reply = await api.confirmPasswordReset(token, password);
      // Three outcomes, in this order: refused, accepted with a user, accepted without one. The
      // null test is needed because typeof null is 'object', and onLogin would otherwise be given
      // null.
      if (!succeeded(reply)) {
        showAlert('Reset Failed', refusalText(reply, DEAD_LINK));
      } else if (typeof reply.user === 'object' && reply.user !== null) {
        onLogin(reply.user);
      } else if (isShown()) {
        // Set, but no session came with it: the person signs in with the new password.
        setNoticeShown(true);
      }
    });
  };

  // The keyboard's submit key does not pass through the button, so its busy state has to be tested
  // here as well.
  const submitFromKeyboard = () => {
    if (!busy) void handleReset();
  };

  // Shared by both frames below, which differ in the lead text before the link.
  const backToLogin = { link: 'Back to Login', onPress: onNavigateToLogin };
  // Compared with null and not by truthiness, since null alone stands for a link that is not
  // refused.
  if (deadLink !== null) {
    return (
      <AuthFrame
        title="Link Expired"
        subtitle="This link can no longer set a password"
        corner="bottomRight"
        still
        switchTo={{ lead: 'Remembered it? ', ...backToLogin }}
      >
        <Text style={styles.deadLink} accessibilityRole="alert">
          {deadLink}
        </Text>
        <AuthSubmitButton title="Ask for a New Link" busy={false} onPress={onAskAgain} />
      </AuthFrame>
    );
  }

  // The success notice is passed as an overlay of the frame, and its one action leads to the
  // login, where the new password is then used.
  return (
    <AuthFrame
      title="Set a New Password"
      subtitle="At least 8 characters, for your Velmora account"
      corner="bottomRight"
      switchTo={{ lead: 'Changed your mind? ', ...backToLogin }}
      overlay={
        <SuccessModal
          visible={noticeShown}
          title="Password Set"
          message="Your new password is set. Sign in with it to continue."
          buttonText="Go to Login"
          onConfirm={onNavigateToLogin}
        />
      }
    >
      <AuthPasswordField
        placeholder="New Password"
        value={password}
        onChangeText={setPassword}
        onSubmit={submitFromKeyboard}
      />
      <AuthPasswordField
        placeholder="Repeat New Password"
        value={repeated}
        onChangeText={setRepeated}
        onSubmit={submitFromKeyboard}
      />
      <AuthSubmitButton title="Set Password" busy={busy} onPress={() => void handleReset()} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  deadLink: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.medium,
    lineHeight: 22,
    textAlign: 'center',
  },
});
