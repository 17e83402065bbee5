import type {} from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { now } from '../clock.js';
import type { Config } from '../config.js';
import { batched } from '../db/coalesce.js';
import type { Db } from '../db/schema.js';
import { forbidden } from '../errors.js';
import {
  deleteSession,
  findSessionUsers,
  insertSession,
  type UserRow,
} from '../features/accounts/repository.js';
import { endedSessionText } from '../features/accounts/access.js';
import { hashToken, newSessionToken } from './tokens.js';

export const SESSION_COOKIE = 'velmora_session';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export interface Session {
  user: UserRow;
  tokenHash: string;
}

function presentedToken(
  request: FastifyRequest,
): { token: string; via: 'bearer' | 'cookie' } | null {
  // The scheme name is case-insensitive (RFC 9110): "bearer" and "BEARER" are the same.
  const token = /^bearer[ \t]+(\S+)[ \t]*$/i.exec(request.headers.authorization ?? '')?.[1];
  if (token) return { token, via: 'bearer' };
  const cookie = request.cookies?.[SESSION_COOKIE];
  return cookie ? { token: cookie, via: 'cookie' } : null;
}

function forgetCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, secure: true, sameSite: 'lax' });
}

export function createSessions(db: Db, config: Config) {
  const allowedOrigins = new Set([new URL(config.publicUrl).origin, ...config.corsOrigins]);
  // Every request with a session asks this; the tokens of one turn share one query.
  const sessionFor = batched(async (tokens: string[]): Promise<Map<string, Session>> => {
    const hashes = tokens.map(hashToken);
    const users = await findSessionUsers(db, hashes);
    const found = new Map<string, Session>();
    tokens.forEach((token, i) => {
      const tokenHash = hashes[i]!;
      const user = users.get(tokenHash);
      if (user) found.set(token, { user, tokenHash });
    });
    return found;
  });

  /** A cookie rides along on cross-site requests too, so a state change must come from us. */
  function sameOriginOrAllowed(request: FastifyRequest): boolean {
    const origin = request.headers.origin;
    if (!origin) return false;
    if (allowedOrigins.has(origin)) return true;
    const host = request.headers.host;
    return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
  }

  async function lookup(request: FastifyRequest): Promise<Session | null> {
    const presented = presentedToken(request);
    if (!presented) return null;
    if (presented.via === 'cookie' && STATE_CHANGING.has(request.method)) {
      if (!sameOriginOrAllowed(request))
        throw forbidden('This request came from an unknown origin.');
    }
    return (await sessionFor(presented.token)) ?? null;
  }

  return {
    lookup,
    /** Why the token this request carries no longer signs in, when it was ended on purpose. */
    async endedText(request: FastifyRequest): Promise<string | undefined> {
      const presented = presentedToken(request);
      return presented ? endedSessionText(db, hashToken(presented.token)) : undefined;
    },
    async start(reply: FastifyReply, userId: number): Promise<string> {
      const token = newSessionToken();
      const expires = new Date(now().getTime() + config.sessionDays * 86_400_000);
      await insertSession(db, hashToken(token), userId, expires.toISOString());
      reply.setCookie(SESSION_COOKIE, token, {
        httpOnly: true,
        secure: true,
        sameSite: 'lax',
        path: '/',
        expires,
      });
      return token;
    },
    async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      const session = await lookup(request);
      if (session) await deleteSession(db, session.tokenHash);
      forgetCookie(reply);
    },
    /** Drops the web build's cookie once its session has ended in the database. */
    forgetCookie,
  };
}

export type Sessions = ReturnType<typeof createSessions>;

/** Ids are positive 32-bit integers (the id columns' range on both databases). */
const MAX_ID = 2 ** 31 - 1;

/** Ids arrive as numbers or numeric texts; anything else is nobody's id. */
export function idFrom(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[1-9][0-9]{0,9}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n > 0 && n <= MAX_ID ? n : null;
}

/** The session user, refusing a named id that is not theirs; a missing id means "mine". */
export function ownId(session: Session, named: unknown): number {
  if (named === undefined || named === null || named === '') return session.user.id;
  if (idFrom(named) !== session.user.id) throw forbidden();
  return session.user.id;
}
