import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { DateTime } from 'luxon';
import { idFrom } from '../../auth/session.js';
import { now } from '../../clock.js';
import type { Ctx } from '../../context.js';
import type { Db } from '../../db/schema.js';
import {
  accountGone,
  badRequest,
  forbidden,
  HttpError,
  notFound,
  unauthorized,
} from '../../errors.js';
import { recordChange, type Actor } from '../audit/service.js';
import { lockLiveAccount } from '../accounts/repository.js';
import { newestFirstPage, pageOf, type KeyKind, type PageRequest } from '../../http/paging.js';
import type { Decision } from '../../http/schemas.js';
import {
  bookingCancelledByArtist,
  bookingCancelledByStudio,
  bookingDecision,
  newBookingToStudio,
} from './mail.js';
import { queueMail, type MailAttachment } from '../../mail/outbox.js';
import { findService } from '../catalog/repository.js';
import { sessionNotice } from '../notices/messages.js';
import { notify } from '../notices/service.js';
import { cachedSettings } from '../settings/service.js';
import { instantRecipient } from '../studio-mail/alerts.js';
import { bookingCalendar, CALENDAR_TYPE, calendarFileName } from './calendar.js';
import {
  approvedSessions,
  findBooking,
  insertBooking,
  listBookings,
  listUserBookings,
  lockCalendar,
  moveBooking,
  pendingRescheduleOf,
  setCalendarKey,
  type DetailedBooking,
  studioBookingRows,
  type BookingGroup,
} from './repository.js';
import {
  cancelRefusal,
  clashesWith,
  freeSlots,
  localLabel,
  parseMoment,
  policyFromSettings,
  refusalFor,
  studioDay,
  closedOn,
  dayStrip,
  type BookingPolicy,
} from './rules.js';
import { studioBooking, type BookingRequest } from './schemas.js';

/** Imported services run at most ten hours, so a day either side finds every possible clash. */
const LONGEST_SESSION_MINUTES = 24 * 60;
const CALENDAR_LINK_MINUTES = 15;

const conflict = (message: string) => new HttpError(409, message);

async function policyAndSettings(ctx: Ctx) {
  const settings = await cachedSettings(ctx);
  return { settings, policy: policyFromSettings(settings) };
}

/** Approved sessions that could overlap the span from `from` to `to`. */
async function sessionsAround(db: Db, from: DateTime, to: DateTime, except: number[] = []) {
  const rows = await approvedSessions(
    db,
    from.minus({ minutes: LONGEST_SESSION_MINUTES }).toUTC().toISO()!,
    to.plus({ minutes: LONGEST_SESSION_MINUTES }).toUTC().toISO()!,
    except,
  );
  return rows.map((r) => ({ id: r.id, start: r.date_time, durationMinutes: r.duration_minutes }));
}

async function serviceFor(ctx: Ctx, serviceIdLike: number | string) {
  const serviceId = idFrom(serviceIdLike);
  const service = serviceId === null ? undefined : await findService(ctx.db, serviceId);
  if (!service) throw badRequest('Please choose one of the studio services.');
  return service;
}

/** The day's free start times for a service, the day read on the studio's clock. */
export async function availability(ctx: Ctx, serviceIdLike: number | string, date: string) {
  const { policy } = await policyAndSettings(ctx);
  const service = await serviceFor(ctx, serviceIdLike);
  const day = studioDay(policy, date);
  if (!day) throw badRequest('Please choose a day as YYYY-MM-DD.');
  const approved = await sessionsAround(ctx.db, day, day.endOf('day'));
  const slots = freeSlots(policy, {
    date,
    durationMinutes: service.duration_minutes,
    approved,
    now: now(),
  });
  // A closed day and a full one both have no slots; the app tells the two apart.
  return { date, time_zone: policy.timeZone, closed: closedOn(policy, day), slots };
}

