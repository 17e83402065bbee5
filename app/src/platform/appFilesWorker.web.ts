// The web build's registration of its service worker, loaded once the page is idle.
const WORKER = '/sw.js';

const own = (entries: PerformanceEntryList): string[] =>
  (entries as PerformanceResourceTiming[])
    // Not through the worker: loaded before it had the page, or still under way when it took it.
    .filter((entry) => entry.workerStart === 0 && entry.name.startsWith(window.location.origin))
    .map((entry) => entry.name);

const hand = (urls: string[]) => {
  if (urls.length > 0) navigator.serviceWorker.controller?.postMessage({ type: 'keep', urls });
};

export async function register(): Promise<void> {
  // The worker asks once it has the page, so that the first visit's files are kept too.
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type !== 'name-files') return;
    const [reply] = event.ports;
    // While it installs, the worker keeps what the page names at once.
    if (reply) {
      reply.postMessage(own(performance.getEntriesByType('resource')));
      reply.close();
      return;
    }
    hand(own(performance.getEntriesByType('resource')));
    new PerformanceObserver((list) => hand(own(list.getEntries()))).observe({ type: 'resource' });
  });
  await navigator.serviceWorker.register(WORKER, { scope: '/' });
}
