import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../api/money';
import { Button } from '../components/Button';
import { showAlert } from '../platform/alerts';
import { theme } from '../theme/theme';
import type { ArtistBalance } from './consoleTypes';
import { look } from './look';
import { Sheet, SheetField } from './Sheet';

type PayoutSheetProps = {
  /** The artist being paid; the sheet is shown while it is set. */
  owed: ArtistBalance | undefined;
  onPaid: (amount: number, note: string) => void;
  onClose: () => void;
};

/** Why an amount cannot be paid to the artist, or null when it can. */
export function payoutRefusal(text: string, balance: number): string | null {
  const amount = Number(text.replace(/,/g, '').trim());
  if (!text.trim() || !Number.isFinite(amount) || amount <= 0) {
    return 'Please enter an amount in NPR above 0.';
  }
  if (Math.round(amount * 100) > Math.round(balance * 100)) {
    return `That is more than the balance of ${formatMoney(balance)}.`;
  }
  return null;
}

/** Records money the studio paid an artist for their beat sales, up to their balance. */
export function PayoutSheet({ owed, onPaid, onClose }: PayoutSheetProps) {
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const close = () => {
    setAmount('');
    setNote('');
    onClose();
  };
  const send = () => {
    if (!owed) return;
    const refusal = payoutRefusal(amount, owed.balance);
    if (refusal) {
      showAlert('Error', refusal);
      return;
    }
    onPaid(Number(amount.replace(/,/g, '')), note.trim());
    setAmount('');
    setNote('');
  };
  return (
    <Sheet visible={owed !== undefined} title={`Pay ${owed?.artist.name ?? ''}`} onClose={close}>
      <Text style={look.detail}>{`Balance: ${formatMoney(owed?.balance ?? 0)}`}</Text>
      <SheetField label="Amount (NPR)" value={amount} onChange={setAmount} keyboard="decimal-pad" />
      <SheetField
        label="Note"
        value={note}
        onChange={setNote}
        multiline
        placeholder="e.g. March sales, by bank transfer"
      />
      <View style={styles.actions}>
        <Button title="Record payout" onPress={send} style={styles.action} />
        <Button title="Not yet" type="secondary" onPress={close} style={styles.action} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: theme.spacing.sm },
  action: { flex: 1 },
});
