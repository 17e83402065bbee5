import type { PushPermission } from '../notifications';

export type { PushPermission } from '../notifications';

// A phone's notices for tests: its permission (and the answer to the system's question), its
// push address, the notification that launched the app, and taps delivered with `tap`.
let permission: PushPermission = 'unavailable';
let answer = false;
let token: string | null = null;
let initialPath: string | null = null;
const listeners = new Set<(path: string) => void>();

export const pushAvailable = jest.fn(() => permission !== 'unavailable');

export const pushPermission = jest.fn((): Promise<PushPermission> => Promise.resolve(permission));

export const askPushPermission = jest.fn((): Promise<boolean> => {
  if (permission === 'undetermined') permission = answer ? 'granted' : 'denied';
  return Promise.resolve(permission === 'granted');
});

// Hands out the push address a test gives it, as a phone that allowed notices would.
export const getPushToken = jest.fn((): Promise<string | null> =>
  Promise.resolve(permission === 'granted' ? token : null),
);

export const subscribeToNotificationOpens = jest.fn((listener: (path: string) => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
});

export const getInitialNotificationPath = jest.fn((): Promise<string | null> =>
  Promise.resolve(initialPath),
);

export const notificationsMock = {
  /** A phone whose artist already allowed notices, with this push address. */
  setToken(next: string | null) {
    token = next;
    if (next !== null) permission = 'granted';
  },
  /** The permission as the phone reports it, and what the artist answers when asked. */
  setPermission(next: PushPermission, answers = false) {
    permission = next;
    answer = answers;
  },
  setInitialPath(path: string | null) {
    initialPath = path;
  },
  /** The artist taps a notification naming `path`. */
  tap(path: string) {
    listeners.forEach((listener) => listener(path));
  },
  listenerCount: (): number => listeners.size,
  reset() {
    permission = 'unavailable';
    answer = false;
    token = null;
    initialPath = null;
    listeners.clear();
    pushAvailable.mockClear();
    pushPermission.mockClear();
    askPushPermission.mockClear();
    getPushToken.mockClear();
    subscribeToNotificationOpens.mockClear();
    getInitialNotificationPath.mockClear();
  },
};
