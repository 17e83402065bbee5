import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

export function PortfolioScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>PortfolioScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background, justifyContent: 'center' },
  title: { color: theme.colors.text, textAlign: 'center' },
});
