/*
 * Publishes request timings, database load, mail and payment backlogs and backup age for a
 * Prometheus scraper. Requests feed the histogram as they finish, while a scrape makes the
 * registry run each gauge's collect callback before it renders the text. The database handle's
 * dialect and the backup setting decide which gauges exist for a given app.
 */
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Gauge, Registry } from 'prom-client';
import { newestBackupAt } from '../backup/schedule.js';
import type { Config } from '../config.js';
import type { DbHandle } from '../db/connection.js';
import { forbidden } from '../errors.js';
import { mayReadMetrics } from './access.js';
import { queueFigures } from './repository.js';
import { RouteHistogram } from './route-histogram.js';

const NOT_SHED = { pressureHandler: () => undefined };

/**
 * `/metrics` in Prometheus's text format, on its own registry (each app its own). The request
 * histogram is fed from one onResponse hook; everything else is read when scraped.
 */
export function installMetrics(app: FastifyInstance, handle: DbHandle, config: Config): void {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });

  const durations = new RouteHistogram(
    'http_request_duration_seconds',
    'Time from a request read to its reply sent, by route and status',
    [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  );
  registry.registerMetric(durations.asMetric());
  app.addHook('onResponse', (req, reply, done) => {
    // The route's pattern is the label, not the requested URL, so ids in paths do not each create
    // a new series; requests without a route share one.
    const route = req.routeOptions.url ?? 'unmatched';
    // Fastify reports milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
    durations.observe(req.method, route, reply.statusCode, reply.elapsedTime / 1000);
    done();
  });

  new Gauge({
    name: 'velmora_db_pool_connections',
    help: "PostgreSQL pool's connections by state (total, idle, waiting for one)",
    labelNames: ['state'] as const,
    registers: handle.dialect === 'postgres' ? [registry] : [],
    collect() {
      const pool = handle.stats().pool;
      if (!pool) return;
      this.set({ state: 'total' }, pool.total);
      this.set({ state: 'idle' }, pool.idle);
      this.set({ state: 'waiting' }, pool.waiting);
    },
  });
  new Gauge({
    name: 'velmora_db_write_queue',
    help: 'SQLite writes sent to the writer thread and not yet done',
    registers: handle.dialect === 'sqlite' ? [registry] : [],
    collect() {
      this.set(handle.stats().writeQueue ?? 0);
    },
  });

  // The outbox and payment figures come from one read per scrape, shared by their gauges.
  let figures: ReturnType<typeof queueFigures> | null = null;
  // The first gauge to ask starts the query and the others await the same promise. It is dropped
  // just after it settles, even on failure, so the next scrape reads afresh.
  const read = () =>
    (figures ??= queueFigures(handle.db).finally(() => setImmediate(() => (figures = null))));
  new Gauge({
    name: 'velmora_outbox_depth',
    help: 'Mail in the outbox not yet sent',
    registers: [registry],
    async collect() {
      this.set((await read()).outboxDepth);
    },
  });
  new Gauge({
    name: 'velmora_outbox_oldest_age_seconds',
    help: 'Age of the oldest mail not yet sent (0 when none waits)',
    registers: [registry],
    async collect() {
      const oldest = (await read()).oldestMailAt;
      // Clamped at 0, since a timestamp slightly ahead of this clock would give a negative age.
      this.set(oldest ? Math.max(0, (Date.now() - Date.parse(oldest)) / 1000) : 0);
    },
  });
  new Gauge({
    name: 'velmora_payment_attempts_open',
    help: 'Payment attempts started and not yet settled',
    registers: [registry],
    async collect() {
      this.set((await read()).openPaymentAttempts);
    },
  });
  const { backupDir, metricsToken } = config.ops;
  if (backupDir) {
    new Gauge({
      name: 'velmora_backup_age_seconds',
      help: 'Age of the newest backup in BACKUP_DIR (-1 when there is none)',
      registers: [registry],
      collect() {
        const at = newestBackupAt(backupDir);
        // -1 keeps "no backup" apart from 0, a backup made just now.
        this.set(at ? Math.max(0, (Date.now() - at.getTime()) / 1000) : -1);
      },
    });
  }

  app.get('/metrics', { schema: { hide: true }, config: NOT_SHED }, async (req, reply) => {
    // Checked before the registry is read, so a refused caller causes no database query.
    if (!mayReadMetrics(req, metricsToken)) throw forbidden();
    reply.header('cache-control', 'no-store').type(registry.contentType);
    return registry.metrics();
  });
}
