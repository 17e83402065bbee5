const WORKER = '/sw.js';

const own = (entries: PerformanceEntryList): string[] =>
  (entries as PerformanceResourceTiming[])
    // Not through the worker: loaded before it had the page, or still under way when it took it.
    .filter((entry) => entry.workerStart === 0 && entry.name.startsWith(window.location.origin))
    .map((entry) => entry.name);

const hand = (urls: string[]) => {
  if (urls.length > 0) navigator.serviceWorker.controller?.postMessage({ type: 'keep', urls });
};

async function register(): Promise<void> {
  // The worker asks once it has the page, so that the first visit's files are kept too.
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type !== 'name-files') return;
    hand(own(performance.getEntriesByType('resource')));
    new PerformanceObserver((list) => hand(own(list.getEntries()))).observe({ type: 'resource' });
  });
  await navigator.serviceWorker.register(WORKER, { scope: '/' });
}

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
      register().catch(() => undefined);
    });
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
