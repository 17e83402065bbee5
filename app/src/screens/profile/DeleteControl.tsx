/*
 * A trash icon button whose `label` is what a screen reader announces, as the icon has no text. It
 * asks for no confirmation itself; a tap goes straight to `onPress`.
 */
import Trash2 from 'lucide-react-native/icons/trash';
import { Pressable, StyleSheet } from 'react-native';
import { theme } from '../../theme/theme';

export function DeleteControl({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <Trash2 color={theme.colors.deleteIcon} size={20} />
    </Pressable>
  );
}

/**
 * The padding makes the 20-point icon a 36-point box, and `hitSlop` of 8 per side widens the touch
 * area to 52.
 */
const styles = StyleSheet.create({
  control: { padding: 8 },
  pressed: { opacity: 0.6 },
});
