import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

export function LandingScreen(_props: {
  onNavigateToLogin: () => void;
  onNavigateToSignup: () => void;
}) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>LandingScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background, justifyContent: 'center' },
  title: { color: theme.colors.text, textAlign: 'center' },
});
