/*
 * Asks staff for the reason before a session is called off, and hands the trimmed text to
 * `onCancel`. The owner opens and closes it through `what`, and sending does not call `onClose`,
 * so the owner has to unset `what` in its `onCancel`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../components/Button';
import { showAlert } from '../platform/alerts';
import { theme } from '../theme/theme';
import { Sheet, SheetField } from './Sheet';

type CancelSessionSheetProps = {
  /** Whose session, e.g. "Nova's session"; the sheet is shown while it is set. */
  what: string | undefined;
  onCancel: (reason: string) => void;
  onClose: () => void;
};

/** The studio calls off an approved session: the artist is told why. */
export function CancelSessionSheet({ what, onCancel, onClose }: CancelSessionSheetProps) {
  const [reason, setReason] = useState('');
  // The typed text lives in this component, which stays mounted while hidden, so it is emptied on
  // closing; otherwise the next session would open with the last reason.
  const close = () => {
    setReason('');
    onClose();
  };
  return (
    <Sheet visible={what !== undefined} title={`Cancel ${what ?? ''}`} onClose={close}>
      <SheetField
        label="Reason (shown to the artist)"
        value={reason}
        onChange={setReason}
        multiline
        placeholder="e.g. The live room is under repair that day"
      />
      <View style={styles.actions}>
        <Button
          title="Cancel session"
          onPress={() => {
            // A reason of spaces alone counts as none: the alert shows and the sheet stays open
            // with its text.
            if (reason.trim() === '') {
              showAlert('Error', 'Please give the artist a reason.');
              return;
            }
            onCancel(reason.trim());
            setReason('');
          }}
          style={styles.action}
        />
        <Button title="Keep it" type="secondary" onPress={close} style={styles.action} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: theme.spacing.sm },
  action: { flex: 1 },
});
