import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../../theme/theme';

/** Lets the user put away a refusal they have read: until then it stays on the device. */
export function DismissRefusal({ onDismiss, what }: { onDismiss: () => void; what: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Dismiss ${what}`}
      onPress={onDismiss}
      hitSlop={8}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={styles.text}>Dismiss</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { alignSelf: 'flex-start', paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  text: { color: theme.colors.primary, fontSize: theme.fontSize.compact, fontWeight: '700' },
});
