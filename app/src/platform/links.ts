import * as Linking from 'expo-linking';

export { parseAppLink, type AppLink } from './appLink';

/**
 * The app's own link to `path` as this build opens it: velmora://<path> in a native build,
 * exp://<host>/--/<path> in Expo Go.
 */
export function appAddress(path: string): string | undefined {
  return Linking.createURL(path);
}

/** The link that launched the app, or null when it was opened from the home screen. */
export function getInitialUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with each link that reaches the running app; gives the unsubscribe. */
export function subscribeToUrls(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
