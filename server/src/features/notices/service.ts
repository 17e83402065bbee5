import { Expo } from 'expo-server-sdk';
import { nowIso } from '../../clock.js';
import type { Ctx } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { badRequest } from '../../errors.js';
import { pageOf, type PageRequest } from '../../http/paging.js';
import { countUnread, insertNotice, listNotices, markRead, savePushToken } from './repository.js';

export type NoticeKind =
  | 'booking_approved'
  | 'booking_declined'
  | 'booking_cancelled'
  | 'beat_approved'
  | 'beat_declined'
  | 'project_approved'
  | 'project_declined'
  | 'order_status'
  | 'payment_refund_due'
  | 'payment_refunded'
  | 'payout';

export interface Notice {
  kind: NoticeKind;
  title: string;
  body: string;
  /** The app page it is about, opened by a tap on it or its push: /me/orders/<id>, /me/beats. */
  path?: string;
}

/**
 * Leaves a notice for a user. Pass the transaction of the change it reports, so both stand or
 * fall together; phones hear of it from the push dispatcher once it is committed.
 */
export async function notify(db: Db, userId: number, notice: Notice): Promise<void> {
  await insertNotice(db, { userId, ...notice, at: nowIso() });
}

/** A page of the user's notices, newest first. */
export async function noticesOf(ctx: Ctx, userId: number, page: PageRequest) {
  const rows = await listNotices(ctx.db, userId, {
    limit: page.limit + 1,
    before: page.after?.[0] as number | undefined,
  });
  return pageOf(rows, page, (row) => [row.id]);
}

export const unreadCount = (ctx: Ctx, userId: number) => countUnread(ctx.db, userId);

export const readNotices = (ctx: Ctx, userId: number, ids: number[]) =>
  markRead(ctx.db, userId, ids, nowIso());

export async function registerPushToken(ctx: Ctx, userId: number, token: string): Promise<void> {
  if (!Expo.isExpoPushToken(token)) throw badRequest('That is not an Expo push token.');
  await savePushToken(ctx.db, userId, token, nowIso());
}
