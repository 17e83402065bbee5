import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { DbHandle } from '../db/connection.js';
import { pendingMigrations } from '../db/migrate.js';

const NOT_SHED = { pressureHandler: () => undefined };

/**
 * `/health`: the process answers (liveness), even when it sheds load. `/ready`: the database
 * answers and has every migration of this build, for load balancers to send traffic by.
 */
export function installHealthRoutes(
  app: FastifyInstance,
  handle: DbHandle,
  schema: string | undefined,
): void {
  app.get('/health', { config: NOT_SHED }, async () => ({ status: 'ok' }));
  app.get('/ready', async (req, reply) => {
    let problem: string;
    try {
      await sql`select 1`.execute(handle.db);
      const pending = await pendingMigrations(handle.db, handle.dialect, schema);
      if (pending.length === 0) return { status: 'ready' };
      problem = `migrations not run: ${pending.join(', ')}`;
    } catch (err) {
      req.log.warn({ err }, 'readiness check: the database does not answer');
      problem = 'the database does not answer';
    }
    return reply.status(503).header('retry-after', '5').send({ status: 'unavailable', problem });
  });
}
