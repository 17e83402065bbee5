import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** Where a gateway wants the payer's browser to go; a form post carries its fields. */
export interface BrowserRedirect {
  url: string;
  method: 'GET' | 'POST';
  fields?: Record<string, string>;
}

/**
 * Where the back end sends the payer afterwards: the app's own payment link as this build opens
 * it (velmora://payment in a native build, exp://<host>/--/payment in Expo Go).
 */
export function sessionReturnTo(): string {
  return Linking.createURL('payment');
}

/** The address the session came back on, or that the payer closed it first. */
export type BrowserSessionResult = { type: 'returned'; url: string } | { type: 'closed' };

/**
 * Opens the address in the system's auth session and waits until the browser reaches an
 * address starting with `returnUrl` (the app's own link), or the payer closes it.
 */
export async function openBrowserSession(
  redirect: BrowserRedirect,
  returnUrl: string,
): Promise<BrowserSessionResult> {
  if (redirect.method !== 'GET') throw new Error('An auth session can only open an address.');
  const result = await WebBrowser.openAuthSessionAsync(redirect.url, returnUrl);
  return result.type === 'success' ? { type: 'returned', url: result.url } : { type: 'closed' };
}
