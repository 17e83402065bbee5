import { deviceStore } from '../../platform/deviceStore';
import { logError } from '../../platform/errorLog';

// The artist's choice to mute the theme music, kept on the device across visits and launches.
const MUTED_KEY = 'velmora_theme_muted';

/** Whether the artist muted the theme music; a store that cannot be read counts as not muted. */
export async function isThemeMuted(): Promise<boolean> {
  try {
    return (await deviceStore.getItem(MUTED_KEY)) === 'true';
  } catch {
    return false;
  }
}

export function storeThemeMuted(muted: boolean): void {
  const write = muted ? deviceStore.setItem(MUTED_KEY, 'true') : deviceStore.removeItem(MUTED_KEY);
  write.catch((error: unknown) => logError('Failed to keep the music choice:', error));
}
