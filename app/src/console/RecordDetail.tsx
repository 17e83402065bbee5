/*
 * Lays out the page of a single record and chooses its body from the state it is given: the
 * caller's content, a not-found card, or a failure card with a retry button. It does no loading
 * itself. RecordDetail and Field are used together: the caller's render function gets the found
 * record and returns its fields.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';

import { Button } from '../components/kit/Button';
import { theme } from '../theme/theme';
import { ConsoleFrame } from './ConsoleFrame';
import { Text } from '../components/kit/Text';
import { look, tone } from './look';
import type { RecordState } from './useRecord';

type RecordDetailProps<T> = {
  title: string;
  /** "Back to orders": the section's list. */
  backLabel: string;
  onBack: () => void;
  /**
   * Its kind selects the body; a found state carries the record, and a failed one the retry
   * function behind 'Try again'.
   */
  state: RecordState<T>;
  /** Said when the back end has no record with the id, e.g. "No order #0099 at the studio." */
  missingText: string;
  /**
   * Called only with a found record, so the caller need not handle loading or failure in it.
   */
  children: (record: T) => ReactNode;
};

/** One order or booking of the console on its own page, with a way back to its list. */
export function RecordDetail<T>(props: RecordDetailProps<T>) {
  const { title, backLabel, onBack, state, missingText, children } = props;
  // Given to the frame as its aside and not drawn in the body, so it is passed along in each
  // state, including missing and failed.
  const back = (
    <Pressable accessibilityRole="link" onPress={onBack} hitSlop={8}>
      <NativeText style={styles.back}>{`← ${backLabel}`}</NativeText>
    </Pressable>
  );
  // At most one of the three branches matches. While loading none does, and the frame is told
  // through its loading prop.
  return (
    <ConsoleFrame title={title} loading={state.kind === 'loading'} aside={back}>
      {state.kind === 'found' ? children(state.record) : null}
      {state.kind === 'missing' ? (
        <View style={styles.card}>
          <Text variant="rowTitle" style={tone.rowTitle} accessibilityRole="header">
            Not found
          </Text>
          <Text variant="detail" style={tone.detail}>
            {missingText}
          </Text>
        </View>
      ) : null}
      {state.kind === 'failed' ? (
        <View style={styles.card}>
          <Text variant="detail" style={tone.detail}>
            It could not be loaded. Please try again.
          </Text>
          <Button title="Try again" onPress={state.retry} style={look.smallButton} />
        </View>
      ) : null}
    </ConsoleFrame>
  );
}

/** A labelled line of a record's page. */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  // The label has a fixed width and the value takes the rest, so values start at the same place
  // from one field to the next.
  return (
    <View style={styles.field}>
      <NativeText style={styles.label}>{label}</NativeText>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  back: { color: theme.colors.primary, fontSize: theme.fontSize.large, fontWeight: '700' },
  card: {
    marginTop: theme.spacing.lg,
    padding: theme.spacing.lg,
    gap: theme.spacing.md,
    borderRadius: theme.borderRadius.lg,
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
  label: {
    width: 120,
    color: theme.colors.secondary,
    fontSize: theme.fontSize.compact,
    fontWeight: '800',
  },
  value: { flex: 1, gap: 2 },
});
