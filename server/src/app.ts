import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { createSessions } from './auth/session.js';
import type { Config } from './config.js';
import type { Ctx } from './context.js';
import { openDatabase } from './db/connection.js';
import { migrate } from './db/migrations.js';
import { createOrderPlacer } from './db/orders.js';
import { createReadCache } from './db/read-cache.js';
import { seedDemo } from './db/seed.js';
import { deleteExpiredSessions } from './db/sessions.js';
import { installErrorHandler } from './http/errors.js';
import { installReplyCompression } from './http/compress.js';
import { installJsonLimits, JSON_BODY_LIMIT } from './http/json-limits.js';
import { installSecurityHeaders, registerStatic } from './http/web.js';
import { createMailer } from './mail/mailer.js';
import { ensureDemoAssets } from './media/assets.js';
import { registerMediaStandIn } from './media/standin.js';
import { authRoutes } from './routes/auth.js';
import { bookingRoutes } from './routes/bookings.js';
import { catalogRoutes } from './routes/catalog.js';
import { contentRoutes } from './routes/content.js';
import { orderRoutes } from './routes/orders.js';
import { profileRoutes } from './routes/profile.js';

export interface BuildOptions {
  /** Told the generated demo artist password, once, when the demo studio is first seeded. */
  onDemoPassword?: (password: string) => void;
  /** Where log lines go (standard output when not given). */
  logStream?: { write(line: string): void };
}

const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.password',
  '*.token',
];

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const handle = openDatabase(config);
  await migrate(handle.db, handle.dialect, config.databaseSchema);
  ensureDemoAssets(config.mediaDir);
  if (config.seedDemo) {
    const generated = await seedDemo(handle.db, config.demoPassword);
    if (generated) options.onDemoPassword?.(generated);
  }
  await deleteExpiredSessions(handle.db);

  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            redact: { paths: REDACT, censor: '[redacted]' },
            ...(options.logStream && { stream: options.logStream }),
          },
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: 30_000,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const ctx: Ctx = {
    config,
    db: handle.db,
    sessions: createSessions(handle.db, config),
    mailer: createMailer(handle.db, config),
    placeOrder: createOrderPlacer(handle.db, handle.dialect),
    cached: createReadCache(handle),
  };
  app.addHook('onClose', async () => {
    await handle.db.destroy();
  });

  installErrorHandler(app);
  installJsonLimits(app);
  installSecurityHeaders(app, config);
  await installReplyCompression(app);
  await app.register(cookie);
  await app.register(cors, {
    origin: config.corsOrigins,
    credentials: true,
    methods: ['GET', 'POST', 'DELETE'],
  });
  await app.register(rateLimit, { global: false });

  app.get('/health', async () => ({ status: 'ok' }));
  await app.register(authRoutes(ctx));
  await app.register(profileRoutes(ctx));
  await app.register(catalogRoutes(ctx));
  await app.register(bookingRoutes(ctx));
  await app.register(orderRoutes(ctx));
  await app.register(contentRoutes(ctx));
  if (config.mediaStandIn) await registerMediaStandIn(app, ctx);
  await registerStatic(app, config);

  return app;
}
