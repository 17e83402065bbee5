/*
 * Assembles the studio's HTTP server and returns it without listening. The database is opened,
 * migrated and cleaned up first; one context built on it is then handed to the route factories, so
 * they share the same database, guards and limits. Plugins and hooks go in before the routes that
 * rely on them, and staff routes sit in a scope of their own behind a single guard. Background
 * work (mail, push, digest, payment sweep) is only wired here: it starts when the app becomes
 * ready and stops when it closes.
 */
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance } from 'fastify';
import nodemailer from 'nodemailer';
import type { Config } from './config.js';
import { createContext } from './context.js';
import { openDatabase } from './db/connection.js';
import { migrate } from './db/migrate.js';
import { seedDemo } from './demo/studio.js';
import { accountAdminRoutes, accountRoutes } from './features/accounts/routes.js';
import { selfServiceRoutes } from './features/accounts/self-service-routes.js';
import { appLinkRoutes } from './features/applinks/routes.js';
import { auditAdminRoutes } from './features/audit/routes.js';
import { deleteExpiredSessions } from './features/accounts/repository.js';
import { bookingAdminRoutes, bookingRoutes } from './features/bookings/routes.js';
import { catalogAdminRoutes, catalogRoutes } from './features/catalog/routes.js';
import { createPushDispatcher } from './features/notices/dispatcher.js';
import { expoPushSender } from './features/notices/push.js';
import { noticeRoutes } from './features/notices/routes.js';
import { contentAdminRoutes, contentRoutes } from './features/content/routes.js';
import { orderAdminRoutes, orderRoutes } from './features/orders/routes.js';
import { refundDueHook } from './features/payments/refunds.js';
import { receiptHook } from './features/payments/receipts.js';
import { createDigestPoller } from './features/studio-mail/digest.js';
import { paymentStore } from './features/payments/repository.js';
import { paymentRoutes } from './features/payments/routes.js';
import { gatewayModes, gatewayReport } from './features/payments/settings.js';
import { createPayments, type Payments } from './features/payments/service.js';
import {
  registerPaymentStandIns,
  type PaymentStandIns,
} from './features/payments/standins/index.js';
import { startSweep } from './features/payments/sweep.js';
import { settingsAdminRoutes, settingsRoutes } from './features/settings/routes.js';
import { todayAdminRoutes } from './features/today/routes.js';
import { installErrorHandler, sendError } from './http/errors.js';
import { installReplyCompression } from './http/compress.js';
import { installEtags } from './http/etag.js';
import { installJsonLimits, JSON_BODY_LIMIT } from './http/json-limits.js';
import { installSecurityHeaders, registerStatic, securityHeaders } from './http/web.js';
import { createMailSender } from './mail/sender.js';
import { ensureDemoAssets } from './media/assets.js';
import { now as clockNow } from './clock.js';
import { beatStoreAdminRoutes, beatStoreRoutes } from './features/beatstore/routes.js';
import { licencePayRefusal, sendLicenceReceipt } from './features/beatstore/service.js';
import { registerPrivateMedia } from './media/private.js';
import { registerMediaStandIn } from './media/standin.js';
import { installBackupSchedule } from './backup/install.js';
import { installHealthRoutes } from './ops/health.js';
import { loggerOptions, logRequests, requestLogController } from './ops/logging.js';
import { installMetrics } from './ops/metrics.js';
import { installLoadShedding } from './ops/pressure.js';

export interface BuildOptions {
  /** Told the generated demo artist password, once, when the demo studio is first seeded. */
  onDemoPassword?: (password: string) => void;
  /** Where log lines go (standard output when not given). */
  logStream?: { write(line: string): void };
  /**
   * The clock (milliseconds) of payments, licence holds and signed media addresses, for tests
   * that move time on.
   */
  paymentClock?: () => number;
  /** How often the payment sweep runs (a minute when not given), for tests that watch it run. */
  paymentSweepEveryMs?: number;
  /** Told the payments service and the test gateways, for tests that look behind them. */
  onPayments?: (payments: { payments: Payments; standIns: PaymentStandIns }) => void;
}

/**
 * The caller makes the app ready, by `listen`, `ready` or `inject`, and must close it to release
 * the database. A failing setup step rejects the promise, so no half-built app is handed out.
 */
