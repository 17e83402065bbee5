// In-memory device store for tests: read `deviceStoreMock.data`, queue failures with `failNext`.
type Operation = 'getItem' | 'setItem' | 'removeItem' | 'removePrefixed';

const data = new Map<string, string>();
const failures: Record<Operation, unknown[]> = {
  getItem: [],
  setItem: [],
  removeItem: [],
  removePrefixed: [],
};
const writes: { key: string; value: string | null }[] = [];
let pendingGet: { key: string; release: () => void }[] = [];
let holdReads = false;

function settle<T>(operation: Operation, run: () => T): Promise<T> {
  const failure = failures[operation].shift();
  return failure === undefined ? Promise.resolve().then(run) : Promise.reject(failure);
}

export const deviceStore = {
  getItem: jest.fn((key: string): Promise<string | null> =>
    holdReads
      ? new Promise((resolve, reject) => {
          pendingGet.push({
            key,
            release: () =>
              void settle('getItem', () => data.get(key) ?? null).then(resolve, reject),
          });
        })
      : settle('getItem', () => data.get(key) ?? null),
  ),
  setItem: jest.fn((key: string, value: string) =>
    settle('setItem', () => {
      data.set(key, value);
      writes.push({ key, value });
    }),
  ),
  knownEmpty: jest.fn((_key: string) => false),
  removeItem: jest.fn((key: string) =>
    settle('removeItem', () => {
      data.delete(key);
      writes.push({ key, value: null });
    }),
  ),
  removePrefixed: jest.fn((prefix: string) =>
    settle('removePrefixed', () => {
      for (const key of [...data.keys()].filter((k) => k.startsWith(prefix))) {
        data.delete(key);
        writes.push({ key, value: null });
      }
    }),
  ),
};

export const deviceStoreMock = {
  data,
  writes,
  /** Makes the next call of `operation` fail with `error`. */
  failNext(operation: Operation, error: unknown) {
    failures[operation].push(error);
  },
  /** Holds every read until `releaseReads` is called, to test what happens while a load runs. */
  holdReads() {
    holdReads = true;
  },
  releaseReads(key?: string) {
    const released = pendingGet.filter((read) => key === undefined || read.key === key);
    pendingGet = pendingGet.filter((read) => !released.includes(read));
    if (key === undefined) holdReads = false;
    released.forEach((read) => read.release());
  },
  reset() {
    data.clear();
    writes.length = 0;
    pendingGet = [];
    holdReads = false;
    (Object.keys(failures) as Operation[]).forEach((op) => (failures[op].length = 0));
    deviceStore.getItem.mockClear();
    deviceStore.setItem.mockClear();
    deviceStore.removeItem.mockClear();
    deviceStore.removePrefixed.mockClear();
    deviceStore.knownEmpty.mockReset().mockReturnValue(false);
  },
};
