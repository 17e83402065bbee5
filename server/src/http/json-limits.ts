import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.js';

/** The largest JSON body a route takes: a full cart of whole product records fits with room. */
export const JSON_BODY_LIMIT = 64 * 1024;

/** No route reads deeper than an order's lines (body, items, line); the rest is headroom. */
export const MAX_JSON_DEPTH = 10;

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether a JSON text nests objects and arrays deeper than `max`. One pass over the text that
 * stops at the first level too deep, so a hostile body costs less than parsing it would.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (++depth > max) return true;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth--;
    }
  }
  return false;
}

/**
 * JSON bodies are parsed by Fastify's own parser (which refuses `__proto__` poisoning) once
 * their nesting is known to be shallow; deep ones get 400 before any parsing or route work.
 */
export function installJsonLimits(app: FastifyInstance) {
  installEmptyBodies(app);
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    // No body at all: left to the route, which takes one only when every field is optional.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(badRequest('The request body is nested too deeply.'), undefined);
      return;
    }
    // Fastify's own JSON parser answers through `done` and returns nothing.
    void parse(req, text, done);
  });
}

/** Whether a body schema names no required field, so that no body means an empty one. */
function allOptional(schema: unknown): boolean {
  if (!schema || typeof schema !== 'object') return false;
  const s = schema as { type?: unknown; required?: unknown[] };
  return s.type === 'object' && (!Array.isArray(s.required) || s.required.length === 0);
}

/**
 * A request without a body (or with an empty JSON one) where every field of the body is
 * optional is read as `{}`, as a client that has nothing to say would mean it.
 */
export function installEmptyBodies(app: FastifyInstance) {
  app.addHook('preValidation', async (req) => {
    if (req.body === undefined && allOptional(req.routeOptions.schema?.body)) req.body = {};
  });
}
