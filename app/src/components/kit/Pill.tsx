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

const c = theme.colors;
// Each tone: its outline and text colour, and its fill.
const TONES: Record<Tone, [string, string, string]> = {
  good: [c.success, c.successTint, c.success],
  waiting: [c.primary, c.primaryTint, c.primary],
  bad: [c.danger, c.dangerTint, c.danger],
  off: [c.textMuted, c.inset, c.secondary],
};

/** A small capital badge in the colour of its tone. */
export function Pill({ label, tone }: { label: unknown; tone: Tone }) {
  const [borderColor, backgroundColor, color] = TONES[tone];
  return (
    <View style={[styles.pill, { borderColor, backgroundColor }]}>
      <Text style={[styles.text, { color }]}>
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
