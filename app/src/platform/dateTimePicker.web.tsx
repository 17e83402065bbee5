/*
 * Draws a modal card around a browser date or time field and hands the chosen moment back as a
 * `Date`. The incoming `value` becomes the field's text, edits stay in local state as text, and
 * only OK or Enter turns that text back into a `Date` for `onPick`. Cancel, the veil and the
 * modal's close request go to `onDismiss` and drop the edit.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import type { DateTimePickerDialogProps } from './dateTimePicker';
import { dialogLook } from './dialogLook';

export type { DateTimePickerDialogProps, PickerMode } from './dateTimePicker';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Local time in the form the browser field accepts: 5 March 2024, 9:07 gives "2024-03-05" or
 * "09:07". Months count from 0 in `Date`, hence the + 1 here and the - 1 in `applyInput`.
 */
function inputValue(mode: 'date' | 'time', moment: Date): string {
  if (mode === 'time') return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
  const year = String(moment.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

// Like the phone dialogs: the date keeps the time of day, the time keeps the date (and seconds).
function applyInput(mode: 'date' | 'time', moment: Date, text: string): Date | undefined {
  const parts = text.split(mode === 'date' ? '-' : ':').map(Number);
  // A cleared field is "", which splits into a single part, so the result is undefined and
  // `onPick` reports no value.
  if (parts.length < 2 || parts.some((part) => !Number.isInteger(part))) return undefined;
  // A copy, so the caller's `value` is not mutated.
  const next = new Date(moment.getTime());
  // Year, month and day are set in one call; set singly, going from the 31st to a shorter month
  // would roll over into the next.
  if (mode === 'date') next.setFullYear(parts[0], parts[1] - 1, parts[2]);
  else next.setHours(parts[0], parts[1]);
  return next;
}

// The community picker has no web build: a modal card around the browser's own date or time field.
export function DateTimePickerDialog({
  mode,
  value,
  onDismiss,
  onPick,
}: DateTimePickerDialogProps) {
  // Computed on mount only: a later `value` does not replace the text, though `applyInput` builds
  // on the newest one.
  const [text, setText] = useState(() => inputValue(mode, value));

  // Always visible while mounted, so the parent must unmount it after either callback.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={dialogLook.veil}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="Close" />
        <View style={[dialogLook.card, styles.card]}>
          <Text style={dialogLook.title}>
            {mode === 'date' ? 'Choose a date' : 'Choose a time'}
          </Text>
          <input
            type={mode}
            value={text}
            aria-label={mode === 'date' ? 'Date' : 'Time'}
            autoFocus
            onChange={(event) => setText(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onPick(applyInput(mode, value, text));
            }}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.button}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onPick(applyInput(mode, value, text))}
              style={styles.button}
            >
              <Text style={styles.confirm}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

// A DOM element takes a DOM style, not a StyleSheet entry.
const inputStyle = {
  fontSize: 18,
  padding: 12,
  borderRadius: theme.borderRadius.md,
  border: `1px solid ${theme.colors.border}`,
  backgroundColor: theme.colors.card,
  color: theme.colors.text,
  colorScheme: 'dark',
  marginTop: 16,
};

const styles = StyleSheet.create({
  card: { padding: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  cancel: { color: theme.colors.secondary, fontSize: 16, fontWeight: '600' },
  confirm: { color: theme.colors.primary, fontSize: 16, fontWeight: '600' },
});
