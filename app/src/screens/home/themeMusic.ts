import { loadLoopingSound, type LoopingSound } from '../../platform/audio';

type Held = { address: string; sound: Promise<LoopingSound> };

// One player for the app's run: leaving Home pauses it, coming back resumes it where it stopped,
// as a phone user expects of a screen's music, rather than starting the loop again.
let held: Held | undefined;

const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);

function drop(): void {
  const gone = held;
  held = undefined;
  if (gone) quietly(gone.sound.then((sound) => sound.unload()));
}

/**
 * The theme music at `address`, playing: loaded and started the first time, resumed from where
 * it stopped after that. A new address replaces the old player; a failed load leaves none.
 */
export async function playThemeMusic(address: string): Promise<LoopingSound> {
  if (held?.address === address) {
    const sound = await held.sound;
    if (!sound.playing) await sound.play();
    return sound;
  }
  drop();
  const sound = loadLoopingSound(address);
  const entry = { address, sound };
  held = entry;
  try {
    return await sound;
  } catch (error) {
    if (held === entry) held = undefined;
    throw error;
  }
}

/** Pauses the music, keeping its place; also a player still loading, once it has loaded. */
export function pauseThemeMusic(): void {
  const current = held;
  if (current) {
    quietly(
      current.sound.then((sound) =>
        held === current && sound.playing ? sound.pause() : undefined,
      ),
    );
  }
}

/** Lets the player go (signing out): the next Home starts the music afresh. */
export function releaseThemeMusic(): void {
  drop();
}
