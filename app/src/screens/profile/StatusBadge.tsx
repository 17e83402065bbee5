import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../../theme/theme';

type StatusBadgeProps = { status: unknown; good: boolean };

// Green for a finished state (a delivered order, an approved beat), yellow for anything else.
export function StatusBadge({ status, good }: StatusBadgeProps) {
  return (
    <View style={[styles.badge, good ? styles.green : styles.yellow]}>
      <Text style={[styles.text, good ? styles.greenText : styles.yellowText]}>
        {status === undefined || status === null ? '' : String(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    borderWidth: 1,
  },
  green: { borderColor: theme.colors.success, backgroundColor: theme.colors.successTint },
  yellow: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primaryTint },
  text: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5, textTransform: 'uppercase' },
  greenText: { color: theme.colors.success },
  yellowText: { color: theme.colors.primary },
});