/** The strip of days the booking form offers for a service, from today to the horizon. */
export async function availableDays(ctx: Ctx, serviceIdLike: number | string) {
  const { policy } = await policyAndSettings(ctx);
  const service = await serviceFor(ctx, serviceIdLike);
  const moment = now();
  const from = DateTime.fromJSDate(moment, { zone: policy.timeZone }).startOf('day');
  const approved = await sessionsAround(ctx.db, from, from.plus({ days: policy.horizonDays + 1 }));
  const days = dayStrip(policy, {
    durationMinutes: service.duration_minutes,
    approved,
    now: moment,
  });
  return { time_zone: policy.timeZone, days };
}

/**
 * The approved session a request would move, checked for its owner: only their own session still
 * to come, with no other new time already waiting.
 */
async function sessionToMove(db: Db, userId: number, idLike: number | string) {
  const id = idFrom(idLike);
  const old = id === null ? undefined : await findBooking(db, id);
  if (!old || old.user_id !== userId) {
    throw badRequest('Only your own sessions can be rescheduled.');
  }
  if (old.status !== 'approved' || old.date_time <= now().toISOString()) {
    throw conflict('Only an approved session still to come can be rescheduled.');
  }
  if (await pendingRescheduleOf(db, old.id)) {
    throw conflict('A new time for this session is already waiting for the studio.');
  }
  return old;
}

/**
 * Stores a request for a moment the studio can take; other pending requests may overlap it. A
 * request that reschedules an approved session leaves that session booked until it is approved.
 */
export async function requestBooking(ctx: Ctx, userId: number, b: BookingRequest) {
  const service = await serviceFor(ctx, b.service_id);
  const dateTime = parseMoment(b.date_time);
  if (!dateTime) throw badRequest('Please choose a valid date and time.');
  const { policy, settings } = await policyAndSettings(ctx);
  const moving = b.reschedule_of;
  const start = DateTime.fromISO(dateTime);
  const checkFree = async (db: Db, except: number[]) => {
    const refusal = refusalFor(policy, {
      start: dateTime,
      durationMinutes: service.duration_minutes,
      approved: await sessionsAround(db, start, start, except),
      now: now(),
    });
    if (refusal) throw conflict(refusal);
  };
  if (moving === undefined) await checkFree(ctx.db, []);
  const studio = instantRecipient(settings);
  return ctx.db.transaction().execute(async (trx) => {
    if (!(await lockLiveAccount(trx, userId))) throw accountGone();
    // The session being moved does not stand in the way of its own new time.
    const old = moving === undefined ? undefined : await sessionToMove(trx, userId, moving);
    if (old) await checkFree(trx, [old.id]);
    const row = await insertBooking(trx, {
      userId,
      serviceId: service.id,
      dateTime,
      notes: b.notes ?? '',
      rescheduleOf: old?.id,
    });
    if (studio) {
      const booking = (await findBooking(trx, row.id))!;
      await queueMail(trx, newBookingToStudio(booking, localLabel(policy, dateTime), studio));
    }
    return row;
  });
}

export const studioBookings = (ctx: Ctx, status?: string) => listBookings(ctx.db, status);

/** The cursor's parts for a list of the studio's bookings: an id, or a group's [date_time, id]. */
export const studioBookingKeys = (group?: BookingGroup): KeyKind[] =>
  group ? ['text', 'id'] : ['id'];

/**
 * One page of the studio's bookings: newest first, or one of the console's groups in its order;
 * of one status when given.
 */
export async function studioBookingsPage(
  ctx: Ctx,
  filter: { status?: string; group?: BookingGroup },
  page: PageRequest,
) {
  const { group, status } = filter;
  if (!group) {
    return newestFirstPage(page, ({ limit, beforeId }) =>
      studioBookingRows(ctx.db, { status, limit, order: { by: 'id', before: beforeId } }),
    );
  }
  const after = (page.after ?? undefined) as [string, number] | undefined;
  const rows = await studioBookingRows(ctx.db, {
    status,
    limit: page.limit + 1,
    order: { by: group, now: now().toISOString(), after },
  });
  return pageOf(rows, page, (row) => [row.date_time, row.id]);
}

const withCancelFlag = (policy: BookingPolicy, booking: DetailedBooking, at: Date) => ({
  ...booking,
  can_cancel:
    cancelRefusal(policy, { status: booking.status, start: booking.date_time, now: at }) === null,
});

