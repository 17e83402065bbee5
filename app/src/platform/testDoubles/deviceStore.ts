// In-memory device store for tests: read `deviceStoreMock.data`, queue failures with `failNext`.
type Operation = 'getItem' | 'setItem' | 'removeItem' | 'removePrefixed';

const data = new Map<string, string>();
type Failure = { error: unknown; key?: string };
const failures: Record<Operation, Failure[]> = {
  getItem: [],
  setItem: [],
  removeItem: [],
  removePrefixed: [],
};
/**
 * Changes in the order they took effect. A removal is logged with a null value, even when the key
 * held nothing.
 */
const writes: { key: string; value: string | null }[] = [];
let pendingGet: { key: string; release: () => void }[] = [];
let holdReads = false;

/**
 * Takes the first queued failure that names this key or no key at all; the others stay queued.
 * With failures queued for "a" and then for any key, a call on "b" uses the second and leaves the
 * first waiting for "a". A failing call never executes `run`, so data and the write log stay as
 * they were. Otherwise `run` executes in a microtask, after the caller has its promise.
 */
function settle<T>(operation: Operation, key: string, run: () => T): Promise<T> {
  const queued = failures[operation];
  const at = queued.findIndex((failure) => failure.key === undefined || failure.key === key);
  if (at === -1) return Promise.resolve().then(run);
  const [failure] = queued.splice(at, 1);
  return Promise.reject(failure.error);
}

export const deviceStore = {
  getItem: jest.fn((key: string): Promise<string | null> =>
    holdReads
      ? new Promise((resolve, reject) => {
          pendingGet.push({
            key,
            // The value and any queued failure are looked up at release, so a held read sees
            // writes made while it waited.
            release: () =>
              void settle('getItem', key, () => data.get(key) ?? null).then(resolve, reject),
          });
        })
      : settle('getItem', key, () => data.get(key) ?? null),
  ),
  setItem: jest.fn((key: string, value: string) =>
    settle('setItem', key, () => {
      data.set(key, value);
      writes.push({ key, value });
    }),
  ),
  readAtOnce: jest.fn((_key: string): string | null | undefined => undefined),
  removeItem: jest.fn((key: string) =>
    settle('removeItem', key, () => {
      data.delete(key);
      writes.push({ key, value: null });
    }),
  ),
  removePrefixed: jest.fn((prefix: string) =>
    settle('removePrefixed', prefix, () => {
      // Here a queued failure's key is compared with the prefix, not with the keys removed. Each
      // removed key gets its own log entry.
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
  /** Makes the next call of `operation` (on `key`, when given) fail with `error`. */
  failNext(operation: Operation, error: unknown, key?: string) {
    failures[operation].push({ error, key });
  },
  /** Holds every read until `releaseReads` is called, to test what happens while a load runs. */
  holdReads() {
    holdReads = true;
  },
  releaseReads(key?: string) {
    const released = pendingGet.filter((read) => key === undefined || read.key === key);
    pendingGet = pendingGet.filter((read) => !released.includes(read));
    // Releasing a single key leaves the hold on, so later reads still wait.
    if (key === undefined) holdReads = false;
    released.forEach((read) => read.release());
  },
  reset() {
    data.clear();
    writes.length = 0;
    // Reads still held are dropped without an answer: their promises never settle.
    pendingGet = [];
    holdReads = false;
    (Object.keys(failures) as Operation[]).forEach((op) => (failures[op].length = 0));
    deviceStore.getItem.mockClear();
    deviceStore.setItem.mockClear();
    deviceStore.removeItem.mockClear();
    deviceStore.removePrefixed.mockClear();
    // mockClear would keep a return value set by a test, so this one is reset fully and answers
    // undefined again.
    deviceStore.readAtOnce.mockReset().mockReturnValue(undefined);
  },
};
