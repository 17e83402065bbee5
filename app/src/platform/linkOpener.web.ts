/**
 * Opens an address in a new tab, as a phone opens the app that owns the link beside this one;
 * the app's own page stays where it is.
 */
export function openLink(url: string): Promise<unknown> {
  // With noopener the browser hands back no handle to the new tab, so there is nothing to report.
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}
