import { startStoredUser } from './signedInStart';

/** How long the first render waits for a stored user's first screen before drawing the loading view. */
export const FIRST_SCREEN_WAIT_MS = 250;

// Imported by the entry before the rest of the app: on the web a stored user's first screen is
// asked for while the remaining start script still runs.
const storedUserStart = startStoredUser();

/**
 * Calls `render` (the app's first render) at once, or, when a stored user's first screen is on its
 * way, once it is in or `FIRST_SCREEN_WAIT_MS` have passed: the first frame is then that screen,
 * not the loading view followed by a second full render. Phones always render at once.
 */
export function afterStoredUserStart(render: () => void): void {
  if (!storedUserStart) {
    render();
    return;
  }
  let rendered = false;
  const once = () => {
    if (rendered) return;
    rendered = true;
    clearTimeout(timer);
    render();
  };
  const timer = setTimeout(once, FIRST_SCREEN_WAIT_MS);
  void storedUserStart.then(once);
}
