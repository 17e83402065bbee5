/*
 * Tells the visitor that the address leads nowhere and offers one button, whose target is decided
 * by the caller through onGoHome.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { theme } from '../theme/theme';

/** An address the app has no screen for. */
export function NotFoundScreen({ onGoHome }: { onGoHome: () => void }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Page not found</Text>
      <Text style={styles.text}>There is nothing at this address.</Text>
      <Button title="Go Home" onPress={onGoHome} style={styles.button} />
    </View>
  );
}

/**
 * The screen centres its children, so the button needs alignSelf stretch to span the width inside
 * the padding; without it, it would shrink to its content.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
  title: { color: theme.colors.textStrong, fontSize: 28, fontWeight: '900', textAlign: 'center' },
  text: {
    color: theme.colors.secondary,
    fontSize: 15,
    textAlign: 'center',
    marginTop: theme.spacing.sm,
  },
  button: { marginTop: theme.spacing.xl, alignSelf: 'stretch' },
});
