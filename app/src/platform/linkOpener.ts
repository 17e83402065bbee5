import * as Linking from 'expo-linking';

/** Hands an address to the system (a browser tab, or the app that owns the link). */
export function openLink(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
