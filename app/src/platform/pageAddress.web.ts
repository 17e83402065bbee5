/**
 * Takes a handled link (a spent reset token) out of the address bar, so a reload opens the app
 * itself instead of the link again.
 */
export function forgetPageLink(): void {
  if (typeof window === 'undefined' || window.location.pathname === '/') return;
  window.history.replaceState(window.history.state, '', '/');
}
