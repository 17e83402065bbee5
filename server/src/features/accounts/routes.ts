/*
 * Turns account requests into service calls through two Fastify plugins, one for visitors and
 * signed-in users and one for staff. Handlers take input the schemas have checked, let the service
 * throw its own refusals, and map rows through `publicUser` or `publicArtist` before answering.
 * Sign-up and sign-in share one sequence: get the user, remember the device, start the session,
 * reply. Failed sign-ins are counted here but judged partly in `signIn`, which receives the
 * account's refusal and a callback for counting.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../../auth/guards.js';
import { ownId } from '../../auth/session.js';
import type { Ctx } from '../../context.js';
import { Success } from '../../http/schemas.js';
import type { onRequestAsyncHookHandler } from 'fastify';
import { deviceOf, rememberDevice } from '../../auth/devices.js';
import { emailKey, type SpotlightArtist } from './repository.js';
import {
  Artist,
  LoginBody,
  LogoutReply,
  ProfileBody,
  ProfileQuery,
  publicUser,
  SessionReply,
  SignupBody,
  SpotlightBody,
  SpotlightCandidate,
  UserReply,
} from './schemas.js';
import { recordAudit, staffActor } from '../audit/service.js';
import {
  clientAccounts,
  editProfile,
  orderSpotlight,
  signIn,
  signUp,
  spotlight,
} from './service.js';

/** How many more failed sign-ins an address may make than one account. */
const ADDRESS_FAILURES_FACTOR = 5;

/**
 * Names each field it sends, so a column added to `SpotlightArtist` stays out of replies until it
 * is listed here.
 */
const publicArtist = (a: SpotlightArtist) => ({
  id: a.id,
  name: a.name,
  avatarUrl: a.avatar_url,
  bookingCount: a.booking_count,
});

/** Sign-up, sign-in and sign-out, the own profile, and the artist spotlight. */
export function accountRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  const { requireUser } = ctx.guards;
  const limit = ctx.config.authRateLimit;
  // Sign-ups per client address (behind a proxy, the address TRUST_PROXY lets it name), before
  // the body is read.
  const perAddress: onRequestAsyncHookHandler = async (req) =>
    ctx.limits.hit(`auth:address:${req.ip}`, limit);
  // Sign-ins count failures only: per account, and per address with a higher ceiling, since
  // many people share one carrier address.
  const addressFailures = { max: limit.max * ADDRESS_FAILURES_FACTOR, windowMs: limit.windowMs };
  // Throws the refusal when the address has used up its failures; the count goes up in the login
  // handler's `failed`. With a `max` of 10, the address ceiling is 50 in the same window.
  const failedAtAddress: onRequestAsyncHookHandler = async (req) => {
    const refusal = await ctx.limits.spent(`auth:failed:address:${req.ip}`, addressFailures);
    if (refusal) throw refusal;
  };

  return async (app) => {
    app.post(
      '/api/auth/signup',
      {
        onRequest: perAddress,
        schema: { body: SignupBody, response: { 201: SessionReply } },
      },
      async (req, reply) => {
        // A refused sign-up throws here, before any device or session exists. The next two steps
        // need the new id and take the reply, so they run before it is sent.
        const user = await signUp(ctx, req.body);
        await rememberDevice(ctx.db, req, reply, user.id);
        const token = await ctx.sessions.start(reply, user.id);
        return reply.status(201).send({ success: true, user: publicUser(user), token });
      },
    );

    app.post(
      '/api/auth/login',
      {
        onRequest: failedAtAddress,
        schema: { body: LoginBody, response: { 200: SessionReply } },
      },
      async (req, reply) => {
        const email = req.body.email?.trim() ?? '';
        // The account count needs the email from the body, so it is read in the handler and not in
        // `onRequest` like the address count.
        const accountKey = `auth:failed:account:${emailKey(email)}`;
        const user = await signIn(ctx, req.body, {
          deviceId: deviceOf(req),
          locked: email ? await ctx.limits.spent(accountKey, limit) : null,
          // `signIn` calls this for a wrong password and for an unknown address alike. Blank
          // fields and a locked account are refused earlier and add nothing.
          failed: async () => {
            await ctx.limits.count(`auth:failed:address:${req.ip}`, addressFailures);
            if (email) await ctx.limits.count(accountKey, limit);
          },
        });
        // Only reached after the right password. A device remembered here is what `signIn` later
        // accepts while the account is locked.
        await rememberDevice(ctx.db, req, reply, user.id);
        const token = await ctx.sessions.start(reply, user.id);
        return { success: true as const, user: publicUser(user), token };
      },
    );

    app.post(
      '/api/auth/logout',
      { schema: { response: { 200: LogoutReply } } },
      async (req, reply) => {
        await ctx.sessions.end(req, reply);
        return { success: true as const };
      },
    );

    app.get(
      '/api/profile',
      {
        onRequest: requireUser,
        schema: { querystring: ProfileQuery, response: { 200: UserReply } },
      },
      async (req) => {
        const session = sessionOf(req);
        // The result is dropped: the reply is built from the session's user, so the id in the
        // query never picks whose profile is sent.
        ownId(session, req.query.id);
        return { success: true as const, user: publicUser(session.user) };
      },
    );

    // Both hooks must come from this one call, as they work as a pair around the handler.
    // `preHandler` runs after `requireUser` and body validation.
    const idempotentSave = ctx.idempotency.hooks('profile');
    app.post(
      '/api/profile',
      {
        onRequest: requireUser,
        preHandler: idempotentSave.preHandler,
        onSend: idempotentSave.onSend,
        schema: { body: ProfileBody, response: { 200: UserReply } },
      },
      async (req) => {
        const id = ownId(sessionOf(req), req.body.id);
        return { success: true as const, user: publicUser(await editProfile(ctx, id, req.body)) };
      },
    );

    app.get('/api/artists', { schema: { response: { 200: Type.Array(Artist) } } }, async () =>
      (await spotlight(ctx)).map(publicArtist),
    );
  };
}

/** Staff only: the guard is the admin scope's hook. */
export function accountAdminRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  // Ids in spotlight order, the form in which the audit entry compares before and after.
  const spotlightOrder = async () => (await spotlight(ctx)).map((a) => a.id);
  return async (app) => {
    // Rows go out as the repository gives them, with no mapper, so their field names have to match
    // `SpotlightCandidate`.
    app.get(
      '/api/admin/artists',
      { schema: { response: { 200: Type.Array(SpotlightCandidate) } } },
      async () => clientAccounts(ctx),
    );

    app.put(
      '/api/admin/spotlight',
      {
        schema: {
          body: SpotlightBody,
          response: { 200: Type.Object({ success: Success, artists: Type.Array(Artist) }) },
        },
      },
      async (req) => {
        // Must be read before the new order is saved, or both sides of the audit entry would be
        // equal. Changing 7, 3 to 3, 7 records `before` [7, 3] and `after` [3, 7].
        const before = await spotlightOrder();
        // Repeated ids and ids that are not client accounts throw here, so a refused order leaves
        // no audit entry.
        const artists = await orderSpotlight(ctx, req.body.order);
        await recordAudit(ctx, staffActor(req), {
          action: 'update',
          entity: 'spotlight',
          entityId: 'order',
          before,
          after: artists.map((a) => a.id),
        });
        return { success: true as const, artists: artists.map(publicArtist) };
      },
    );
  };
}
