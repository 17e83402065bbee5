/** The page's own address (path and query), the link the visitor opened or reloaded. */
export function currentPagePath(): string | null {
  if (typeof window === 'undefined') return null;
  return window.location.pathname + window.location.search;
}

/** Puts `path` in the address bar without a new history entry, before a navigator reads it. */
export function replacePageAddress(path: string): void {
  if (typeof window === 'undefined' || currentPagePath() === path) return;
  window.history.replaceState(null, '', path);
}

/** Moves on to `path` with a history entry of its own (the landing's way to the sign-in views). */
export function pushPageAddress(path: string): void {
  if (typeof window === 'undefined' || currentPagePath() === path) return;
  window.history.pushState(null, '', path);
}
