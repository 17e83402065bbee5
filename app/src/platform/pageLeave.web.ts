const warn = (event: BeforeUnloadEvent) => {
  event.preventDefault();
  // Older browsers show their own question only when this is set.
  event.returnValue = '';
};

/** Closing or reloading the page asks first, until the returned function is called. */
export function warnBeforeUnload(): () => void {
  window.addEventListener('beforeunload', warn);
  return () => window.removeEventListener('beforeunload', warn);
}
