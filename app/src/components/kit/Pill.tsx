import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme/theme';

/** good: done well (approved, delivered); waiting: in the studio's hands; bad: refused; off: called off. */
export type Tone = 'good' | 'waiting' | 'bad' | 'off';

const GOOD = new Set(['approved', 'delivered', 'published']);
const BAD = new Set(['declined', 'cancelled']);

/** A record's state as the studio's staff see it: settled well, refused, or still waiting. */
export function stateTone(status: string): Tone {
  return GOOD.has(status) ? 'good' : BAD.has(status) ? 'bad' : 'waiting';
}

/** A small capital badge in the colour of its tone. */
export function Pill({ label, tone }: { label: unknown; tone: Tone }) {
  return (
    <View style={[styles.pill, frames[tone]]}>
      <Text style={[styles.text, labels[tone]]}>
        {label === undefined || label === null ? '' : String(label)}
      </Text>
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
  text: {
    fontSize: theme.fontSize.tiny,
    fontWeight: '800',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
});

const frames = StyleSheet.create({
  good: { borderColor: theme.colors.success, backgroundColor: theme.colors.successTint },
  waiting: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primaryTint },
  bad: { borderColor: theme.colors.danger, backgroundColor: theme.colors.dangerTint },
  off: { borderColor: theme.colors.textMuted, backgroundColor: theme.colors.inset },
});

const labels = StyleSheet.create({
  good: { color: theme.colors.success },
  waiting: { color: theme.colors.primary },
  bad: { color: theme.colors.danger },
  off: { color: theme.colors.secondary },
});
