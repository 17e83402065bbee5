import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { catchRefusedStarts } from './refusedStarts';

/** Where a sound is, in seconds; `duration` is 0 until the player knows it. */
export type SoundProgress = { position: number; duration: number };

/** A sound whose operations complete once the player reports the new state. */
export type LoopingSound = {
  /** Whether the player is playing right now. */
  readonly playing: boolean;
  /** Tells `listener` where the sound is now and at each report of the player; returns the stop. */
  onProgress(listener: (progress: SoundProgress) => void): () => void;
  pause(): Promise<void>;
  play(): Promise<void>;
  unload(): Promise<void>;
};

// How long loading, a start or a pause may take before it counts as failed (a stalled stream).
const SETTLE_MS = 15000;
// How long a loaded sound may take to start. A browser refuses to start sound before the user has
// touched the page; the sound then stays loaded but silent, and the toggle can start it.
const START_GRACE_MS = 2000;

// The player library is a chunk of its own on the web, fetched when the first sound is asked for,
// so that the screen around the sound does not wait for it.
const audioLibrary = () => import('expo-audio');

/**
 * Playback stops when the app goes to the background, keeps quiet while the phone's mute switch
 * is on, and lowers the user's own music while it plays rather than stopping it.
 */
export async function setForegroundAudioMode(): Promise<void> {
  const { setAudioModeAsync } = await audioLibrary();
  return setAudioModeAsync({
    shouldPlayInBackground: false,
    playsInSilentMode: false,
    interruptionMode: 'duckOthers',
  });
}

const seconds = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

// A looping sound starts over at its end, so the position stays within the duration.
const progressOf = (currentTime: unknown, duration: unknown): SoundProgress => {
  const length = seconds(duration);
  const at = seconds(currentTime);
  return { position: length > 0 ? Math.min(at, length) : at, duration: length };
};

// expo-audio's play() and pause() return at once; the real state arrives as status updates.
function untilPlaying(player: AudioPlayer, playing: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.remove();
      reject(new Error(playing ? 'Audio did not start' : 'Audio did not pause'));
    }, SETTLE_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error || status.playing === playing) {
        clearTimeout(timer);
        subscription.remove();
        if (status.error) reject(new Error(status.error));
        else resolve();
      }
    });
  });
}

async function settle(player: AudioPlayer, playing: boolean): Promise<void> {
  if (player.playing === playing && player.currentStatus.playing === playing) return;
  const settled = untilPlaying(player, playing);
  if (playing) player.play();
  else player.pause();
  await settled;
}

// Resolves true once the player plays, false when it has loaded but not started within the grace.
function untilStarted(player: AudioPlayer): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: () => void) => {
      clearTimeout(timer);
      clearTimeout(grace);
      subscription.remove();
      outcome();
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error('Audio did not start'))),
      SETTLE_MS,
    );
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) finish(() => reject(new Error(status.error ?? 'Playback error')));
      else if (status.playing) finish(() => resolve(true));
      else if (status.isLoaded && grace === undefined) {
        grace = setTimeout(() => finish(() => resolve(false)), START_GRACE_MS);
      }
    });
  });
}

/** Loads the address and starts it looping; resolves once it is heard or loaded but held back. */
export async function loadLoopingSound(address: string): Promise<LoopingSound> {
  const { createAudioPlayer } = await audioLibrary();
  const player = createAudioPlayer(address);
  catchRefusedStarts(player);
  let playing: boolean;
  try {
    player.loop = true;
    const started = untilStarted(player);
    player.play();
    playing = await started;
  } catch (error) {
    player.remove();
    throw error;
  }
  // Kept here: the web player's own status reads "not playing" until the first sound has played.
  return {
    get playing() {
      return playing;
    },
    pause: async () => {
      await settle(player, false);
      playing = false;
    },
    play: async () => {
      await settle(player, true);
      playing = true;
    },
    onProgress: (listener) => {
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (typeof status.currentTime === 'number') {
          listener(progressOf(status.currentTime, status.duration));
        }
      });
      listener(progressOf(player.currentTime, player.duration));
      return () => subscription.remove();
    },
    unload: async () => player.remove(),
  };
}
