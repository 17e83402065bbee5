import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Loopback callers, or anyone with the token. A request a proxy forwarded comes from loopback
 * too, so one that names a forwarded client needs the token like any other outside caller.
 */
export function mayReadMetrics(req: FastifyRequest, token: string | undefined): boolean {
  const header = req.headers.authorization;
  if (token && header?.startsWith('Bearer ') && sameSecret(header.slice(7), token)) return true;
  const forwarded = req.headers['x-forwarded-for'] !== undefined || req.headers.forwarded;
  return !forwarded && LOOPBACK.has(req.socket.remoteAddress ?? '');
}
