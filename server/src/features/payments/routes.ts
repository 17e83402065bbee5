/*
 * Exposes payments over HTTP: a signed-in user starts one for an order, the gateways send the
 * browser back to the return routes, and a checkout route serves the self-posting eSewa page.
 * Handlers check the shape of the input and leave decisions to the payments service, which gets
 * the request's logger on each call. The return routes redirect to whatever address the service
 * answers.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../../auth/guards.js';
import { idFrom } from '../../auth/session.js';
import type { Ctx } from '../../context.js';
import { badRequest, notFound } from '../../errors.js';
import { isAppReturnAddress } from '../../http/app-return.js';
import { IdParams } from '../../http/schemas.js';
import { relayPage } from './relay-page.js';
import type { Payments } from './service.js';
import { PROVIDERS } from './types.js';

/**
 * Limits the path value to letters, digits, underscore and hyphen, 64 at most, before it reaches
 * the service.
 */
const Reference = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });

/**
 * The last union member admits any text up to 500 characters, so the schema alone does not vet an
 * address; the handler does.
 */
const PayBody = Type.Object(
  {
    returnTo: Type.Optional(
      Type.Union([
        Type.Literal('web'),
        Type.Literal('app'),
        Type.String({ maxLength: 500, description: "The app's own return address" }),
      ]),
    ),
  },
  { additionalProperties: false },
);
/**
 * Fastify writes the reply from this schema, so a property it does not declare is left out of the
 * JSON.
 */
const PayReply = Type.Object({
  success: Type.Literal(true),
  provider: Type.Union(PROVIDERS.map((p) => Type.Literal(p))),
  redirect: Type.Object({
    url: Type.String(),
    method: Type.Union([Type.Literal('GET'), Type.Literal('POST')]),
    fields: Type.Optional(Type.Record(Type.String(), Type.String())),
  }),
});

/**
 * data is optional, so a return without it still reaches the service, as undefined.
 */
const EsewaReturnQuery = Type.Object({ data: Type.Optional(Type.String({ maxLength: 4096 })) });
/**
 * Extra query parameters are let through, but the handler reads only pidx.
 */
const KhaltiReturnQuery = Type.Object(
  { pidx: Type.Optional(Type.String({ maxLength: 64 })) },
  { additionalProperties: true },
);
const UuidParams = Type.Object({ uuid: Reference });

/** The returns answer with a redirect to the app; no body. */
const BackToApp = {
  302: Type.Null({
    description: 'Redirect to the app: /?payment=…&order=… or velmora://payment?…',
  }),
};

// Each return makes the server ask a gateway: bounded per caller.
const returnLimit = { rateLimit: { max: 60, timeWindow: 60_000 } };

export function paymentRoutes(ctx: Ctx, payments: Payments): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      '/api/orders/:id/pay',
      {
        onRequest: ctx.guards.requireUser,
        schema: { params: IdParams, body: PayBody, response: { 200: PayReply } },
      },
      async (req) => {
        const session = sessionOf(req);
        // An id that cannot be read gets a 404 like an unknown order.
        const orderId = idFrom(req.params.id);
        if (orderId === null) throw notFound('Order not found.');
        const returnTo = req.body.returnTo ?? 'web';
        // Checked before the payment starts, so a refused address creates no attempt.
        if (returnTo !== 'web' && returnTo !== 'app' && !isAppReturnAddress(returnTo, ctx.config)) {
          throw badRequest('This return address is not one of the app’s.');
        }
        // The session's user id goes along with the order id, as the order lookup in the store
        // does not filter by user.
        const started = await payments.withLog(req.log).start(session.user.id, orderId, returnTo);
        return { success: true as const, ...started };
      },
    );

    app.get(
      '/api/payments/esewa/success/:uuid',
      {
        schema: { params: UuidParams, querystring: EsewaReturnQuery, response: BackToApp },
        config: returnLimit,
      },
      async (req, reply) =>
        reply.redirect(
          await payments.withLog(req.log).esewaSuccess(req.params.uuid, req.query.data),
          302,
        ),
    );

    app.get(
      '/api/payments/esewa/failure/:uuid',
      { schema: { params: UuidParams, response: BackToApp }, config: returnLimit },
      async (req, reply) =>
        reply.redirect(await payments.withLog(req.log).esewaFailure(req.params.uuid), 302),
    );

    app.get(
      '/api/payments/khalti/return',
      { schema: { querystring: KhaltiReturnQuery, response: BackToApp }, config: returnLimit },
      async (req, reply) =>
        reply.redirect(await payments.withLog(req.log).khaltiReturn(req.query.pidx), 302),
    );

    app.get(
      '/api/payments/esewa/checkout/:uuid',
      {
        schema: {
          params: UuidParams,
          response: { 200: Type.String({ description: 'An HTML page that posts the form' }) },
        },
      },
      async (req, reply) => {
        // Only the uuid identifies the payment here; the route has no session guard.
        const form = await payments.withLog(req.log).esewaRelayForm(req.params.uuid);
        if (!form) throw notFound('This payment is no longer open.');
        const page = relayPage(form);
        // The policy must come from the same relayPage call as the HTML, or the nonces differ and
        // the form does not submit itself. no-store keeps the signed form out of caches.
        return reply
          .header('content-security-policy', page.csp)
          .header('cache-control', 'no-store')
          .type('text/html; charset=utf-8')
          .send(page.html);
      },
    );
  };
}
