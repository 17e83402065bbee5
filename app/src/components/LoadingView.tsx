import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '../theme/theme';

/** What a screen shows while its first load runs: a large spinner, nothing else. */
export function LoadingView() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: theme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
