// Stands in for the document picker: queue what the user does with `documentPickerMock`.
import { pickerAnswers } from './pickerAnswers';

export type { PickedFile, PickResult } from '../pickedFile';

const answers = pickerAnswers();

export const pickDocument = jest.fn((_type: string) => answers.next());

export const documentPickerMock = {
  choose: answers.choose,
  cancel: answers.cancel,
  fail: answers.fail,
  reset() {
    answers.reset();
    pickDocument.mockClear();
  },
};
