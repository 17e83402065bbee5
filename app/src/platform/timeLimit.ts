/**
 * A signal that aborts a request after `ms`. React Native's AbortSignal (the abort-controller
 * polyfill) has no `timeout()`, and its Android client otherwise waits for ever.
 */
export function timeLimit(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(new Error(`No answer within ${ms / 1000} s`)), ms);
  return controller.signal;
}
