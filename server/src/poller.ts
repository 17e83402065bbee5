/**
 * Runs `runOnce` again `pollMs` after each run ends, so runs never overlap; a failed run
 * goes to `onError` and the loop carries on. `stop` waits for the run in flight.
 */
export function createPoller<R>(
  runOnce: (at?: Date) => Promise<R>,
  pollMs: number,
  onError?: (err: unknown) => void,
) {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  let stopped = false;
  const tick = () => {
    running = runOnce()
      .catch((err: unknown) => onError?.(err))
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, pollMs);
      });
  };

  return {
    runOnce,
    start() {
      stopped = false;
      tick();
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
