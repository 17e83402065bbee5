import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { look, useWideLayout } from './look';

export type ColumnSpec = { label: string; flex: number };

/** A record: a card on a phone, one row of a table on a wide window. */
export function RecordRow({ children, label }: { children: ReactNode; label?: string }) {
  const wide = useWideLayout();
  return (
    <View accessibilityLabel={label} style={wide ? styles.row : look.card}>
      {children}
    </View>
  );
}

/** The records of one list: a bordered table on a wide window, a plain stack of cards on a phone. */
export function RecordList({ columns, children }: { columns?: ColumnSpec[]; children: ReactNode }) {
  const wide = useWideLayout();
  if (!wide) return <View>{children}</View>;
  return (
    <View style={styles.table}>
      {columns ? <TableHead columns={columns} /> : null}
      {children}
    </View>
  );
}

/** One column of a record's row; stacked in the card on a phone. */
export function Cell({ flex = 1, children }: { flex?: number; children: ReactNode }) {
  const wide = useWideLayout();
  return <View style={wide ? [styles.cell, { flex }] : styles.stacked}>{children}</View>;
}

/** The column headings, shown only where the records are drawn as a table. */
function TableHead({ columns }: { columns: ColumnSpec[] }) {
  const wide = useWideLayout();
  if (!wide) return null;
  return (
    <View style={styles.head}>
      {columns.map(({ label, flex }) => (
        <Text key={label} style={[styles.headText, { flex }]}>
          {label}
        </Text>
      ))}
    </View>
  );
}

/** What a list shows when it has nothing in it. */
export function EmptyCard({ text }: { text: string }) {
  return (
    <View style={look.emptyCard}>
      <Text style={look.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderColor: theme.colors.outline,
    paddingVertical: 14,
    paddingHorizontal: theme.spacing.md,
    gap: theme.spacing.md,
  },
  cell: { minWidth: 0 },
  stacked: { marginBottom: 4 },
  table: {
    borderRadius: theme.borderRadius.card,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    overflow: 'hidden',
    marginBottom: 12,
  },
  head: {
    flexDirection: 'row',
    backgroundColor: theme.colors.inset,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: 10,
    gap: theme.spacing.md,
  },
  headText: {
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
});
