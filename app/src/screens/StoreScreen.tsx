import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

export function StoreScreen(_props: { onNavigateToCart: () => void }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>StoreScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background, justifyContent: 'center' },
  title: { color: theme.colors.text, textAlign: 'center' },
});
