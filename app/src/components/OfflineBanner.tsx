import { StyleSheet, Text, View } from 'react-native';

import { isNetworkFailure } from '../api/networkError';
import { theme } from '../theme/theme';

/**
 * "10:42", "17:05": the time of day on this device's clock. Written out by hand: the browser's
 * time formatting loads its locale data on first use, some 20 ms of a start with no signal.
 */
export function timeOfDay(at: number): string {
  const date = new Date(at);
  const twoDigits = (n: number) => String(n).padStart(2, '0');
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * A slim line over a screen shown from the device's cache because the studio could not be
 * reached; it says how old what is shown is.
 */
export function OfflineBanner({ failure, savedAt }: { failure: unknown; savedAt?: number }) {
  if (!isNetworkFailure(failure) || savedAt === undefined) return null;
  return (
    <View testID="offline-banner" style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>Offline: showing what you saw at {timeOfDay(savedAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.md,
    backgroundColor: theme.colors.selectedFill,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.primary,
  },
  text: { color: theme.colors.text, fontSize: theme.fontSize.small, textAlign: 'center' },
});
