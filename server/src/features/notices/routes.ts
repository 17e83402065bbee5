/*
 * HTTP endpoints for a signed-in user's notices: a page of them, the unread count, marking some
 * read, and registering a device for pushes. Handlers take the user id from the session, never
 * from the query or body, and leave the work to the service.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../../auth/guards.js';
import type { Ctx } from '../../context.js';
import { pageRequest, PageQueryFields, sendPage } from '../../http/paging.js';
import { Done } from '../../http/schemas.js';
import {
  Notice,
  PushTokenBody,
  ReadBody,
  ReadReply,
  UnreadReply,
  publicNotice,
} from './schemas.js';
import { noticesOf, readNotices, registerPushToken, unreadCount } from './service.js';

export function noticeRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  // Used as an `onRequest` hook, the guard runs before Fastify parses or validates a body, so a
  // request it refuses gets no further.
  const { requireUser } = ctx.guards;
  return async (app) => {
    app.get(
      '/api/notifications',
      {
        onRequest: requireUser,
        schema: {
          querystring: Type.Object(PageQueryFields),
          response: { 200: Type.Array(Notice) },
        },
      },
      async (req, reply) => {
        const page = await noticesOf(ctx, sessionOf(req).user.id, pageRequest(req.query));
        // Rows are mapped only after `sendPage` has had the page, so `user_id` and `pushed_at`
        // stay out of the reply.
        return sendPage(req, reply, page).map(publicNotice);
      },
    );

    app.get(
      '/api/notifications/unread',
      { onRequest: requireUser, schema: { response: { 200: UnreadReply } } },
      async (req) => ({ count: await unreadCount(ctx, sessionOf(req).user.id) }),
    );

    // Ids that are unknown, already read or another user's cause no error; they are just missing
    // from `updated`.
    app.post(
      '/api/notifications/read',
      { onRequest: requireUser, schema: { body: ReadBody, response: { 200: ReadReply } } },
      async (req) => ({
        success: true as const,
        updated: await readNotices(ctx, sessionOf(req).user.id, req.body.ids),
      }),
    );

    app.post(
      '/api/push-tokens',
      { onRequest: requireUser, schema: { body: PushTokenBody, response: { 200: Done } } },
      async (req) => {
        await registerPushToken(ctx, sessionOf(req).user.id, req.body.token);
        return { success: true as const };
      },
    );
  };
}
