import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/kit/Button';
import { theme } from '../../theme/theme';

type OrderOutcomeProps = {
  icon: ReactNode;
  title: string;
  text: string;
  /** The order's card, under the text. */
  children?: ReactNode;
  /** What the buyer does next (Pay now): "Return to Store" then comes second. */
  next?: ReactNode;
  onBack: () => void;
};

/** What became of the order the cart sent: its icon, headline, a sentence, its card, the way on. */
export function OrderOutcome({ icon, title, text, children, next, onBack }: OrderOutcomeProps) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {icon}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {children}
      {next ? <View style={styles.button}>{next}</View> : null}
      <Button
        title="Return to Store"
        onPress={onBack}
        type={next ? 'secondary' : 'primary'}
        style={next ? styles.secondary : styles.button}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { alignItems: 'center', justifyContent: 'center', padding: 30, flexGrow: 1 },
  title: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.titleLarge,
    fontWeight: '900',
    marginTop: 24,
  },
  text: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.large,
    lineHeight: 24,
    textAlign: 'center',
    marginTop: 12,
  },
  button: { marginTop: 32, minWidth: 220 },
  secondary: { marginTop: 12, minWidth: 220 },
});
