type Events = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** Calls `listener` each time the browser's signal comes back; answers the way to stop. */
export function whenSignalReturns(listener: () => void, page: Events = window): () => void {
  page.addEventListener('online', listener);
  return () => page.removeEventListener('online', listener);
}
