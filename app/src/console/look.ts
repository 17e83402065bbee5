import { StyleSheet, useWindowDimensions } from 'react-native';

import { theme } from '../theme/theme';
import { cardFrame, emptyCardFrame } from '../components/kit/Card';

/** Past this width the console lays out as a side rail beside wide tables. */
export const WIDE_FROM = 900;

export function useWideLayout(): boolean {
  return useWindowDimensions().width > WIDE_FROM;
}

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
  rowTitle: { color: theme.colors.textStrong, fontSize: theme.fontSize.large, fontWeight: 'bold' },
  detail: { color: theme.colors.secondary, fontSize: theme.fontSize.compact, marginTop: 4 },
  price: { color: theme.colors.primary, fontSize: theme.fontSize.body, fontWeight: 'bold' },
  actions: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: 12, flexWrap: 'wrap' },
  smallButton: { paddingVertical: 10, paddingHorizontal: theme.spacing.md },
  moreButton: { alignSelf: 'center', marginTop: theme.spacing.md, minWidth: 180 },
});
