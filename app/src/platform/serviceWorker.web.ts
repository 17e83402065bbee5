const WORKER = '/sw.js';

// What the page loaded before the worker took it over, so that the first visit is kept too.
function loadedFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(window.location.origin));
}

const handOver = () =>
  navigator.serviceWorker.controller?.postMessage({ type: 'keep', urls: loadedFiles() });

async function register(): Promise<void> {
  // Once the worker has the page; what loads after that passes through it.
  navigator.serviceWorker.addEventListener('controllerchange', handOver, { once: true });
  await navigator.serviceWorker.register(WORKER, { scope: '/' });
  await navigator.serviceWorker.ready;
  handOver();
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
