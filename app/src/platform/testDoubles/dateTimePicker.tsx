// Stands in for the picker dialog: tests read what it was opened with and answer it.
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DateTimePickerDialogProps } from '../dateTimePicker';

export type { DateTimePickerDialogProps, PickerMode } from '../dateTimePicker';

let shown: DateTimePickerDialogProps | undefined;

export function DateTimePickerDialog(props: DateTimePickerDialogProps) {
  shown = props;
  return <Text testID="date-time-picker">{`${props.mode} picker`}</Text>;
}

function current(): DateTimePickerDialogProps {
  if (!shown) throw new Error('The date-time picker was never shown');
  return shown;
}

export const dateTimePickerMock = {
  /** The props of the dialog drawn last. */
  current,
  dismiss() {
    act(() => current().onDismiss());
  },
  pick(value: Date | undefined) {
    act(() => current().onPick(value));
  },
  reset() {
    shown = undefined;
  },
};
