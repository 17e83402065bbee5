import type { User } from '../api/types';
import { deviceStore } from '../platform/deviceStore';
import { prefetchHomeData } from '../screens/home/homeData';
import { preloadTabIcons } from './artistTabs';
import { AppNavigator, HomeScreen } from './lazyScreens';

export const USER_KEY = 'user';

type Start = { user: User; ready: Promise<unknown>; settled: boolean; stored: boolean };

let started: Start | undefined;

/**
 * The navigator's code and, for an artist, Home's code, the tab bar's icons and Home's data: what
 * a stored user's first screen needs, asked for once so that the shell can wait on requests
 * started before its first render. Settles (never fails) once they are in or have failed; a
 * failed part is asked for again by the screen that needs it.
 */
export function startSignedIn(user: User): Promise<unknown> {
  if (started?.user.id !== user.id) {
    const parts: Promise<unknown>[] = [AppNavigator.preload()];
    if (user.role !== 'staff') {
      parts.push(HomeScreen.preload(), preloadTabIcons(), prefetchHomeData(user.id));
    }
    const start: Start = { user, ready: Promise.resolve(), settled: false, stored: false };
    start.ready = Promise.all(parts)
      .catch(() => undefined)
      .then(() => {
        start.settled = true;
      });
    started = start;
  }
  return started.ready;
}

/**
 * Where the device's store answers at once (the web), a stored user's first screen is asked for
 * while the start script is still running: the requests then overlap the start instead of
 * following React's first render. A stored text that does not read is the shell's to report.
 */
export function startStoredUser(): Promise<unknown> | undefined {
  const stored = deviceStore.readAtOnce(USER_KEY);
  if (!stored) return undefined;
  try {
    const user = JSON.parse(stored) as User | null;
    if (!user) return undefined;
    const ready = startSignedIn(user);
    if (started) started.stored = true;
    return ready;
  } catch {
    // The shell reads the same text again and logs it.
    return undefined;
  }
}

/**
 * The stored user whose first screen was asked for before the shell's first render and is in:
 * that render can draw it at once, without the loading view and a second render.
 */
export function readyStoredUser(): User | undefined {
  return started?.stored && started.settled ? started.user : undefined;
}
