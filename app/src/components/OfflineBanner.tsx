import { StyleSheet, Text, View } from 'react-native';

import { isNetworkFailure } from '../api/networkError';
import { theme } from '../theme/theme';

/** "10:42": the time of day on this device's clock. */
export function timeOfDay(at: number): string {
  return new Date(at).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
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
  text: { color: theme.colors.text, fontSize: 12, textAlign: 'center' },
});
