/** A phone app has no page to close; the console's own presses ask before leaving. */
export function warnBeforeUnload(): () => void {
  return () => undefined;
}
