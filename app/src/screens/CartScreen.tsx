import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../api/types';
import { theme } from '../theme/theme';

export function CartScreen(_props: { onBack: () => void; user: User }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>CartScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background, justifyContent: 'center' },
  title: { color: theme.colors.text, textAlign: 'center' },
});
