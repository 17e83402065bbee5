import { parseAppLink } from '../platform/links';

/** The app's own address of a link (`velmora://cart`, `https://studio/cart?x=1`): `/cart?x=1`. */
export function appPathOf(url: string): string | null {
  const link = parseAppLink(url);
  if (link === null) return null;
  const query = new URLSearchParams(link.params).toString();
  return `/${link.path}${query === '' ? '' : `?${query}`}`;
}

let pending: string | null = null;
const listeners = new Set<(path: string) => void>();

/**
 * Opens `path` in the running navigator (a payment return, a push tap); with no navigator up yet
 * the next one to start opens it.
 */
export function openAppPath(path: string): void {
  if (listeners.size === 0) pending = path;
  else listeners.forEach((listener) => listener(path));
}

/** The address the next navigator starts on, once. */
export function takePendingPath(): string | null {
  const path = pending;
  pending = null;
  return path;
}

/** The running navigator's ear for `openAppPath`; gives the unsubscribe. */
export function listenForAppPaths(listener: (path: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
