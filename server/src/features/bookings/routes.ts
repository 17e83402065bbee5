import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../../auth/guards.js';
import { idFrom, ownId } from '../../auth/session.js';
import type { Ctx } from '../../context.js';
import { notFound } from '../../errors.js';
import { DecisionBody, IdParams, StatusQuery } from '../../http/schemas.js';
import {
  BookingBody,
  BookingReply,
  publicBooking,
  StudioBooking,
  StudioBookingReply,
  studioBooking,
} from './schemas.js';
import { findStudioBooking } from './repository.js';
import { decideBooking, requestBooking, studioBookings } from './service.js';
import { audited, staffActor } from '../audit/service.js';

const TOO_MANY_BOOKINGS =
  'You have sent many booking requests in a short time. Please wait a minute.';

export function bookingRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  const { requireUser, staffOnly } = ctx.guards;
  return async (app) => {
    app.get(
      '/api/bookings',
      {
        onRequest: staffOnly('Only studio staff can see all bookings.'),
        schema: { response: { 200: Type.Array(StudioBooking) } },
      },
      async () => (await studioBookings(ctx)).map(studioBooking),
    );

    const idempotent = ctx.idempotency.hooks('bookings');
    app.post(
      '/api/bookings',
      {
        onRequest: requireUser,
        preHandler: [
          idempotent.preHandler,
          ctx.limits.perAccount(
            'bookings',
            { max: ctx.config.bookingsPerMinute, windowMs: 60_000 },
            TOO_MANY_BOOKINGS,
          ),
        ],
        onSend: idempotent.onSend,
        schema: { body: BookingBody, response: { 201: BookingReply } },
      },
      async (req, reply) => {
        const userId = ownId(sessionOf(req), req.body.user_id);
        const booking = await requestBooking(ctx, userId, req.body);
        return reply.status(201).send({ success: true, booking: publicBooking(booking) });
      },
    );
  };
}

/** Staff only: the guard is the admin scope's hook. */
export function bookingAdminRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/api/admin/bookings',
      { schema: { querystring: StatusQuery, response: { 200: Type.Array(StudioBooking) } } },
      async (req) => (await studioBookings(ctx, req.query.status)).map(studioBooking),
    );

    app.post(
      '/api/admin/bookings/:id/decision',
      { schema: { params: IdParams, body: DecisionBody, response: { 200: StudioBookingReply } } },
      async (req) => {
        const id = idFrom(req.params.id);
        const { status, reason } = req.body;
        const booking =
          id === null
            ? undefined
            : await audited(
                ctx,
                staffActor(req),
                { action: `decision: ${status}`, entity: 'booking', entityId: id },
                async () => {
                  const before = await findStudioBooking(ctx.db, id);
                  return before && studioBooking(before);
                },
                () => decideBooking(ctx, id, status, reason),
                studioBooking,
              );
        if (!booking) throw notFound('No booking with that id.');
        return { success: true as const, booking: studioBooking(booking) };
      },
    );
  };
}
