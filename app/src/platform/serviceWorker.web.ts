// After the page's load the first screen may still be on its way (a stored user's Home and its
// data): the worker, its install and what it keeps wait until that start is over.
const AFTER_LOAD_MS = 2000;

function whenIdle(run: () => void): void {
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
    else setTimeout(run, 1);
  };
  setTimeout(idle, AFTER_LOAD_MS);
}

/**
 * Keeps the exported app's own files in the browser, for a reload with no signal. Registered
 * a while after the page has loaded, once the browser is idle, so no first screen pays for it;
 * never by the development server, whose files change under the same names.
 */
export function keepAppFiles(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const start = () =>
    whenIdle(() => {
      import('./appFilesWorker.web').then(({ register }) => register()).catch(() => undefined);
    });
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
