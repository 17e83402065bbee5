import { ReasonSheet } from './ReasonSheet';

type DeclineSheetProps = {
  /** What is being declined, e.g. "booking"; the sheet is shown while it is set. */
  what: string | undefined;
  onDecline: (reason: string) => void;
  onClose: () => void;
};

/** Asks for the optional reason the artist is told with a decline. */
export function DeclineSheet({ what, onDecline, onClose }: DeclineSheetProps) {
  return (
    <ReasonSheet
      what={what}
      verb="Decline"
      label="Reason (optional, shown to the artist)"
      placeholder="e.g. The studio is closed that day"
      action="Decline"
      required={false}
      onSubmit={onDecline}
      onClose={onClose}
    />
  );
}
