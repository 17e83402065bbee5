import { StyleSheet, useWindowDimensions } from 'react-native';

import { theme } from '../theme/theme';

/** Past this width the console lays out as a side rail beside wide tables. */
export const WIDE_FROM = 900;

export function useWideLayout(): boolean {
  return useWindowDimensions().width > WIDE_FROM;
}

// The app's own shades, named for what the console draws with them.
export const consoleColors = {
  panel: '#111',
  panelBorder: '#222',
  inset: '#1a1a1a',
  field: '#151515',
  bar: '#0a0a0a',
  title: '#fff',
  faint: '#666',
  placeholder: '#444',
  onPrimary: '#000',
  good: '#10b981',
  goodFill: '#10b98120',
  waiting: '#facc15',
  waitingFill: '#facc1520',
  bad: '#ef4444',
  badFill: '#ef444420',
} as const;

export const look = StyleSheet.create({
  sectionTitle: {
    color: theme.colors.secondary,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    marginTop: theme.spacing.lg,
    marginBottom: 12,
  },
  card: {
    backgroundColor: consoleColors.panel,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: consoleColors.panelBorder,
    padding: theme.spacing.md,
    marginBottom: 12,
  },
  emptyCard: {
    backgroundColor: consoleColors.panel,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: consoleColors.panelBorder,
    borderStyle: 'dashed',
    paddingVertical: 28,
    alignItems: 'center',
  },
  emptyText: { color: consoleColors.faint, fontSize: 14 },
  rowTitle: { color: consoleColors.title, fontSize: 16, fontWeight: 'bold' },
  detail: { color: theme.colors.secondary, fontSize: 13, marginTop: 4 },
  price: { color: theme.colors.primary, fontSize: 14, fontWeight: 'bold' },
  actions: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: 12, flexWrap: 'wrap' },
  smallButton: { paddingVertical: 10, paddingHorizontal: theme.spacing.md },
});
