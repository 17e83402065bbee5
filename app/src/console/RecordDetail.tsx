import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { theme } from '../theme/theme';
import { ConsoleFrame } from './ConsoleFrame';
import { look } from './look';
import type { RecordState } from './useRecord';

type RecordDetailProps<T> = {
  title: string;
  /** "Back to orders": the section's list. */
  backLabel: string;
  onBack: () => void;
  state: RecordState<T>;
  /** Said when the back end has no record with the id, e.g. "No order #0099 at the studio." */
  missingText: string;
  children: (record: T) => ReactNode;
};

/** One order or booking of the console on its own page, with a way back to its list. */
export function RecordDetail<T>(props: RecordDetailProps<T>) {
  const { title, backLabel, onBack, state, missingText, children } = props;
  const back = (
    <Pressable accessibilityRole="link" onPress={onBack} hitSlop={8}>
      <Text style={styles.back}>{`← ${backLabel}`}</Text>
    </Pressable>
  );
  return (
    <ConsoleFrame title={title} loading={state.kind === 'loading'} aside={back}>
      {state.kind === 'found' ? children(state.record) : null}
      {state.kind === 'missing' ? (
        <View style={styles.card}>
          <Text style={look.rowTitle} accessibilityRole="header">
            Not found
          </Text>
          <Text style={look.detail}>{missingText}</Text>
        </View>
      ) : null}
      {state.kind === 'failed' ? (
        <View style={styles.card}>
          <Text style={look.detail}>It could not be loaded. Please try again.</Text>
          <Button title="Try again" onPress={state.retry} style={look.smallButton} />
        </View>
      ) : null}
    </ConsoleFrame>
  );
}

/** A labelled line of a record's page. */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  back: { color: theme.colors.primary, fontSize: 16, fontWeight: '700' },
  card: {
    marginTop: theme.spacing.lg,
    padding: theme.spacing.lg,
    gap: theme.spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surfaceDeep,
  },
  field: {
    flexDirection: 'row',
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  label: { width: 120, color: theme.colors.secondary, fontSize: 13, fontWeight: '800' },
  value: { flex: 1, gap: 2 },
});
