import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

// The cached lists go out as the same text object again and again: its tag is kept with it.
const RECENT_LIMIT = 64;
const recent = new Map<string, string>();

function tagOf(body: string | Buffer): string {
  if (typeof body !== 'string') return `"${createHash('sha1').update(body).digest('base64url')}"`;
  let tag = recent.get(body);
  if (tag === undefined) {
    tag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    if (recent.size >= RECENT_LIMIT) recent.clear();
    recent.set(body, tag);
  }
  return tag;
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((one) => {
    const candidate = one.trim();
    return candidate === '*' || candidate === tag || candidate === `W/${tag}`;
  });
}

/**
 * JSON answers of GET API requests carry an `ETag` of their content; a client that already
 * holds that answer (`If-None-Match`) gets `304 Not Modified` without the body. The caching
 * policy is left as it is: a session's answers stay `no-store`, so it is the app that keeps
 * them and asks with their tag.
 */
export function installEtags(app: FastifyInstance) {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' || !req.url.startsWith('/api/') || req.url.startsWith('/api/auth/')) {
      return payload;
    }
    if (reply.statusCode !== 200 || !(typeof payload === 'string' || Buffer.isBuffer(payload))) {
      return payload;
    }
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      return payload;
    }
    const tag = tagOf(payload);
    reply.header('etag', tag);
    if (!matches(req.headers['if-none-match'], tag)) return payload;
    reply.code(304);
    return '';
  });
}
