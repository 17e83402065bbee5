import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso } from '../clock.js';
import type { Db } from '../db/schema.js';
import { hashToken } from './tokens.js';

/** A browser's or phone's own long-lived id, set at its first sign-in: it is no credential. */
export const DEVICE_COOKIE = 'velmora_device';
const DEVICE_DAYS = 400;
const DEVICE_ID = /^[A-Za-z0-9_-]{22,64}$/;

export function deviceOf(req: FastifyRequest): string | null {
  const id = req.cookies?.[DEVICE_COOKIE];
  return id && DEVICE_ID.test(id) ? id : null;
}

/** Whether the account has signed in from this device before. */
export async function isKnownDevice(db: Db, userId: number, deviceId: string | null) {
  if (!deviceId) return false;
  const row = await db
    .selectFrom('known_devices')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('device_hash', '=', hashToken(deviceId))
    .executeTakeFirst();
  return row !== undefined;
}

/** After a sign-in: the device keeps (or gets) its id, and the account knows it. */
export async function rememberDevice(
  db: Db,
  req: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Promise<void> {
  const id = deviceOf(req) ?? randomBytes(18).toString('base64url');
  const at = nowIso();
  await db
    .insertInto('known_devices')
    .values({ user_id: userId, device_hash: hashToken(id), last_seen: at })
    .onConflict((oc) => oc.columns(['user_id', 'device_hash']).doUpdateSet({ last_seen: at }))
    .execute();
  reply.setCookie(DEVICE_COOKIE, id, {
    httpOnly: true,
    secure: true,
    sameSite: 'lax',
    path: '/api/auth',
    maxAge: DEVICE_DAYS * 86_400,
  });
}
