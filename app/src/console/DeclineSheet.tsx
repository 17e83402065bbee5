import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../components/Button';
import { theme } from '../theme/theme';
import { Sheet, SheetField } from './Sheet';

type DeclineSheetProps = {
  /** What is being declined, e.g. "booking"; the sheet is shown while it is set. */
  what: string | undefined;
  onDecline: (reason: string) => void;
  onClose: () => void;
};

/** Asks for the optional reason the artist is told with a decline. */
export function DeclineSheet({ what, onDecline, onClose }: DeclineSheetProps) {
  const [reason, setReason] = useState('');
  const close = () => {
    setReason('');
    onClose();
  };
  return (
    <Sheet visible={what !== undefined} title={`Decline ${what ?? ''}`} onClose={close}>
      <SheetField
        label="Reason (optional, shown to the artist)"
        value={reason}
        onChange={setReason}
        multiline
        placeholder="e.g. The studio is closed that day"
      />
      <View style={styles.actions}>
        <Button
          title="Decline"
          onPress={() => {
            onDecline(reason.trim());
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
