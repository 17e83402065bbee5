import type { PushPermission } from './notifications';

export type { PushPermission } from './notifications';

// The web build gets its notices in the app only: browsers have no Expo push address.

export function pushAvailable(): boolean {
  return false;
}

export function pushPermission(): Promise<PushPermission> {
  return Promise.resolve('unavailable');
}

export function askPushPermission(): Promise<boolean> {
  return Promise.resolve(false);
}

export function getPushToken(): Promise<string | null> {
  return Promise.resolve(null);
}

export function subscribeToNotificationOpens(_listener: (path: string) => void): () => void {
  return () => undefined;
}

export function getInitialNotificationPath(): Promise<string | null> {
  return Promise.resolve(null);
}
