import type { AudioPlayer, AudioStatus } from 'expo-audio';

import type { LoopingSound, SoundProgress } from './audio';
import { catchRefusedStarts } from './refusedStarts';

// How long loading, a start or a pause may take before it counts as failed (a stalled stream).
const SETTLE_MS = 15000;
// How long a loaded sound may take to start. A browser refuses to start sound before the user has
// touched the page; the sound then stays loaded but silent, and the toggle can start it.
const START_GRACE_MS = 2000;

// The player library is a chunk of its own too.
const audioLibrary = () => import('expo-audio');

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
export async function loadPlayer(address: string): Promise<LoopingSound> {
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
