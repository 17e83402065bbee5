/*
 * Drives the audio module through a fake player whose state changes reach listeners only when a
 * test calls report. A test starts loading, waits until the player has been created, then reports
 * statuses and looks at which promises have settled. The fake player is shared through mockPlayer
 * and replaced before each test. Tests of time limits switch to fake timers and await the loading
 * promise directly, while the others use settled to see whether a promise is still pending.
 */
import type { AudioStatus } from 'expo-audio';

import type * as Audio from '../audio';

type Listener = (status: Partial<AudioStatus>) => void;

// A stand-in for expo-audio's player: play() and pause() return at once, the state arrives later.
class FakePlayer {
  loop = false;
  playing = false;
  currentTime = 0;
  /**
   * NaN is the duration before any metadata is known, which onProgress has to turn into 0.
   */
  duration = NaN;
  currentStatus = { playing: false };
  listeners = new Set<Listener>();
  /**
   * The flag flips at once but no listener hears of it, so code that waits for a status stays
   * pending until report is called.
   */
  play = jest.fn(() => (this.playing = true));
  pause = jest.fn(() => (this.playing = false));
  remove = jest.fn();
  /**
   * The event name is ignored: every listener gets every status. Removal really takes the listener
   * out of the set, which lets a test count what is left.
   */
  addListener(_event: string, listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /**
   * currentStatus changes before the listeners run, so one that reads it sees the new state. A
   * status without playing leaves it as it was.
   */
  report(status: Partial<AudioStatus>) {
    if (status.playing !== undefined) this.currentStatus = { playing: status.playing };
    this.listeners.forEach((listener) => listener(status));
  }
}

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only if
 * their names start with "mock". The player is read when createAudioPlayer is called, so each test
 * gets its own.
 */
let mockPlayer: FakePlayer;
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));

const { loadLoopingSound, setForegroundAudioMode } = jest.requireActual<typeof Audio>('../audio');
const expoAudio = jest.requireMock<{ createAudioPlayer: jest.Mock; setAudioModeAsync: jest.Mock }>(
  'expo-audio',
);

/**
 * Tells a pending promise from a settled one without waiting for it, and handles a rejection so
 * that it is not reported as unhandled.
 */
const settled = async <T>(promise: Promise<T>) => {
  let outcome = 'pending';
  promise.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  );
  // setImmediate fires after the queued promise callbacks have run, so a promise that could settle
  // by now has done so. It needs real timers.
  await new Promise((resolve) => setImmediate(resolve));
  return outcome;
};

// The player library is imported on first use, so the player exists a few promise turns later.
async function startLoading(address: string) {
  const loading = loadLoopingSound(address);
  // Promise turns pass under fake timers too. The limit of ten makes a player that is never
  // created fail the test instead of hanging it.
  for (let turn = 0; turn < 10 && !expoAudio.createAudioPlayer.mock.calls.length; turn++) {
    await Promise.resolve();
  }
  // Wrapped in an object because an async function that returns a promise waits for it: the caller
  // would never get control back to report the status that settles it.
  return { loading };
}

beforeEach(() => {
  mockPlayer = new FakePlayer();
  // startLoading watches this call count, so a call left from an earlier test would end its wait
  // before the new player exists.
  expoAudio.createAudioPlayer.mockClear();
});

it('asks for a mode that stops in the background, heeds the mute switch and ducks other audio', async () => {
  await setForegroundAudioMode();
  expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith({
    shouldPlayInBackground: false,
    playsInSilentMode: false,
    interruptionMode: 'duckOthers',
  });
});

it('loads the address looping and resolves once the player reports that it plays', async () => {
  const { loading } = await startLoading('https://media.test/theme.mp3');
  expect(expoAudio.createAudioPlayer).toHaveBeenCalledWith('https://media.test/theme.mp3');
  expect(mockPlayer.loop).toBe(true);
  expect(mockPlayer.play).toHaveBeenCalled();
  // Loaded is not enough to resolve: the promise stays pending until a status says playing.
  mockPlayer.report({ isLoaded: true, playing: false });
  expect(await settled(loading)).toBe('pending');
  mockPlayer.report({ playing: true });
  expect(await settled(loading)).toBe('resolved');
});

