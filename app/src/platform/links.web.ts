export { parseAppLink, type AppLink } from './appLink';

// The web build's own pages are the studio's: the back end knows them.
export function appAddress(_path: string): string | undefined {
  return undefined;
}

// On the web a link is a page load: the page's own address is the start link.
export function getInitialUrl(): Promise<string | null> {
  return Promise.resolve(typeof window === 'undefined' ? null : window.location.href);
}

// A later link loads the page anew, so nothing reaches a running page. expo-linking's web listener
// would fire on every postMessage with the unchanged address, which is not a link.
export function subscribeToUrls(_listener: (url: string) => void): () => void {
  return () => undefined;
}
