import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../components/Button';
import { showAlert } from '../platform/alerts';
import { theme } from '../theme/theme';
import { Sheet, SheetField } from './Sheet';

type RefundSheetProps = {
  /** The order's number, e.g. "#0012"; the sheet is shown while it is set. */
  order: string | undefined;
  /** `byHand`: refunded outside the gateway, to be recorded only. */
  onRefunded: (note: string, byHand: boolean) => void;
  onClose: () => void;
};

/**
 * Asks how the money goes back: "Refund" uses the gateway's refund call where it has one (and
 * records it otherwise); "Refunded by hand" records a refund made in a merchant portal or cash.
 */
export function RefundSheet({ order, onRefunded, onClose }: RefundSheetProps) {
  const [note, setNote] = useState('');
  const close = () => {
    setNote('');
    onClose();
  };
  const trimmed = note.trim();
  const send = (byHand: boolean) => {
    if (trimmed === '') {
      showAlert('Error', 'Please say how the money was returned.');
      return;
    }
    onRefunded(trimmed, byHand);
    setNote('');
  };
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
        <Button title="Refund" onPress={() => send(false)} style={styles.action} />
        <Button
          title="Refunded by hand"
          type="secondary"
          onPress={() => send(true)}
          style={styles.action}
        />
      </View>
      <View style={styles.actions}>
        <Button title="Not yet" type="secondary" onPress={close} style={styles.action} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: theme.spacing.sm },
  action: { flex: 1 },
});
