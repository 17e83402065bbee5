/*
 * Shows a bell button with a badge for unread notices, taking the count from the shared studio
 * reads. Pressing it just calls onPress; nothing here marks notices as read or lowers the count.
 */
import Bell from 'lucide-react-native/icons/bell';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reads } from '../../queries/reads';
import { useStudioReads } from '../../queries/studioData';
import { theme } from '../../theme/theme';
import { iconButton } from './iconButton';

/** The bell with the count of unread notices; the count is read when Home opens. */
export function NoticeBell({ onPress }: { onPress: () => void }) {
  // The selector takes the single reply out of the list, which matches the one read asked for.
  const { data } = useStudioReads([reads.unreadNotices], ([unread]) => unread, {
    logAs: 'Failed to fetch notices:',
  });
  // A reply still on its way, or one without a numeric count, becomes 0, which hides the badge. A
  // count of 100 shows as 99+, while the accessibility label still says 100.
  const count = data && 'count' in data && typeof data.count === 'number' ? data.count : 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Notices, ${count} unread` : 'Notices'}
      onPress={onPress}
      style={iconButton.body}
    >
      <Bell color={theme.colors.text} size={22} />
      {count > 0 ? (
        <View style={styles.bellBadge}>
          <Text style={styles.bellBadgeText}>{count > 99 ? '99+' : String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The negative offsets let the badge overhang the button's corner; minWidth keeps one digit from
 * looking squeezed, and wider text stretches it.
 */
const styles = StyleSheet.create({
  bellBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: theme.borderRadius.control,
    paddingHorizontal: 5,
    backgroundColor: theme.colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.caption,
    fontWeight: '800',
  },
});
