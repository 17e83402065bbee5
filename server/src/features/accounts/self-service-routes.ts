import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { onRequestAsyncHookHandler } from 'fastify';
import { sessionOf } from '../../auth/guards.js';
import { isAppReturnAddress } from '../../http/app-return.js';
import type { Ctx } from '../../context.js';
import { badRequest } from '../../errors.js';
import { Done } from '../../http/schemas.js';
import { publicUser, SessionReply } from './schemas.js';
import {
  ChangePasswordBody,
  DeleteAccountBody,
  ResetCheckBody,
  ResetConfirmBody,
  ResetRequestBody,
} from './self-service-schemas.js';
import {
  changePassword,
  checkResetLink,
  deleteAccount,
  resetPassword,
  sendResetLink,
  signOutEverywhere,
} from './self-service.js';

/** Password reset and change, sign-out everywhere, and deleting one's own account. */
export function selfServiceRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  const { requireUser } = ctx.guards;
  const limit = ctx.config.authRateLimit;
  // As sign-in counts them: per client address before the body is read, and per account.
  const perAddress: onRequestAsyncHookHandler = async (req) =>
    ctx.limits.hit(`auth:address:${req.ip}`, limit);
  // Both routes that check the account's own password share one count.
  const perSessionAccount = ctx.limits.perAccount('password', limit);
  const done = { 200: Done };

  return async (app) => {
    // Reset links are mailed after the reply; closing waits for those still being written.
    const mailing = new Set<Promise<void>>();
    app.addHook('onClose', async () => {
      await Promise.allSettled(mailing);
    });

    app.post(
      '/api/auth/password-reset',
      { onRequest: perAddress, schema: { body: ResetRequestBody, response: done } },
      async (req) => {
        const email = req.body.email?.trim() ?? '';
        if (!email) throw badRequest('Please enter your email address');
        const appLink = req.body.appLink;
        if (appLink !== undefined && !isAppReturnAddress(appLink, ctx.config)) {
          throw badRequest('This reset page is not one of the app’s.');
        }
        // Not a step of this request: even the address lookup runs after the reply is out.
        const work = new Promise<void>((resolve) => setImmediate(resolve))
          .then(() => sendResetLink(ctx, email, appLink))
          .catch((err: unknown) => req.log.error({ err }, 'password reset mail failed'))
          .finally(() => mailing.delete(work));
        mailing.add(work);
        return { success: true as const };
      },
    );

    // A POST, so the token stays out of addresses and access logs.
    app.post(
      '/api/auth/password-reset/check',
      { onRequest: perAddress, schema: { body: ResetCheckBody, response: done } },
      async (req) => {
        await checkResetLink(ctx, req.body.token ?? '');
        return { success: true as const };
      },
    );

    app.post(
      '/api/auth/password-reset/confirm',
      {
        onRequest: perAddress,
        schema: { body: ResetConfirmBody, response: { 200: SessionReply } },
      },
      async (req, reply) => {
        const user = await resetPassword(ctx, req.body.token ?? '', req.body.password ?? '');
        const token = await ctx.sessions.start(reply, user.id);
        return { success: true as const, user: publicUser(user), token };
      },
    );

    app.post(
      '/api/auth/password',
      {
        onRequest: requireUser,
        preHandler: perSessionAccount,
        schema: { body: ChangePasswordBody, response: done },
      },
      async (req) => {
        await changePassword(ctx, sessionOf(req), req.body);
        return { success: true as const };
      },
    );

    app.post(
      '/api/auth/logout-all',
      { onRequest: requireUser, schema: { response: done } },
      async (req, reply) => {
        await signOutEverywhere(ctx, sessionOf(req));
        ctx.sessions.forgetCookie(reply);
        return { success: true as const };
      },
    );

    app.delete(
      '/api/account',
      {
        onRequest: requireUser,
        preHandler: perSessionAccount,
        schema: { body: DeleteAccountBody, response: done },
      },
      async (req, reply) => {
        await deleteAccount(ctx, sessionOf(req), req.body.password ?? '');
        ctx.sessions.forgetCookie(reply);
        return { success: true as const };
      },
    );
  };
}
