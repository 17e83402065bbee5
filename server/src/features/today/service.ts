import { DateTime } from 'luxon';
import { now } from '../../clock.js';
import type { Ctx } from '../../context.js';
import { countByStatus, countRefundsDue } from '../../db/counts.js';
import { approvedStartingBetween } from '../bookings/repository.js';
import { policyFromSettings } from '../bookings/rules.js';
import { cachedSettings } from '../settings/service.js';

/**
 * The studio's day at a glance: what waits for an answer, and the sessions that start today on
 * the studio's clock. Counted by the database, so a long queue shows its real size.
 */
export async function studioToday(ctx: Ctx) {
  const { timeZone } = policyFromSettings(await cachedSettings(ctx));
  const day = DateTime.fromJSDate(now(), { zone: timeZone }).startOf('day');
  const [pendingBookings, pendingBeats, pendingProjects, newOrders, refundsDue, sessions] =
    await Promise.all([
      countByStatus(ctx.db, 'bookings', 'pending'),
      countByStatus(ctx.db, 'beats', 'pending'),
      // The studio's own works are published at once; only artists' projects wait.
      countByStatus(ctx.db, 'portfolio', 'pending'),
      countByStatus(ctx.db, 'orders', 'pending'),
      countRefundsDue(ctx.db),
      approvedStartingBetween(ctx.db, day.toUTC().toISO()!, day.plus({ days: 1 }).toUTC().toISO()!),
    ]);
  return {
    date: day.toISODate()!,
    time_zone: timeZone,
    counts: {
      pending_bookings: pendingBookings,
      pending_beats: pendingBeats,
      pending_projects: pendingProjects,
      new_orders: newOrders,
      refunds_due: refundsDue,
    },
    sessions,
  };
}
