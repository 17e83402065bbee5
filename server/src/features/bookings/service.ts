import type { Ctx } from '../../context.js';
import { badRequest } from '../../errors.js';
import { bookingDecision } from '../../mail/messages.js';
import { queueMail } from '../../mail/outbox.js';
import { idFrom } from '../../auth/session.js';
import { findService } from '../catalog/repository.js';
import type { Decision } from '../../http/schemas.js';
import { studioName } from '../settings/service.js';
import { insertBooking, listBookings, setBookingStatus } from './repository.js';
import { parseMoment } from './moment.js';
import type { BookingRequest } from './schemas.js';

export async function requestBooking(ctx: Ctx, userId: number, b: BookingRequest) {
  const serviceId = idFrom(b.service_id);
  const service = serviceId === null ? undefined : await findService(ctx.db, serviceId);
  if (!service) throw badRequest('Please choose one of the studio services.');
  const dateTime = parseMoment(b.date_time);
  if (!dateTime) throw badRequest('Please choose a valid date and time.');
  return insertBooking(ctx.db, { userId, serviceId: service.id, dateTime, notes: b.notes ?? '' });
}

export const studioBookings = (ctx: Ctx, status?: string) => listBookings(ctx.db, status);

/**
 * Approves or declines a pending booking and tells the artist (with the studio's reason), in one
 * transaction.
 */
export async function decideBooking(ctx: Ctx, id: number, status: Decision, reason?: string) {
  const name = await studioName(ctx);
  return ctx.db.transaction().execute(async (trx) => {
    const decided = await setBookingStatus(trx, id, status);
    if (!decided) return undefined;
    const { booking, changed } = decided;
    // Deciding again answers the booking as it stands; the artist heard the first time.
    if (!changed) return booking;
    await queueMail(
      trx,
      bookingDecision(
        { ...booking, name: booking.user_name, email: booking.user_email },
        status === 'approved',
        name,
        reason?.trim(),
      ),
    );
    return booking;
  });
}
