// Records the file parts attached in tests; `filePartMock.failNext` makes the next read fail.
import type { LocalFile } from '../filePart';

export type { LocalFile } from '../filePart';

const attached: LocalFile[] = [];
const failures: unknown[] = [];

export const appendFilePart = jest.fn(
  async (form: FormData, field: string, file: LocalFile): Promise<string | undefined> => {
    // Failures are used up one per call, oldest first; a queued undefined counts as no failure.
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    // Reached only without a failure, so a failed read leaves both the list and the form
    // untouched.
    attached.push(file);
    form.append(field, `file:${file.uri}`);
    return file.type;
  },
);

export const filePartMock = {
  attached,
  failNext(error: unknown) {
    failures.push(error);
  },
  reset() {
    attached.length = 0;
    failures.length = 0;
    appendFilePart.mockClear();
  },
};
