/*
 * Turns a status word into a small coloured label by sorting it into one of three tones, which
 * then pick both the box style and the text style.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme/theme';

/**
 * Matching is exact and in lower case; the capitals on screen come from the text style alone.
 */
const GOOD = new Set(['approved', 'delivered', 'published']);
const BAD = new Set(['declined', 'cancelled']);

/** A record's state in capitals: green when settled well, red when refused, yellow otherwise. */
export function StatePill({ status }: { status: string }) {
  // A status in neither set falls through to waiting, so 'pending' and a word not known here both
  // come out yellow. The tone is also part of a style name: 'bad' leads to styles.bad and
  // styles.badText, so a new tone needs both entries.
  const tone = GOOD.has(status) ? 'good' : BAD.has(status) ? 'bad' : 'waiting';
  return (
    <View style={[styles.pill, styles[tone]]}>
      <Text style={[styles.text, styles[`${tone}Text`]]}>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: theme.borderRadius.tag,
    borderWidth: 1,
  },
  good: { borderColor: theme.colors.success, backgroundColor: theme.colors.successTint },
  bad: { borderColor: theme.colors.danger, backgroundColor: theme.colors.dangerTint },
  waiting: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primaryTint },
  text: {
    fontSize: theme.fontSize.tiny,
    fontWeight: '800',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  goodText: { color: theme.colors.success },
  badText: { color: theme.colors.danger },
  waitingText: { color: theme.colors.primary },
});
