import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { forbidden, unauthorized } from '../errors.js';
import type { Session, Sessions } from './session.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser` / `requireStaff` before the handler runs. */
    session: Session | null;
  }
}

/**
 * Guards run as `onRequest` hooks, before the body is read and validated, so a caller without
 * a session hears 401 (and an artist on a staff route 403) before anything about the body.
 */
export function createGuards(sessions: Sessions) {
  const requireUser: onRequestAsyncHookHandler = async (request) => {
    const session = await sessions.lookup(request);
    if (!session) throw unauthorized(await sessions.endedText(request));
    request.session = session;
  };
  const staffOnly = (message?: string): onRequestAsyncHookHandler =>
    async function (request, reply) {
      await requireUser.call(this, request, reply);
      if (sessionOf(request).user.role !== 'staff') throw forbidden(message);
    };
  return {
    requireUser,
    requireStaff: staffOnly(),
    staffOnly,
    /** A session only when the request asks for something private (e.g. an artist's own list). */
    requireUserWhen: (isPrivate: (request: FastifyRequest) => boolean): onRequestAsyncHookHandler =>
      async function (request, reply) {
        if (isPrivate(request)) await requireUser.call(this, request, reply);
      },
  };
}

export type Guards = ReturnType<typeof createGuards>;

/** The session a guard put on the request. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthorized();
  return request.session;
}
