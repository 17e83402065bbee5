import { DateTime } from 'luxon';
import { now } from '../../clock.js';
import type { Ctx } from '../../context.js';
import { studioDigest } from './mail.js';
import { queueMail } from '../../mail/outbox.js';
import { createPoller } from '../../poller.js';
import { localLabel, policyFromSettings } from '../bookings/rules.js';
import { readSettings } from '../settings/repository.js';
import { DIGEST_SETTING, studioRecipient } from './alerts.js';
import { alreadyQueued, arrivals } from './repository.js';

/** The studio's morning: the digest covers the day up to this hour of studio time. */
export const DIGEST_HOUR = 8;

/** The latest digest moment at or before `at`, in the studio's zone. */
export function digestMoment(at: Date, timeZone: string): DateTime {
  const today = DateTime.fromJSDate(at, { zone: timeZone })
    .startOf('day')
    .set({ hour: DIGEST_HOUR });
  return today.toMillis() <= at.getTime() ? today : today.minus({ days: 1 });
}

/**
 * Queues the day's digest once, when the setting asks for it and something came in: the
 * requests and orders of the 24 hours up to this morning's digest hour. A server that was down
 * at the hour sends it when it is back. Answers whether it queued one.
 */
export async function queueDigest(ctx: Ctx, at: Date = now()): Promise<boolean> {
  const settings = await readSettings(ctx.db);
  const studio = studioRecipient(settings);
  if (settings[DIGEST_SETTING] !== 'true' || !studio) return false;
  const policy = policyFromSettings(settings);
  const end = digestMoment(at, policy.timeZone);
  const facts = await arrivals(
    ctx.db,
    end.minus({ days: 1 }).toJSDate().toISOString(),
    end.toJSDate().toISOString(),
  );
  if (facts.bookings.length === 0 && facts.orders.length === 0) return false;
  const mail = studioDigest(
    {
      orders: facts.orders,
      bookings: facts.bookings.map((b) => ({ ...b, when: localLabel(policy, b.date_time) })),
    },
    end.setLocale('en-GB').toFormat('d LLL yyyy'),
    studio,
  );
  return ctx.db.transaction().execute(async (trx) => {
    if (await alreadyQueued(trx, mail.subject)) return false;
    await queueMail(trx, mail);
    return true;
  });
}

/** Looks every few minutes whether the day's digest is due. */
export const createDigestPoller = (ctx: Ctx, onError: (err: unknown) => void) =>
  createPoller((at) => queueDigest(ctx, at), 5 * 60_000, onError);
