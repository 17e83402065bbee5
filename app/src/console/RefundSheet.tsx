import { useState } from 'react';

import { showAlert } from '../platform/alerts';
import { NoteSheet } from './NoteSheet';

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
    <NoteSheet
      visible={order !== undefined}
      title={`Refund order ${order ?? ''}`}
      onClose={close}
      noteLabel="How was the money returned?"
      notePlaceholder="e.g. Refunded in the eSewa merchant portal"
      note={note}
      onNoteChange={setNote}
      actions={[
        { title: 'Refund', onPress: () => send(false) },
        { title: 'Refunded by hand', onPress: () => send(true), secondary: true },
      ]}
    />
  );
}
