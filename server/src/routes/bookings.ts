/*
 * Lets staff list bookings and signed-in users make one. A new booking passes the session, the
 * choice of user, the service lookup and the date check before it is inserted, with its time
 * stored as the UTC text from `parseMoment`. Both answers take their common fields from `present`;
 * the staff list adds the names and the email.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { idFrom, ownId } from '../auth/session.js';
import type { Ctx } from '../context.js';
import { insertBooking, listBookings, type BookingRow } from '../db/bookings.js';
import { findService } from '../db/catalog.js';
import { badRequest, forbidden } from '../errors.js';
import { IdLike, text } from './schemas.js';

const BookingBody = Type.Object(
  {
    service_id: IdLike,
    user_id: Type.Optional(IdLike),
    date_time: text(40),
    notes: Type.Optional(text(2000)),
  },
  { additionalProperties: false },
);

/**
 * Groups 1 to 6 are the fields `parseMoment` checks. Seconds may be left out but the zone may not:
 * `2025-03-01T10:00` is refused.
 */
const ISO_MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** ISO 8601 date-time with a zone, normalised to UTC; null when it is not a real moment. */
export function parseMoment(value: string): string | null {
  const m = ISO_MOMENT.exec(value);
  if (!m) return null;
  // Seconds are the one field that can be undefined here, and they count as 0.
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  // Date.parse rolls 31 February over into March; insist that the calendar fields exist.
  const probe = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s));
  // For 31 February 2025 the probe lands on 3 March, so the month differs and the value is
  // refused. The fields are compared as written, before any zone shift.
  const real =
    probe.getUTCFullYear() === y &&
    probe.getUTCMonth() === mo! - 1 &&
    probe.getUTCDate() === d &&
    probe.getUTCHours() === h &&
    probe.getUTCMinutes() === mi &&
    probe.getUTCSeconds() === s;
  // Here the zone counts: `2025-03-01T10:00+05:45` becomes `2025-03-01T04:15:00.000Z`. Without the
  // NaN check, `toISOString` would throw on an unreadable date.
  const time = Date.parse(value);
  return real && !Number.isNaN(time) ? new Date(time).toISOString() : null;
}

const present = (b: BookingRow) => ({
  id: b.id,
  service_id: b.service_id,
  user_id: b.user_id,
  date_time: b.date_time,
  notes: b.notes,
  status: b.status,
  created_at: b.created_at,
});

export function bookingRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get('/api/bookings', async (req) => {
      const session = await ctx.sessions.require(req);
      if (session.user.role !== 'staff') throw forbidden('Only studio staff can see all bookings.');
      const rows = await listBookings(ctx.db);
      return rows.map((b) => ({
        ...present(b),
        user_name: b.user_name,
        user_email: b.user_email,
        service_name: b.service_name,
      }));
    });

    app.post('/api/bookings', { schema: { body: BookingBody } }, async (req, reply) => {
      const session = await ctx.sessions.require(req);
      const userId = ownId(session, req.body.user_id);
      const serviceId = idFrom(req.body.service_id);
      // An unreadable id skips the query and gets the same answer as an unknown service.
      const service = serviceId === null ? undefined : await findService(ctx.db, serviceId);
      if (!service) throw badRequest('Please choose one of the studio services.');
      const dateTime = parseMoment(req.body.date_time);
      if (!dateTime) throw badRequest('Please choose a valid date and time.');
      const booking = await insertBooking(ctx.db, {
        userId,
        serviceId: service.id,
        dateTime,
        notes: req.body.notes ?? '',
      });
      return reply.status(201).send({ success: true, booking: present(booking) });
    });
  };
}
