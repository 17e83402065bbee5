import { StyleSheet, useWindowDimensions } from 'react-native';

import { theme, typeScale } from '../theme/theme';
import { cardFrame, emptyCardFrame } from '../components/kit/Card';

/** Past this width the console lays out as a side rail beside wide tables. */
export const WIDE_FROM = 900;

export function useWideLayout(): boolean {
  return useWindowDimensions().width > WIDE_FROM;
}

const rowTitleTone = { color: theme.colors.textStrong };
const detailTone = { color: theme.colors.secondary, marginTop: 4 };

/** The colour and spacing of the console's rows, for text that takes its size from a type role. */
export const tone = StyleSheet.create({ rowTitle: rowTitleTone, detail: detailTone });

export const look = StyleSheet.create({
  sectionTitle: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.small,
    fontWeight: '800',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    marginTop: theme.spacing.lg,
    marginBottom: 12,
  },
  card: { ...cardFrame, padding: theme.spacing.md, marginBottom: 12 },
  emptyCard: { ...emptyCardFrame, paddingVertical: 28 },
  emptyText: { color: theme.colors.textMuted, fontSize: theme.fontSize.body },
  rowTitle: { ...typeScale.rowTitle, ...rowTitleTone },
  detail: { ...typeScale.detail, ...detailTone },
  price: { color: theme.colors.primary, fontSize: theme.fontSize.body, fontWeight: 'bold' },
  actions: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: 12, flexWrap: 'wrap' },
  smallButton: { paddingVertical: 10, paddingHorizontal: theme.spacing.md },
  moreButton: { alignSelf: 'center', marginTop: theme.spacing.md, minWidth: 180 },
});