export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // Order matters: the tables must exist before the demo seed and the session clean-up below touch
  // them.
  const handle = openDatabase(config);
  await migrate(handle.db, handle.dialect, config.databaseSchema);
  await ensureDemoAssets(config.mediaDir);
  if (config.seedDemo) {
    const generated = await seedDemo(handle.db, config.demoPassword);
    if (generated) options.onDemoPassword?.(generated);
  }
  await deleteExpiredSessions(handle.db);

  // With `coerceTypes` off, a text "5" fails where a schema wants a number instead of becoming 5.
  // `removeAdditional: true` drops unknown properties only under schemas that say
  // `additionalProperties: false`; elsewhere they reach the handler.
  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    logController: requestLogController(),
    trustProxy: config.trustProxy,
    // A URL Fastify cannot route (bad escapes) skips every hook: answer it as any other failure.
    frameworkErrors: (err, req, reply) => {
      // Set by hand because no hook has run on this path, and before `sendError`, since headers
      // cannot change once the reply is sent.
      reply.headers(securityHeaders(config));
      sendError(err, req, reply);
    },
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: 30_000,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const ctx = createContext(handle, config);
  // A function rather than a value, so the time is read afresh at each use. Licence holds and
  // signed media addresses follow it, which keeps them in step with payments when a test supplies
  // `paymentClock`.
  const storeClock = options.paymentClock ?? (() => clockNow().getTime());
  await ctx.limits.sweep();
  await ctx.idempotency.sweep();
  // Without SMTP the outbox is where mail stays, for the admin command to show.
  const sender =
    config.smtpUrl === undefined
      ? undefined
      : createMailSender(handle, nodemailer.createTransport(config.smtpUrl), {
          from: config.mailFrom,
          onError: (err, row) => app.log.warn({ err, outboxId: row?.id }, 'mail not sent yet'),
        });
  const pushSender = expoPushSender(config.expoAccessToken);
  // Without a push sender this stays empty, and the optional calls in the two hooks below skip it.
  const pusher =
    pushSender &&
    createPushDispatcher(handle.db, pushSender, {
      onError: (err) => app.log.warn({ err }, 'push not sent'),
    });
  const digest = createDigestPoller(ctx, (err) => app.log.warn({ err }, 'daily digest not queued'));
  // Does nothing until the ready hook replaces it, so closing an app that never became ready can
  // still call it.
  let unfollow = async () => {};
  app.addHook('onReady', async () => {
    sender?.start();
    pusher?.start();
    digest.start();
    unfollow = await ctx.cached.follow((err) =>
      app.log.warn({ err }, 'read cache change feed lost; checking the version on each read'),
    );
  });
  // The database goes last because the workers stopped above it may still be using it. Fastify
  // runs close hooks in reverse order of registration, so the backup and sweep hooks added further
  // down finish before this one; registering this hook after them would turn that round.
  app.addHook('onClose', async () => {
    await sender?.stop();
    await pusher?.stop();
    await digest.stop();
    await unfollow();
    await handle.db.destroy();
  });

  // A scope opened by `register` inherits the hooks present at that moment, so whatever these
  // installers hook in has to come before the routes.
  installErrorHandler(app);
  logRequests(app, config.logLevel);
  await installLoadShedding(app, config.ops.maxEventLoopDelayMs);
  installMetrics(app, handle, config);
  installBackupSchedule(app, config);
  installJsonLimits(app);
  installSecurityHeaders(app, config);
  // Tagged on the JSON text itself, before it is compressed.
  installEtags(app);
  await installReplyCompression(app);
  // `presentedToken` reads `request.cookies` and treats a missing value as no session, so without
  // this plugin ahead of the guards, browser users would simply look signed out.
  await app.register(cookie);
  // `credentials` lets browsers on the listed origins send the session cookie. `createSessions`
  // accepts the same `corsOrigins` for state-changing requests, so one setting governs both
  // checks.
  await app.register(cors, {
    origin: config.corsOrigins,
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
  });
  // Collects routes as they are added, so it must precede those that belong in the API document.
  await app.register(swagger, {
    openapi: { info: { title: 'Velmora studio API', version: '1.0.0' } },
  });
  // Each request starts with null and a guard fills it in; `sessionOf` answers 401 if a handler
  // asks for a session no guard has set.
  app.decorateRequest('session', null);

  installHealthRoutes(app, handle, config.databaseSchema);
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  // Built before the routes because the order routes settle open payments through it.
  const payments = createPayments({
    settings: config.payments,
    store: paymentStore(ctx.db, refundDueHook(ctx), receiptHook(ctx)),
    publicUrl: config.publicUrl,
    log: app.log,
    now: options.paymentClock,
    refusal: (orderId) => licencePayRefusal(ctx, orderId, storeClock()),
    onPaid: (orderId) => sendLicenceReceipt(ctx, orderId),
  });
  // Each factory here takes the context alone. `orderRoutes` needs a second argument, so a small
  // wrapper supplies it, passing the caller's logger on to the payments service.
  for (const routes of [
    accountRoutes,
    selfServiceRoutes,
    catalogRoutes,
    settingsRoutes,
    bookingRoutes,
    (c: typeof ctx) =>
      orderRoutes(c, (buyer, order, log) => payments.withLog(log).settleOpenFor(buyer, order)),
    contentRoutes,
    noticeRoutes,
    appLinkRoutes,
  ]) {
    await app.register(routes(ctx));
  }
  await app.register(beatStoreRoutes(ctx, storeClock));
  // The anonymous plugin opens its own scope, so the staff hook covers what is registered inside
  // and nothing outside. A new admin route belongs in here: without a session it answers 401, and
  // for an artist 403, before the body is read.
  await app.register(async (admin) => {
    admin.addHook('onRequest', ctx.guards.requireStaff);
    for (const routes of [
      accountAdminRoutes,
      catalogAdminRoutes,
      settingsAdminRoutes,
      bookingAdminRoutes,
      orderAdminRoutes,
      contentAdminRoutes,
      auditAdminRoutes,
      todayAdminRoutes,
    ]) {
      await admin.register(routes(ctx));
    }
    await admin.register(beatStoreAdminRoutes(ctx, storeClock));
  });
  await app.register(paymentRoutes(ctx, payments));
  const standIns = await registerPaymentStandIns(app, config.payments);
  options.onPayments?.({ payments, standIns });
  const modes = gatewayModes(config.payments);
  // A single gateway in test mode is enough to raise the start-up line from info to a warning.
  const testing = Object.values(modes).includes('test');
  app.log[testing ? 'warn' : 'info']({ gateways: modes }, gatewayReport(config.payments));
  // Stays undefined until the app is ready, so closing earlier has no sweep to stop.
  let stopSweep: (() => void) | undefined;
  app.addHook('onReady', async () => {
    stopSweep = startSweep(payments, app.log, options.paymentSweepEveryMs);
  });
  app.addHook('onClose', async () => stopSweep?.());

  if (config.mediaStandIn) await registerMediaStandIn(app, ctx, ctx.media);
  registerPrivateMedia(app, ctx.media, storeClock);
  await registerStatic(app, config);

  return app;
}