it('rejects and releases the player when loading reports an error', async () => {
  const { loading } = await startLoading('https://media.test/missing.mp3');
  mockPlayer.report({ isLoaded: false, playing: false, error: 'Playback error (code 4)' });
  await expect(loading).rejects.toThrow('Playback error (code 4)');
  expect(mockPlayer.remove).toHaveBeenCalled();
});

it('rejects and releases the player when playback never starts', async () => {
  // The fake clock has to be in place before loading starts, or the time limit would be set on the
  // real one.
  jest.useFakeTimers();
  try {
    const { loading } = await startLoading('https://media.test/stalled.mp3');
    jest.advanceTimersByTime(15000);
    await expect(loading).rejects.toThrow('Audio did not start');
    expect(mockPlayer.remove).toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

it('resolves with a silent sound when it loads but the platform holds playback back', async () => {
  jest.useFakeTimers();
  try {
    const { loading } = await startLoading('https://media.test/theme.mp3');
    // Unlike the stalled case, the player has reported that it loaded. After 2000 ms that gives a
    // usable sound that is not playing, where no report at all ends in a rejection at 15000 ms.
    mockPlayer.report({ isLoaded: true, playing: false });
    jest.advanceTimersByTime(2000);
    const sound = await loading;
    expect(sound.playing).toBe(false);
    expect(mockPlayer.remove).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

it('completes pause and play only when the player reports the new state, and unloads', async () => {
  const { loading } = await startLoading('https://media.test/theme.mp3');
  mockPlayer.report({ playing: true });
  const sound = await loading;
  expect(sound.playing).toBe(true);

  const pausing = sound.pause();
  expect(mockPlayer.pause).toHaveBeenCalled();
  expect(await settled(pausing)).toBe('pending');
  mockPlayer.report({ playing: false });
  expect(await settled(pausing)).toBe('resolved');
  expect(sound.playing).toBe(false);

  const playing = sound.play();
  expect(await settled(playing)).toBe('pending');
  mockPlayer.report({ playing: true });
  expect(await settled(playing)).toBe('resolved');

  await sound.unload();
  expect(mockPlayer.remove).toHaveBeenCalled();
});

it('reports where the sound is now and at each status the player sends, until stopped', async () => {
  const { loading } = await startLoading('https://media.test/preview.mp3');
  mockPlayer.report({ playing: true });
  const sound = await loading;
  mockPlayer.currentTime = 1.5;
  const heard: unknown[] = [];
  const stop = sound.onProgress((progress) => heard.push(progress));
  // Pairs of a raw status and the progress expected from it. Position is held between 0 and the
  // duration, so 31 of 30 gives 30 and -1 gives 0. A NaN or infinite duration becomes 0, which
  // means unknown and does not cap the position: 4 stays 4.
  const reports: [Partial<AudioStatus>, unknown][] = [
    [
      { currentTime: 2, duration: 30 },
      { position: 2, duration: 30 },
    ],
    [
      { currentTime: 31, duration: 30 },
      { position: 30, duration: 30 },
    ],
    [
      { currentTime: 4, duration: NaN },
      { position: 4, duration: 0 },
    ],
    [
      { currentTime: -1, duration: Infinity },
      { position: 0, duration: 0 },
    ],
  ];
  for (const [status] of reports) mockPlayer.report(status);
  // A status without a time adds no entry to what was heard.
  mockPlayer.report({ playing: false });
  // The first entry comes from subscribing itself: the player stood at 1.5 with a NaN duration.
  expect(heard).toEqual([{ position: 1.5, duration: 0 }, ...reports.map(([, seen]) => seen)]);
  stop();
  mockPlayer.report({ currentTime: 9, duration: 30 });
  expect(heard).toHaveLength(reports.length + 1);
  // Zero also shows that loading left no listener of its own behind.
  expect(mockPlayer.listeners.size).toBe(0);
});
