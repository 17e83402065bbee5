// Stands in for the photo library: queue what the user does with `imagePickerMock`.
import { pickerAnswers } from './pickerAnswers';

export type { PickedFile, PickResult } from '../pickedFile';

const answers = pickerAnswers();

export const pickLibraryImage = jest.fn((_aspect: [number, number]) => answers.next());

export const imagePickerMock = {
  choose: answers.choose,
  cancel: answers.cancel,
  fail: answers.fail,
  reset() {
    answers.reset();
    pickLibraryImage.mockClear();
  },
};
