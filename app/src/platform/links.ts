import * as Linking from 'expo-linking';

export { parseAppLink, type AppLink } from './appLink';

/** The link that launched the app, or null when it was opened from the home screen. */
export function getInitialUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with each link that reaches the running app; gives the unsubscribe. */
export function subscribeToUrls(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
