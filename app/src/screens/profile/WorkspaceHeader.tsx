/*
 * Lays out a workspace view's heading: the title on the left and a button with a plus sign on the
 * right. The `action` text is both the button's caption and its accessibility label, and a press
 * goes straight to the caller's `onPress`.
 */
import Plus from 'lucide-react-native/icons/plus';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme/theme';
import { sectionStyles } from './sectionStyles';

type WorkspaceHeaderProps = { title: string; action: string; onPress: () => void };

export function WorkspaceHeader({ title, action, onPress }: WorkspaceHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={[sectionStyles.title, styles.title]}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Plus color={theme.colors.onPrimary} size={14} strokeWidth={3} />
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row carries the space of 12 below the header. The title's own 12 from the shared style is
 * set to zero, since the row centres its children with their margins and the text would otherwise
 * sit 6 above the button's middle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  title: { marginBottom: 0 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.8 },
  buttonText: {
    color: theme.colors.onPrimary,
    fontSize: theme.fontSize.caption,
    fontWeight: '900',
    textTransform: 'uppercase',
  },
});
