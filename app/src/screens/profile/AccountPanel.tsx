/*
 * Provides the modal card, password input and submit button from which an account dialog is put
 * together. None of them keeps state: the caller owns the visibility, the typed text and the busy
 * flag, and hears of changes through callbacks. `AccountPanel` frames whatever children it is
 * given and adds Cancel below them, so a dialog supplies just its fields and its submit.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { KeyboardAvoidingForm } from '../../components/KeyboardAvoidingForm';
import { theme } from '../../theme/theme';

// The dialog frame and the controls that the account panels (password change, deletion) share.

type AccountPanelProps = {
  /**
   * The panel does not hide itself: it stays up until the caller answers `onClose` by turning this
   * off.
   */
  visible: boolean;
  title: string;
  /**
   * Drawn between the title and Cancel, spaced by the card's gap.
   */
  children: ReactNode;
  /**
   * Called by Cancel and by the system back action alike. Neither looks at a submit's `busy`, so
   * it can arrive while a request is running.
   */
  onClose: () => void;
};

// The system back action (Escape on the web) is Cancel.
export function AccountPanel({ visible, title, children, onClose }: AccountPanelProps) {
  // With `handled`, a tap on a button works at once while the keyboard is up; by default the first
  // tap would only close the keyboard.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingForm style={styles.veil} fullScreen>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.card} accessibilityViewIsModal>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            {children}
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelLabel}>Cancel</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingForm>
    </Modal>
  );
}

/**
 * A controlled input: it shows `value` and nothing else, so `onChange` has to store the text or
 * the typing is lost. Capitals and corrections are off because either would silently alter a
 * password.
 */
export function PasswordField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

/**
 * While `busy`, the button refuses presses, which keeps a second tap from sending the request
 * twice, and a spinner takes the label's place. The accessibility label is set separately so that
 * the button keeps its name for screen readers during that time.
 */
export function PanelSubmit({
  label,
  busy,
  destructive = false,
  onPress,
}: {
  label: string;
  busy: boolean;
  /**
   * Changes the colours only; asking for confirmation is left to the caller.
   */
  destructive?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.submit,
        destructive && styles.destructive,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={destructive ? theme.colors.text : theme.colors.onPrimary} />
      ) : (
        <Text style={[styles.submitLabel, destructive && styles.destructiveLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * `flexGrow` with centring in `scroll` holds a short card in the middle of the screen and still
 * lets a tall one scroll. In the submit's style list `destructive` comes after `submit`, so that
 * its background wins.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: theme.colors.scrimModal },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: theme.spacing.lg,
    gap: theme.spacing.md,
  },
  title: { color: theme.colors.text, fontSize: 22, fontWeight: '900' },
  field: { gap: 6 },
  fieldLabel: {
    color: theme.colors.secondary,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  input: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    backgroundColor: theme.colors.background,
    color: theme.colors.text,
    fontSize: 16,
    paddingHorizontal: theme.spacing.md,
  },
  submit: {
    height: 52,
    borderRadius: 14,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: theme.spacing.sm,
  },
  destructive: { backgroundColor: theme.colors.danger },
  submitLabel: {
    color: theme.colors.onPrimary,
    fontSize: 15,
    fontWeight: '900',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  destructiveLabel: { color: theme.colors.text },
  cancel: { height: 44, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { color: theme.colors.secondary, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
