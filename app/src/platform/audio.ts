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

// The player and its library are a chunk of their own on the web, fetched when the first sound is
// asked for, so that neither the start nor the screen around the sound waits for them.
const player = () => import('./audioPlayer');

/**
 * Playback stops when the app goes to the background, keeps quiet while the phone's mute switch
 * is on, and lowers the user's own music while it plays rather than stopping it.
 */
export async function setForegroundAudioMode(): Promise<void> {
  const { setAudioModeAsync } = await import('expo-audio');
  return setAudioModeAsync({
    shouldPlayInBackground: false,
    playsInSilentMode: false,
    interruptionMode: 'duckOthers',
  });
}

/** Loads the address and starts it looping; resolves once it is heard or loaded but held back. */
export async function loadLoopingSound(address: string): Promise<LoopingSound> {
  return (await player()).loadPlayer(address);
}
