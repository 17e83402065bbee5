function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
  else setTimeout(run, 1);
}

/**
 * Keeps the exported app's own files in the browser, for a reload with no signal. Registered
 * once the page has loaded and the browser is idle, so the landing's start pays nothing for it;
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
