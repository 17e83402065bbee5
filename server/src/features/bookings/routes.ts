/*
 * Registers the HTTP endpoints for bookings as two Fastify plugins, one for the app and one for
 * the studio's console. Handlers turn the path, query and session into plain arguments, hand them
 * to the booking service, which applies the studio's policy and does its writes in transactions,
 * and shape the returned rows to the reply schemas. Refusals travel as thrown HTTP errors, so
 * handlers deal only with success and with ids that match nothing. In the first plugin each route
 * names its own guard, except the calendar file, which decides access inside its handler.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../../auth/guards.js';
import { idFrom, ownId } from '../../auth/session.js';
import type { Ctx } from '../../context.js';
import { badRequest, notFound } from '../../errors.js';
import { pageRequest, PageQuery, PageQueryFields, sendPage } from '../../http/paging.js';
import { DecisionBody, IdParams } from '../../http/schemas.js';
import { staffActor } from '../audit/service.js';
import { findStudioBooking } from './repository.js';
import {
  AvailabilityQuery,
  AvailableDaysQuery,
  AvailableDaysReply,
  AvailabilityReply,
  BookingBody,
  BookingReply,
  CalendarLinkReply,
  CalendarQuery,
  MyBooking,
  MyBookingReply,
  myBooking,
  publicBooking,
  StudioBooking,
  StudioBookingReply,
  studioBooking,
  StudioBookingsQuery,
  StudioCancelBody,
} from './schemas.js';
import {
  availability,
  availableDays,
  calendarFile,
  calendarLink,
  cancelByStudio,
  cancelOwnBooking,
  decideBooking,
  myBookings,
  requestBooking,
  studioBookingKeys,
  studioBookingsPage,
} from './service.js';

const TOO_MANY_BOOKINGS =
  'You have sent many booking requests in a short time. Please wait a minute.';

/**
 * A malformed id gets the same 404 as an unknown one, and the service never sees null.
 */
const bookingId = (raw: string): number => {
  const id = idFrom(raw);
  if (id === null) throw notFound('No booking with that id.');
  return id;
};

export function bookingRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  const { requireUser, staffOnly } = ctx.guards;
  return async (app) => {
    app.get(
      '/api/bookings',
      {
        onRequest: staffOnly('Only studio staff can see all bookings.'),
        schema: { querystring: PageQuery, response: { 200: Type.Array(StudioBooking) } },
      },
      async (req, reply) => {
        // The empty filter selects the newest-first list, whose cursor is a single id, so
        // pageRequest needs no key kinds here.
        const page = await studioBookingsPage(ctx, {}, pageRequest(req.query));
        return sendPage(req, reply, page).map(studioBooking);
      },
    );

    const idempotent = ctx.idempotency.hooks('bookings');
    // Hooks in preHandler run in array order, so a request the idempotency hook answers itself
    // does not reach the limiter.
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
        // requestBooking takes the owner from this argument alone and does not read user_id from
        // the body.
        const userId = ownId(sessionOf(req), req.body.user_id);
        const booking = await requestBooking(ctx, userId, req.body);
        return reply.status(201).send({ success: true, booking: publicBooking(booking) });
      },
    );

    // With the default policy (10:00 to 20:00, 15 minute buffer) a 60 minute service holds 75
    // minutes: 18:30 is the last start, as 19:00 would run to 20:15.
    app.get(
      '/api/availability',
      {
        onRequest: requireUser,
        schema: { querystring: AvailabilityQuery, response: { 200: AvailabilityReply } },
      },
      async (req) => availability(ctx, req.query.service_id, req.query.date),
    );

    // Both ends count, so a 60 day horizon yields at most 61 days; full days at the tail are
    // dropped.
    app.get(
      '/api/availability/days',
      {
        onRequest: requireUser,
        schema: { querystring: AvailableDaysQuery, response: { 200: AvailableDaysReply } },
      },
      async (req) => availableDays(ctx, req.query.service_id),
    );

    app.get(
      '/api/bookings/mine',
      {
        onRequest: requireUser,
        schema: {
          querystring: Type.Object(PageQueryFields),
          response: { 200: Type.Array(MyBooking) },
        },
      },
      async (req, reply) => {
        const page = await myBookings(ctx, sessionOf(req).user.id, pageRequest(req.query));
        return sendPage(req, reply, page).map(myBooking);
      },
    );

    const idempotentCancel = ctx.idempotency.hooks('bookings/cancel');
    app.post(
      '/api/bookings/:id/cancel',
      {
        onRequest: requireUser,
        preHandler: idempotentCancel.preHandler,
        onSend: idempotentCancel.onSend,
        schema: { params: IdParams, response: { 200: MyBookingReply } },
      },
      async (req) => {
        // A pending request can be cancelled at any time, an approved one only while more than the
        // window remains: with 24 hours, exactly 24 is refused with 409.
        const booking = await cancelOwnBooking(
          ctx,
          sessionOf(req).user.id,
          bookingId(req.params.id),
        );
        return { success: true as const, booking: myBooking(booking) };
      },
    );

    // A POST because it writes: each call stores a new key hash valid for 15 minutes, which ends
    // the previous link.
    app.post(
      '/api/bookings/:id/calendar-link',
      {
        onRequest: requireUser,
        schema: { params: IdParams, response: { 200: CalendarLinkReply } },
      },
      async (req) => ({
        success: true as const,
        url: await calendarLink(ctx, sessionOf(req).user.id, bookingId(req.params.id)),
      }),
    );

    // Opened by calendars and browsers: a session where there is one, else the link's key.
    app.get(
      '/api/bookings/:id/calendar.ics',
      { schema: { params: IdParams, querystring: CalendarQuery } },
      async (req, reply) => {
        const session = await ctx.sessions.lookup(req);
        // Either the viewer or the key is enough. With neither the service answers 401, but a
        // malformed id has already thrown 404 while the arguments are built.
        const file = await calendarFile(
          ctx,
          session && { id: session.user.id, role: session.user.role },
          bookingId(req.params.id),
          req.query.key,
        );
        return reply
          .header('content-type', file.contentType)
          .header('content-disposition', `attachment; filename="${file.filename}"`)
          .header('cache-control', 'no-store')
          .send(file.content);
      },
    );
  };
}

