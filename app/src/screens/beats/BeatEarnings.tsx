/*
 * Shows the artist's totals with one line of plays and sales for each beat. The totals and the
 * sales rows come from one earnings read, while the beats and their play counts come from the
 * caller; the two are joined by beat id. Until a reply with a balance is there, nothing is drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BeatEarnings as Earnings } from '../../api/beatStore';
import { formatMoney } from '../../api/money';
import type { Beat } from '../../api/types';
import { beatReads } from '../../queries/beatReads';
import { useStudioReads } from '../../queries/studioData';
import { theme } from '../../theme/theme';

/** Each beat's plays and sales by tier. */
export function salesLine(beat: Beat, earnings: Earnings | undefined): string {
  // Missing earnings count as no rows. Rows are matched by strict equality of ids and keep the
  // order in which they arrived.
  const sold = (earnings?.sales ?? [])
    .filter((s) => s.beatId === beat.id)
    .map((s) => `${s.tier} ${s.sales}`);
  // With 12 plays and rows for basic 3 and exclusive 1 this gives "12 plays • basic 3 • exclusive
  // 1". A beat without a play count or rows gives "0 plays • no sales yet".
  return [`${beat.plays ?? 0} plays`, ...(sold.length ? sold : ['no sales yet'])].join(' • ');
}

/** The artist's earnings: paid licences less the studio's commission, payouts and the balance. */
export function BeatEarnings({ beats }: { beats: Beat[] }) {
  const { data } = useStudioReads([beatReads.earnings], ([mine]) => mine, {
    logAs: 'Failed to fetch earnings:',
  });
  // A reply can be something other than earnings, so its shape is tested before use. The first two
  // tests must precede the 'in' test, which throws on a value that is not an object; the truth
  // test also rules out null, whose typeof is 'object'.
  const earnings = data && typeof data === 'object' && 'balance' in data ? data : undefined;
  if (!earnings) return null;
  return (
    <View style={styles.card} testID="beat-earnings">
      <View style={styles.totals}>
        {(
          [
            ['Earned', earnings.earned],
            ['Paid out', earnings.paidOut],
            ['Balance', earnings.balance],
          ] as const
        ).map(([label, amount]) => (
          <View key={label} style={styles.total}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.amount}>{formatMoney(amount)}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.note}>
        {`After the studio's ${earnings.commissionPercent}% commission on each licence.`}
      </Text>
      {beats.map((beat) => (
        <Text key={String(beat.id)} style={styles.line} numberOfLines={1}>
          {`${beat.title}: ${salesLine(beat, earnings)}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.card,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: theme.spacing.md,
    marginBottom: 12,
  },
  totals: { flexDirection: 'row', justifyContent: 'space-between' },
  total: { alignItems: 'flex-start' },
  label: {
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.caption,
    textTransform: 'uppercase',
  },
  amount: { color: theme.colors.primary, fontWeight: '800', marginTop: 2 },
  note: { color: theme.colors.textMuted, fontSize: theme.fontSize.caption, marginTop: 8 },
  line: { color: theme.colors.textSoft, fontSize: theme.fontSize.small, marginTop: 6 },
});
