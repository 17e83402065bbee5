import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../components/kit/Button';
import { TextField } from '../components/kit/TextField';
import { theme } from '../theme/theme';
import { Sheet } from './Sheet';

type NoteSheetAction = { title: string; onPress: () => void; secondary?: boolean };

type NoteSheetProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** What is asked before the note, e.g. the amount. */
  children?: ReactNode;
  noteLabel: string;
  notePlaceholder: string;
  note: string;
  onNoteChange: (text: string) => void;
  /** The buttons that record it; "Not yet" closes, beside a lone one or on a row of its own. */
  actions: NoteSheetAction[];
};

/** A console sheet that records money moved, with a note of how it went. */
export function NoteSheet({
  visible,
  title,
  onClose,
  children,
  noteLabel,
  notePlaceholder,
  note,
  onNoteChange,
  actions,
}: NoteSheetProps) {
  const notYet: NoteSheetAction = { title: 'Not yet', onPress: onClose, secondary: true };
  const rows = actions.length === 1 ? [[...actions, notYet]] : [actions, [notYet]];
  return (
    <Sheet visible={visible} title={title} onClose={onClose}>
      {children}
      <TextField
        autoCapitalize="none"
        label={noteLabel}
        value={note}
        onChangeText={onNoteChange}
        multiline
        placeholder={notePlaceholder}
      />
      {rows.map((row) => (
        <View key={row[0]!.title} style={styles.actions}>
          {row.map((action) => (
            <Button
              key={action.title}
              title={action.title}
              type={action.secondary ? 'secondary' : 'primary'}
              onPress={action.onPress}
              style={styles.action}
            />
          ))}
        </View>
      ))}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: theme.spacing.sm },
  action: { flex: 1 },
});
