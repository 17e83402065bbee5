/*
 * Draws an icon beside a title in an outlined box and hands the tap to the caller. It signs nobody
 * out and asks for no confirmation itself; both are up to onPress.
 */
import LogOut from 'lucide-react-native/icons/log-out';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme/theme';

type SignOutButtonProps = {
  title: string;
  onPress: () => void;
  /**
   * Laid over the button's own look, so it can change the height or border, but under the pressed
   * style, whose opacity wins during a tap.
   */
  style?: StyleProp<ViewStyle>;
};

/** The outlined sign-out button of the artist's profile and the staff's own page. */
export function SignOutButton({ title, onPress, style }: SignOutButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <LogOut color={theme.colors.textStrong} size={20} />
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 56,
    borderRadius: theme.borderRadius.tile,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
  },
  text: { color: theme.colors.textStrong, fontSize: theme.fontSize.medium, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
