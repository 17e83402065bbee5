/*
 * Shows a notice as a card over a dimmed screen, with one button to dismiss it. It keeps no state:
 * the caller owns visible, and both the button and the system's back action just call onConfirm.
 * The notice therefore stays up until the caller passes visible as false.
 */
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

type SuccessModalProps = {
  /**
   * Set back to false by the caller in its onConfirm; a handler that forgets this leaves the
   * notice covering the screen.
   */
  visible: boolean;
  title: string;
  message: string;
  /**
   * Runs on the button and on the back action alike, so it must suit both, and it can run more
   * than once if the notice is tapped again before it is hidden.
   */
  onConfirm: () => void;
  buttonText?: string;
};

// The system back action (Escape on the web) dismisses the notice as its button does.
export function SuccessModal({
  visible,
  title,
  message,
  onConfirm,
  buttonText = 'Great',
}: SuccessModalProps) {
  // The veil is a plain View with no press handler, so a tap beside the card does nothing.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onConfirm}
    >
      <View style={styles.veil}>
        <View style={styles.card}>
          <View style={styles.glow}>
            <CircleCheck color={theme.colors.primary} size={60} strokeWidth={2.5} />
          </View>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onConfirm}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The glow is a circle because its radius, 50, is half its side of 100; the icon of 60 sits in its
 * middle with 20 free on each side. Changing the side means changing the radius too.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: theme.colors.scrimModal,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  card: {
    width: '100%',
    // A phone's width; on a desk the notice stays a card, not a banner across the screen.
    maxWidth: 420,
    backgroundColor: theme.colors.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: 30,
    alignItems: 'center',
  },
  glow: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: theme.colors.primaryGlow,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: {
    color: theme.colors.textStrong,
    fontSize: 28,
    fontWeight: '900',
    textAlign: 'center',
    textTransform: 'uppercase',
    marginBottom: 12,
  },
  message: {
    color: theme.colors.secondary,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    marginBottom: 30,
  },
  button: {
    width: '100%',
    height: 60,
    borderRadius: 16,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: {
    color: theme.colors.onPrimary,
    fontSize: 16,
    fontWeight: '900',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
});
