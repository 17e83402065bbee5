// A scripted audio player: every operation can be held open or made to fail, one call at a time.
import type { LoopingSound, SoundProgress } from '../audio';

type Operation = 'mode' | 'load' | 'pause' | 'play' | 'unload';

type Pending = { operation: Operation; finish: () => void };

const failures: Record<Operation, unknown[]> = {
  mode: [],
  load: [],
  pause: [],
  play: [],
  unload: [],
};
const held = new Set<Operation>();
let pending: Pending[] = [];

function step(operation: Operation, apply: () => void = () => undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const finish = () => {
      const failure = failures[operation].shift();
      if (failure !== undefined) reject(failure);
      else {
        apply();
        resolve();
      }
    };
    if (held.has(operation)) pending.push({ operation, finish });
    else void Promise.resolve().then(finish);
  });
}

export type FakeSound = LoopingSound & {
  address: string;
  playing: boolean;
  unloaded: boolean;
  /** Where the sound is; `report` moves it and tells the listeners. */
  progress: SoundProgress;
  report(progress: SoundProgress): void;
  /** How many progress listeners are still subscribed. */
  readonly listening: number;
};

const sounds: FakeSound[] = [];
let startSilently = false;

export const setForegroundAudioMode = jest.fn(() => step('mode'));

export const loadLoopingSound = jest.fn(async (address: string): Promise<LoopingSound> => {
  await step('load');
  const listeners = new Set<(progress: SoundProgress) => void>();
  const sound: FakeSound = {
    address,
    playing: !startSilently,
    unloaded: false,
    progress: { position: 0, duration: 0 },
    report(progress) {
      sound.progress = progress;
      listeners.forEach((listener) => listener(progress));
    },
    get listening() {
      return listeners.size;
    },
    onProgress: (listener) => {
      listeners.add(listener);
      listener(sound.progress);
      return () => listeners.delete(listener);
    },
    pause: jest.fn(() => step('pause', () => (sound.playing = false))),
    play: jest.fn(() => step('play', () => (sound.playing = true))),
    unload: jest.fn(() =>
      step('unload', () => {
        sound.playing = false;
        sound.unloaded = true;
      }),
    ),
  };
  sounds.push(sound);
  return sound;
});

export const audioMock = {
  /** Every sound loaded so far, oldest first. */
  sounds,
  /** Loaded sounds stay silent, as when a browser refuses to start sound on its own. */
  startSilently() {
    startSilently = true;
  },
  /** Makes the next call of `operation` fail with `error`. */
  failNext(operation: Operation, error: unknown) {
    failures[operation].push(error);
  },
  /** Keeps calls of `operation` open until `release` is called. */
  hold(operation: Operation) {
    held.add(operation);
  },
  release(operation: Operation) {
    held.delete(operation);
    const released = pending.filter((call) => call.operation === operation);
    pending = pending.filter((call) => call.operation !== operation);
    released.forEach((call) => call.finish());
  },
  reset() {
    sounds.length = 0;
    startSilently = false;
    pending = [];
    held.clear();
    (Object.keys(failures) as Operation[]).forEach((op) => (failures[op].length = 0));
    setForegroundAudioMode.mockClear();
    loadLoopingSound.mockClear();
  },
};
