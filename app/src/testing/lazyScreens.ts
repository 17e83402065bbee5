import { lazyScreens } from '../shell/lazyScreens';

/** Loads the code of every screen the shell loads on first use (under jest: the module mocks). */
export async function loadLazyScreens(): Promise<void> {
  await Promise.all(lazyScreens.map((screen) => screen.preload()));
}
