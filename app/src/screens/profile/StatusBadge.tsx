/*
 * Draws a status as a small bordered label whose tone picks matching box and text colours. Callers
 * give either a tone outright or a `good` flag, which is turned into one; the status itself is
 * shown as text and does not affect the colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../../theme/theme';

/** good: done well (approved, delivered); waiting: in the studio's hands; bad: refused; off: called off. */
export type Tone = 'good' | 'waiting' | 'bad' | 'off';

/**
 * `status` is unknown, so a number or an absent value is accepted too: 3 shows as "3", while null
 * and undefined leave the label empty.
 */
type StatusBadgeProps = { status: unknown } & ({ tone: Tone } | { good: boolean });

export function StatusBadge(props: StatusBadgeProps) {
  // `good: false` becomes waiting, not bad; a refusal has to be given as a tone. When both are
  // present, the tone wins.
  const tone: Tone = 'tone' in props ? props.tone : props.good ? 'good' : 'waiting';
  const { status } = props;
  return (
    <View style={[styles.badge, styles[tone]]}>
      <Text style={[styles.text, textStyles[tone]]}>
        {status === undefined || status === null ? '' : String(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    borderWidth: 1,
  },
  good: { borderColor: theme.colors.success, backgroundColor: theme.colors.successTint },
  waiting: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primaryTint },
  bad: { borderColor: theme.colors.danger, backgroundColor: theme.colors.dangerTint },
  off: { borderColor: theme.colors.textMuted, backgroundColor: theme.colors.inset },
  text: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5, textTransform: 'uppercase' },
});

/**
 * Keys must match the Tone names, as in the sheet above, because both are looked up by tone.
 */
const textStyles = StyleSheet.create({
  good: { color: theme.colors.success },
  waiting: { color: theme.colors.primary },
  bad: { color: theme.colors.danger },
  off: { color: theme.colors.secondary },
});
