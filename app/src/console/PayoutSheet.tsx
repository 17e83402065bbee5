import { useState } from 'react';
import { Text } from 'react-native';

import { formatMoney } from '../api/money';
import { showAlert } from '../platform/alerts';
import type { ArtistBalance } from './consoleTypes';
import { look } from './look';
import { TextField } from '../components/kit/TextField';
import { NoteSheet } from './NoteSheet';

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
    <NoteSheet
      visible={owed !== undefined}
      title={`Pay ${owed?.artist.name ?? ''}`}
      onClose={close}
      noteLabel="Note"
      notePlaceholder="e.g. March sales, by bank transfer"
      note={note}
      onNoteChange={setNote}
      actions={[{ title: 'Record payout', onPress: send }]}
    >
      <Text style={look.detail}>{`Balance: ${formatMoney(owed?.balance ?? 0)}`}</Text>
      <TextField
        autoCapitalize="none"
        label="Amount (NPR)"
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
      />
    </NoteSheet>
  );
}
