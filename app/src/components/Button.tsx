import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme/theme';

type ButtonProps = {
  title: string;
  onPress: () => void;
  type?: string;
  style?: StyleProp<ViewStyle>;
  /** Greyed out and deaf to taps, as a form's submit until it can be sent. */
  disabled?: boolean;
  /** What a screen reader says when the title alone does not name what it acts on. */
  accessibilityLabel?: string;
};

export function Button({
  title,
  onPress,
  type = 'primary',
  style,
  disabled = false,
  accessibilityLabel,
}: ButtonProps) {
  const primary = type === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.body,
        primary ? styles.primaryBody : styles.secondaryBody,
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {/* The caller's style reaches the body only; the label keeps its own look. */}
      <Text style={[styles.label, primary ? styles.primaryLabel : styles.secondaryLabel]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.4 },
  body: {
    paddingVertical: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
    borderRadius: theme.borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryBody: { backgroundColor: theme.colors.primary },
  secondaryBody: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 16, fontWeight: 'bold' },
  primaryLabel: { color: theme.colors.onPrimary },
  secondaryLabel: { color: theme.colors.text },
});
