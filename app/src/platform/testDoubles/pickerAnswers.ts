import type { PickedFile, PickResult } from '../pickedFile';

// Answers queued by a test for the next picker openings; with none queued the user cancels.
export function pickerAnswers() {
  const queue: (() => Promise<PickResult>)[] = [];
  return {
    next: (): Promise<PickResult> =>
      (queue.shift() ?? (() => Promise.resolve({ cancelled: true })))(),
    choose(file: PickedFile) {
      queue.push(() => Promise.resolve({ cancelled: false, assets: [file] }));
    },
    cancel() {
      queue.push(() => Promise.resolve({ cancelled: true }));
    },
    fail(error: unknown) {
      queue.push(() => Promise.reject(error));
    },
    reset() {
      queue.length = 0;
    },
  };
}
