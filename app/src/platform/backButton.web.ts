// The browser's back button belongs to the page's history, which the app does not use.
export function onBackPress(_handler: () => boolean): () => void {
  return () => undefined;
}