/** A page of the artist's own bookings, newest first, each saying whether it may still be cancelled. */
export async function myBookings(ctx: Ctx, userId: number, page: PageRequest) {
  const { policy } = await policyAndSettings(ctx);
  const rows = await listUserBookings(ctx.db, userId, {
    limit: page.limit + 1,
    before: page.after?.[0] as number | undefined,
  });
  const at = now();
  return pageOf(
    rows.map((row) => withCancelFlag(policy, row, at)),
    page,
    (row) => [row.id],
  );
}

async function ownBooking(db: Db, userId: number, id: number): Promise<DetailedBooking> {
  const booking = await findBooking(db, id);
  if (!booking) throw notFound('No booking with that id.');
  if (booking.user_id !== userId) throw forbidden();
  return booking;
}

/** The artist calls a session off while it is pending, or approved and far enough away. */
export async function cancelOwnBooking(ctx: Ctx, userId: number, id: number) {
  const { policy, settings } = await policyAndSettings(ctx);
  return ctx.db.transaction().execute(async (trx) => {
    const booking = await ownBooking(trx, userId, id);
    const at = now();
    const refusal = cancelRefusal(policy, {
      status: booking.status,
      start: booking.date_time,
      now: at,
    });
    if (refusal) throw conflict(refusal);
    if (!(await moveBooking(trx, id, booking.status, 'cancelled'))) {
      throw conflict('This booking changed meanwhile. Please look at it again.');
    }
    if (settings.studio_email) {
      await queueMail(
        trx,
        bookingCancelledByArtist(booking, localLabel(policy, booking.date_time), {
          name: settings.studio_name ?? 'Velmora',
          email: settings.studio_email,
        }),
      );
    }
    return withCancelFlag(policy, { ...booking, status: 'cancelled' }, at);
  });
}

/**
 * Approves or declines a pending booking and tells the artist by mail and notice. An approval
 * that would overlap an approved session is refused, naming it; a booking that is no longer
 * pending is answered as it stands. Approving a new time cancels the session it replaces, in the
 * same transaction; declining it leaves that session as it was.
 */
export async function decideBooking(
  ctx: Ctx,
  actor: Actor,
  id: number,
  status: Decision,
  reason = '',
) {
  const { policy, settings } = await policyAndSettings(ctx);
  return ctx.db.transaction().execute(async (trx) => {
    if (status === 'approved') await lockCalendar(trx);
    const booking = await findBooking(trx, id);
    if (!booking || booking.status !== 'pending') return booking;
    // A session already begun or held is not called off by a late approval of its new time.
    const replaced =
      status === 'approved' &&
      booking.reschedule_of !== null &&
      booking.replaces_status === 'approved' &&
      booking.replaces_date_time !== null &&
      booking.replaces_date_time > now().toISOString()
        ? booking.reschedule_of
        : undefined;
    if (status === 'approved') {
      const start = DateTime.fromISO(booking.date_time);
      const [clash] = clashesWith(
        { start: booking.date_time, durationMinutes: booking.duration_minutes },
        await sessionsAround(trx, start, start, replaced === undefined ? [id] : [id, replaced]),
        policy.bufferMinutes,
      );
      if (clash) {
        throw conflict(
          `Booking #${booking.id} overlaps approved booking #${clash.id} at ${localLabel(policy, clash.start)}.`,
        );
      }
    }
    const kept = status === 'declined' ? reason.trim() : '';
    await moveBooking(trx, id, 'pending', status, kept);
    const when = localLabel(policy, booking.date_time);
    const movedFrom =
      replaced !== undefined && booking.replaces_date_time !== null
        ? localLabel(policy, booking.replaces_date_time)
        : undefined;
    if (replaced !== undefined) {
      await moveBooking(trx, replaced, 'approved', 'cancelled', `Moved to ${when}.`);
    }
    const decided = { ...booking, status, reason: kept };
    const studio = settings.studio_name ?? 'Velmora';
    const event = status === 'approved' ? calendarAttachment(ctx, decided, settings) : undefined;
    await queueMail(trx, bookingDecision(decided, when, studio, event, movedFrom));
    await notify(
      trx,
      booking.user_id,
      sessionNotice(status, {
        bookingId: booking.id,
        serviceName: booking.service_name,
        when,
        reason: kept,
        movedFrom,
      }),
    );
    await recordChange(
      trx,
      actor,
      { action: `decision: ${status}`, entity: 'booking', entityId: id },
      studioBooking(booking),
      studioBooking(decided),
    );
    return decided;
  });
}

