import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../components/Button';
import { showAlert } from '../platform/alerts';
import { theme } from '../theme/theme';
import { Sheet, SheetField } from './Sheet';

type RefundSheetProps = {
  /** The order's number, e.g. "#0012"; the sheet is shown while it is set. */
  order: string | undefined;
  onRefunded: (note: string) => void;
  onClose: () => void;
};

/** Asks how the money went back before the refund is recorded on the order. */
export function RefundSheet({ order, onRefunded, onClose }: RefundSheetProps) {
  const [note, setNote] = useState('');
  const close = () => {
    setNote('');
    onClose();
  };
  const trimmed = note.trim();
  return (
    <Sheet visible={order !== undefined} title={`Refund order ${order ?? ''}`} onClose={close}>
      <SheetField
        label="How was the money returned?"
        value={note}
        onChange={setNote}
        multiline
        placeholder="e.g. Refunded in the eSewa merchant portal"
      />
      <View style={styles.actions}>
        <Button
          title="Record refund"
          onPress={() => {
            if (trimmed === '') {
              showAlert('Refund', 'Please say how the money was returned.');
              return;
            }
            onRefunded(trimmed);
            setNote('');
          }}
          style={styles.action}
        />
        <Button title="Not yet" type="secondary" onPress={close} style={styles.action} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: theme.spacing.sm },
  action: { flex: 1 },
});
