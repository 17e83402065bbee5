import { ReasonSheet } from './ReasonSheet';

type CancelSessionSheetProps = {
  /** Whose session, e.g. "Nova's session"; the sheet is shown while it is set. */
  what: string | undefined;
  onCancel: (reason: string) => void;
  onClose: () => void;
};

/** The studio calls off an approved session: the artist is told why. */
export function CancelSessionSheet({ what, onCancel, onClose }: CancelSessionSheetProps) {
  return (
    <ReasonSheet
      what={what}
      verb="Cancel"
      label="Reason (shown to the artist)"
      placeholder="e.g. The live room is under repair that day"
      action="Cancel session"
      required
      onSubmit={onCancel}
      onClose={onClose}
    />
  );
}