/**
 * The studio calls a session off, with its reason when given; the artist hears of it by mail
 * (with the update) and notice.
 */
export async function cancelByStudio(ctx: Ctx, actor: Actor, id: number, reason = '') {
  const { policy, settings } = await policyAndSettings(ctx);
  return ctx.db.transaction().execute(async (trx) => {
    const booking = await findBooking(trx, id);
    if (!booking || booking.status === 'cancelled' || booking.status === 'declined') {
      return booking;
    }
    await moveBooking(trx, id, booking.status, 'cancelled', reason);
    const cancelled = { ...booking, status: 'cancelled', reason };
    const when = localLabel(policy, booking.date_time);
    await queueMail(
      trx,
      bookingCancelledByStudio(
        cancelled,
        when,
        settings.studio_name ?? 'Velmora',
        calendarAttachment(ctx, cancelled, settings),
      ),
    );
    await notify(
      trx,
      booking.user_id,
      sessionNotice('cancelled', {
        bookingId: booking.id,
        serviceName: booking.service_name,
        when,
        reason,
      }),
    );
    await recordChange(
      trx,
      actor,
      { action: 'cancelled by the studio', entity: 'booking', entityId: id },
      studioBooking(booking),
      { ...studioBooking(cancelled), reason },
    );
    return cancelled;
  });
}

function calendarAttachment(
  ctx: Ctx,
  booking: DetailedBooking,
  settings: Record<string, string>,
): MailAttachment {
  const method = booking.status === 'cancelled' ? 'CANCEL' : 'PUBLISH';
  return {
    filename: calendarFileName(booking.id),
    contentType: `${CALENDAR_TYPE}; method=${method}`,
    content: bookingCalendar(
      {
        id: booking.id,
        start: booking.date_time,
        durationMinutes: booking.duration_minutes,
        status: booking.status,
        serviceName: booking.service_name,
        notes: booking.notes,
      },
      {
        name: settings.studio_name ?? 'Velmora',
        address: settings.studio_address ?? '',
        host: new URL(ctx.config.publicUrl).hostname,
      },
    ),
  };
}

const hashKey = (key: string) => createHash('sha256').update(key).digest();

/**
 * A short-lived address of the session's .ics, for the phone's browser or calendar, which do not
 * carry the app's session. Only the key's hash is stored; a new link replaces the last.
 */
export async function calendarLink(ctx: Ctx, userId: number, id: number): Promise<string> {
  await ownBooking(ctx.db, userId, id);
  const key = randomBytes(24).toString('base64url');
  const expires = new Date(now().getTime() + CALENDAR_LINK_MINUTES * 60_000).toISOString();
  await setCalendarKey(ctx.db, id, hashKey(key).toString('hex'), expires);
  return `${ctx.config.publicUrl}/api/bookings/${id}/calendar.ics?key=${key}`;
}

function keyOpens(booking: DetailedBooking, key: string): boolean {
  const { calendar_key_hash: stored, calendar_key_expires_at: expires } = booking;
  if (!stored || !expires || expires <= now().toISOString()) return false;
  return timingSafeEqual(hashKey(key), Buffer.from(stored, 'hex'));
}

/** The session's .ics for its owner, the studio's staff, or whoever holds a fresh link to it. */
export async function calendarFile(
  ctx: Ctx,
  viewer: { id: number; role: string } | null,
  id: number,
  key: string | undefined,
): Promise<MailAttachment> {
  const booking = await findBooking(ctx.db, id);
  if (viewer === null && key === undefined) throw unauthorized();
  if (!booking) throw notFound('No booking with that id.');
  const allowed =
    (viewer !== null && (viewer.id === booking.user_id || viewer.role === 'staff')) ||
    (key !== undefined && keyOpens(booking, key));
  if (!allowed) throw forbidden();
  return calendarAttachment(ctx, booking, await cachedSettings(ctx));
}
