/*
 * Serves the staff's view of the current day, taking the figures from studioToday and passing its
 * sessions through studioBooking before they go out.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { StudioBooking, studioBooking } from '../bookings/schemas.js';
import { studioToday } from './service.js';

const Count = Type.Integer({ minimum: 0 });

/**
 * Fastify serializes the reply by this schema and drops undeclared fields, so a count added in
 * studioToday must be added here too.
 */
const TodayReply = Type.Object({
  date: Type.String(),
  time_zone: Type.String(),
  counts: Type.Object({
    pending_bookings: Count,
    pending_beats: Count,
    pending_projects: Count,
    new_orders: Count,
    refunds_due: Count,
  }),
  sessions: Type.Array(StudioBooking),
});

/** Staff only: the guard is the admin scope's hook. */
export function todayAdminRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get('/api/admin/today', { schema: { response: { 200: TodayReply } } }, async () => {
      const today = await studioToday(ctx);
      return { ...today, sessions: today.sessions.map(studioBooking) };
    });
  };
}
