import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../components/kit/Button';
import { Sheet } from '../components/kit/Sheet';
import { TextField } from '../components/kit/TextField';
import { showAlert } from '../platform/alerts';
import { theme } from '../theme/theme';
import { useWideLayout } from './look';

type ReasonSheetProps = {
  /** What the decision is about; the sheet is shown while it is set. */
  what: string | undefined;
  /** The verb of the title, e.g. "Decline" for "Decline booking". */
  verb: string;
  label: string;
  placeholder: string;
  action: string;
  /** The artist must be given a reason before the decision goes through. */
  required: boolean;
  onSubmit: (reason: string) => void;
  onClose: () => void;
};

/** Asks for the reason the artist is told with a decision; "Keep it" leaves things as they are. */
export function ReasonSheet(props: ReasonSheetProps) {
  const { what, verb, label, placeholder, action, required, onSubmit, onClose } = props;
  const [reason, setReason] = useState('');
  const wide = useWideLayout();
  const close = () => {
    setReason('');
    onClose();
  };
  const submit = () => {
    if (required && reason.trim() === '') {
      showAlert('Error', 'Please give the artist a reason.');
      return;
    }
    onSubmit(reason.trim());
    setReason('');
  };
  return (
    <Sheet visible={what !== undefined} title={`${verb} ${what ?? ''}`} onClose={close} wide={wide}>
      <TextField
        label={label}
        value={reason}
        onChangeText={setReason}
        multiline
        autoCapitalize="none"
        placeholder={placeholder}
      />
      <View style={styles.actions}>
        <Button title={action} onPress={submit} style={styles.action} />
        <Button title="Keep it" type="secondary" onPress={close} style={styles.action} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: theme.spacing.sm },
  action: { flex: 1 },
});
