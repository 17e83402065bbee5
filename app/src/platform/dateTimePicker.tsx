import DateTimePicker from '@react-native-community/datetimepicker';

export type PickerMode = 'date' | 'time';

export type DateTimePickerDialogProps = {
  mode: PickerMode;
  /** Where the dialog starts. */
  value: Date;
  onDismiss: () => void;
  /** The chosen moment; undefined when the dialog closed with no value. */
  onPick: (value: Date | undefined) => void;
};

// The platform's own dialog; the time dialog always uses a 12-hour clock.
export function DateTimePickerDialog({
  mode,
  value,
  onDismiss,
  onPick,
}: DateTimePickerDialogProps) {
  return (
    <DateTimePicker
      mode={mode}
      value={value}
      is24Hour={false}
      display="default"
      onValueChange={(_event, picked) => onPick(picked)}
      onDismiss={onDismiss}
    />
  );
}
