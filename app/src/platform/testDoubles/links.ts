// Links for tests: set the start link with `setInitialUrl`, deliver a later one with `emitUrl`.
export { parseAppLink, type AppLink } from '../appLink';

let initialUrl: string | null = null;
const listeners = new Set<(url: string) => void>();

export const appAddress = (path: string): string | undefined => `velmora://${path}`;

export const getInitialUrl = jest.fn((): Promise<string | null> => Promise.resolve(initialUrl));

export const subscribeToUrls = jest.fn((listener: (url: string) => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
});

export function setInitialUrl(url: string | null) {
  initialUrl = url;
}

export function emitUrl(url: string) {
  listeners.forEach((listener) => listener(url));
}

export const linksMock = {
  setInitialUrl,
  emitUrl,
  /** How many subscriptions are open, to check that a screen let go of its own. */
  listenerCount: (): number => listeners.size,
  reset() {
    initialUrl = null;
    listeners.clear();
    getInitialUrl.mockClear();
    subscribeToUrls.mockClear();
  },
};