/** Staff only: the guard is the admin scope's hook. */
export function bookingAdminRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/api/admin/bookings',
      {
        schema: { querystring: StudioBookingsQuery, response: { 200: Type.Array(StudioBooking) } },
      },
      async (req, reply) => {
        const { status, group } = req.query;
        // The key kinds must follow the group: grouped lists resume after [date_time, id], the
        // plain list after an id, and the service casts the cursor without checking it again.
        const page = await studioBookingsPage(
          ctx,
          { status, group },
          pageRequest(req.query, studioBookingKeys(group)),
        );
        return sendPage(req, reply, page).map(studioBooking);
      },
    );

    // One booking for the console's detail view, opened from a notice or an address.
    app.get(
      '/api/admin/bookings/:id',
      { schema: { params: IdParams, response: { 200: StudioBooking } } },
      async (req) => {
        const id = idFrom(req.params.id);
        const booking = id === null ? undefined : await findStudioBooking(ctx.db, id);
        if (!booking) throw notFound('No booking with that id.');
        return studioBooking(booking);
      },
    );

    app.post(
      '/api/admin/bookings/:id/decision',
      { schema: { params: IdParams, body: DecisionBody, response: { 200: StudioBookingReply } } },
      async (req) => {
        const id = idFrom(req.params.id);
        const { status, reason } = req.body;
        // A booking no longer pending comes back unchanged with 200, so a repeated decision sends
        // no second mail. An approval that clashes throws 409: a 60 minute session at 10:00 holds
        // until 11:15, so 11:00 clashes and 11:30 does not.
        const booking =
          id === null ? undefined : await decideBooking(ctx, staffActor(req), id, status, reason);
        if (!booking) throw notFound('No booking with that id.');
        return { success: true as const, booking: studioBooking(booking) };
      },
    );

    app.post(
      '/api/admin/bookings/:id/cancel',
      {
        schema: {
          params: IdParams,
          body: StudioCancelBody,
          response: { 200: StudioBookingReply },
        },
      },
      async (req) => {
        const id = idFrom(req.params.id);
        // The schema's minimum length lets a reason of blanks through; trimming first turns it
        // into an empty string, refused below.
        const reason = req.body.reason.trim();
        if (!reason) throw badRequest('Please give the artist a reason.');
        // An already cancelled or declined booking is returned as it stands, and the new reason is
        // not stored.
        const booking =
          id === null ? undefined : await cancelByStudio(ctx, staffActor(req), id, reason);
        if (!booking) throw notFound('No booking with that id.');
        return { success: true as const, booking: studioBooking(booking) };
      },
    );
  };
}
