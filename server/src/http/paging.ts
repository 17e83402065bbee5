import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from '../errors.js';

/** The most rows one page of a growing list carries, and what a caller without `limit` gets. */
export const MAX_PAGE_SIZE = 50;

/** A sort key of the last row a page showed; the next page starts after it. */
export type CursorKey = (string | number)[];

/** What each part of a list's sort key is: a row id, or a text such as a stored moment. */
export type KeyKind = 'id' | 'text';

const fits: Record<KeyKind, (part: unknown) => boolean> = {
  id: (part) => Number.isSafeInteger(part) && (part as number) > 0,
  text: (part) => typeof part === 'string' && part.length <= 100,
};

/** Query fields of a paged list, to spread into its querystring schema. */
export const PageQueryFields = {
  limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$' })),
  cursor: Type.Optional(Type.String({ maxLength: 200, pattern: '^[A-Za-z0-9_-]*$' })),
};

/** The querystring of a paged list that takes nothing else. */
export const PageQuery = Type.Object(PageQueryFields);

export interface PageRequest {
  limit: number;
  /** The key to start after; null for the first (newest) page. */
  after: CursorKey | null;
}

export interface Page<T> {
  rows: T[];
  /** The cursor of the next page, or null on the last one. */
  next: string | null;
}

export const encodeCursor = (key: CursorKey) =>
  Buffer.from(JSON.stringify(key)).toString('base64url');

function decodeCursor(cursor: string, kinds: readonly KeyKind[]): CursorKey {
  let key: unknown;
  try {
    key = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    key = undefined;
  }
  const valid =
    Array.isArray(key) &&
    key.length === kinds.length &&
    key.every((part, i) => fits[kinds[i]!](part));
  if (!valid) throw badRequest('The page cursor is not valid. Please start from the first page.');
  return key as CursorKey;
}

/**
 * What a list request asks for: at most MAX_PAGE_SIZE rows, after the cursor's key if any. The
 * key's kinds are the list's sort key (newest first by id unless told otherwise).
 */
export function pageRequest(
  query: { limit?: string; cursor?: string },
  keyKinds: readonly KeyKind[] = ['id'],
): PageRequest {
  const asked = query.limit === undefined ? MAX_PAGE_SIZE : Number(query.limit);
  if (asked < 1) throw badRequest('limit must be at least 1.');
  return {
    limit: Math.min(asked, MAX_PAGE_SIZE),
    after: query.cursor ? decodeCursor(query.cursor, keyKinds) : null,
  };
}

/**
 * One page out of rows fetched with `limit + 1`: the extra row only tells that there is more.
 */
export function pageOf<T>(
  fetched: T[],
  request: PageRequest,
  keyOf: (row: T) => CursorKey,
): Page<T> {
  if (fetched.length <= request.limit) return { rows: fetched, next: null };
  const rows = fetched.slice(0, request.limit);
  return { rows, next: encodeCursor(keyOf(rows[rows.length - 1]!)) };
}

/**
 * One page of a list kept newest first by id: `fetch` is asked for one row more than the page
 * holds, below the cursor's id when there is one.
 */
export async function newestFirstPage<T extends { id: number }>(
  request: PageRequest,
  fetch: (window: { limit: number; beforeId?: number }) => Promise<T[]>,
): Promise<Page<T>> {
  const beforeId = request.after?.[0] as number | undefined;
  const fetched = await fetch({ limit: request.limit + 1, beforeId });
  return pageOf(fetched, request, (row) => [row.id]);
}

/**
 * The rows go out as a plain array (what the app reads); the way on is a `Link` header with
 * rel="next", as GitHub's and many other APIs page.
 */
export function sendPage<T>(request: FastifyRequest, reply: FastifyReply, page: Page<T>): T[] {
  linkNext(request, reply, page.next);
  return page.rows;
}

/** The `Link` header of a page whose next cursor is `next` (none on the last page). */
export function linkNext(request: FastifyRequest, reply: FastifyReply, next: string | null): void {
  if (!next) return;
  const url = new URL(request.url, 'http://origin.invalid');
  url.searchParams.set('cursor', next);
  reply.header('link', `<${url.pathname}${url.search}>; rel="next"`);
}
