import type { FastifyInstance } from 'fastify';

export interface ShutdownOptions {
  /** How long requests in flight may take to finish before their connections are cut. */
  graceMs?: number;
  /** How long the rest (pollers, the database) may take after that before the process gives up. */
  closeMs?: number;
  exit?: (code: number) => void;
}

/**
 * On SIGTERM or SIGINT: stop accepting connections, let requests in flight finish (their
 * connections are cut after `graceMs`), stop the pollers and close the database (the app's
 * onClose hooks), then exit 0. A second signal while closing changes nothing; a close that
 * hangs past `closeMs` more exits 1.
 */
export function closeOnSignals(app: FastifyInstance, options: ShutdownOptions = {}): void {
  const { graceMs = 10_000, closeMs = 5_000, exit = (code) => process.exit(code) } = options;
  let closing = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'stopping: finishing the requests in flight');
    // A kept-alive connection whose request is in flight would otherwise stay open, idle, until
    // the cut: it now closes as soon as its answer has gone.
    app.server.keepAliveTimeout = 1;
    const cut = setTimeout(() => {
      app.log.warn({ graceMs }, 'requests still running after the grace time: cutting them');
      app.server.closeAllConnections();
    }, graceMs);
    const giveUp = setTimeout(() => {
      app.log.error('the studio did not close in time');
      exit(1);
    }, graceMs + closeMs);
    cut.unref();
    giveUp.unref();
    app.close().then(
      () => {
        clearTimeout(cut);
        clearTimeout(giveUp);
        app.log.info('stopped');
        exit(0);
      },
      (err: unknown) => {
        app.log.error({ err }, 'closing failed');
        exit(1);
      },
    );
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
}
