import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { Button } from './kit/Button';
import { lazyIcon } from './lazyIcon';
import { useRefreshControl } from './useRefreshControl';

// The notice sits on the start path (every screen's load boundary), so its icon comes later.
const WifiOff = lazyIcon(() => import('lucide-react-native/icons/wifi-off'));

const UNREACHED =
  'Velmora could not reach the studio. Check your internet connection and try again.';

/**
 * Shown in place of a screen whose data could not be fetched because the network is gone; a
 * screen may say in its own words what it is missing.
 */
export function ConnectionNotice({
  onRetry,
  title = 'No connection',
  message = UNREACHED,
}: {
  onRetry: () => Promise<unknown>;
  title?: string;
  message?: string;
}) {
  const refreshControl = useRefreshControl(onRetry);
  return (
    <ScrollView
      testID="connection-notice"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      <WifiOff color={theme.colors.primary} size={48} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Button title="Try Again" onPress={() => void onRetry()} style={styles.retry} />
    </ScrollView>
  );
}

/** Shown in place of a screen whose data the studio refused to send, with its reason. */
export function RefusalNotice({
  reason,
  onRetry,
}: {
  reason: string;
  onRetry: () => Promise<unknown>;
}) {
  const refreshControl = useRefreshControl(onRetry);
  return (
    <ScrollView
      testID="refusal-notice"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      <Text style={styles.title} accessibilityRole="header">
        The studio refused: {reason}
      </Text>
      <Button title="Try Again" onPress={() => void onRetry()} style={styles.retry} />
    </ScrollView>
  );
}

/** A line over a screen that still has something to show, when part of its data did not come. */
export function ConnectionBanner({ onRetry }: { onRetry: () => Promise<unknown> }) {
  return (
    <View testID="connection-banner" style={styles.banner} accessibilityRole="alert">
      <WifiOff color={theme.colors.primary} size={18} />
      <Text style={styles.bannerText}>
        No connection: some of your details could not be loaded.
      </Text>
      <Pressable accessibilityRole="button" onPress={() => void onRetry()} hitSlop={8}>
        <Text style={styles.bannerAction}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
  title: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.heading,
    fontWeight: 'bold',
    marginTop: theme.spacing.md,
  },
  message: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.body,
    textAlign: 'center',
    marginTop: theme.spacing.sm,
    lineHeight: 20,
  },
  retry: { marginTop: theme.spacing.lg, alignSelf: 'stretch' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.md,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    backgroundColor: theme.colors.selectedFill,
  },
  bannerText: { flex: 1, color: theme.colors.text, fontSize: theme.fontSize.compact },
  bannerAction: {
    color: theme.colors.primary,
    fontWeight: 'bold',
    fontSize: theme.fontSize.compact,
  },
});
