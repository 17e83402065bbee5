import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

/** A sound whose operations complete once the player reports the new state. */
export type LoopingSound = {
  pause(): Promise<void>;
  play(): Promise<void>;
  unload(): Promise<void>;
};

// How long a start or pause may take before it counts as failed (a stalled stream, or a
// browser that refuses to start sound on its own).
const SETTLE_MS = 15000;

/** Playback stops when the app goes to the background. */
export function setForegroundAudioMode(): Promise<void> {
  return setAudioModeAsync({ shouldPlayInBackground: false, playsInSilentMode: true });
}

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

/** Loads the address and starts it looping; resolves once it is heard. */
export async function loadLoopingSound(address: string): Promise<LoopingSound> {
  const player = createAudioPlayer(address);
  try {
    player.loop = true;
    await settle(player, true);
  } catch (error) {
    player.remove();
    throw error;
  }
  return {
    pause: () => settle(player, false),
    play: () => settle(player, true),
    unload: async () => player.remove(),
  };
}
