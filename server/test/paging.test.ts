/*
 * Checks the paging helpers without a server or database: pageRequest turns a query into a limit
 * and a starting key, and pageOf cuts the fetched rows to a page and encodes the key of its last
 * row as the next cursor. The final case feeds that cursor back into pageRequest to close the
 * circle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from '../src/errors.js';
import { encodeCursor, MAX_PAGE_SIZE, pageOf, pageRequest } from '../src/http/paging.js';

describe('paging', () => {
  // Too large a limit is lowered to the maximum, whereas a limit of zero is refused in the table
  // further down.
  const requests: [string, { limit?: string; cursor?: string }, number, unknown][] = [
    ['no query', {}, MAX_PAGE_SIZE, null],
    ['a small limit', { limit: '5' }, 5, null],
    ['a limit past the most', { limit: '5000' }, MAX_PAGE_SIZE, null],
    ['a cursor', { limit: '10', cursor: encodeCursor([42]) }, 10, [42]],
  ];
  for (const [label, query, limit, after] of requests) {
    it(`reads ${label}`, () => {
      assert.deepEqual(pageRequest(query), { limit, after });
    });
  }

  // These cursors can be written by any caller, so the content is checked as well as the encoding:
  // one whole, non-negative number and nothing else.
  const refused: [string, { limit?: string; cursor?: string }][] = [
    ['a zero limit', { limit: '0' }],
    ['a cursor that is not base64url JSON', { cursor: 'bm90IGpzb24' }],
    ['a cursor of the wrong length', { cursor: encodeCursor([1, 2]) }],
    ['a cursor holding an object', { cursor: encodeCursor([{ id: 1 }] as never) }],
    ['a cursor holding a fraction', { cursor: encodeCursor([1.5]) }],
    ['a cursor holding a text for an id', { cursor: encodeCursor(['5']) }],
    ['a cursor holding a negative id', { cursor: encodeCursor([-1]) }],
  ];
  for (const [label, query] of refused) {
    it(`refuses ${label} with 400`, () => {
      assert.throws(
        () => pageRequest(query),
        (err: unknown) => err instanceof HttpError && err.statusCode === 400,
      );
    });
  }

  it('gives the next cursor only when a row beyond the page was fetched', () => {
    const request = { limit: 2, after: null };
    const key = (n: number) => [n];
    assert.deepEqual(pageOf([9, 8], request, key), { rows: [9, 8], next: null });
    // The third row only shows that more exist and is cut off. The cursor holds 8, the last row
    // kept, so the next page begins with 7.
    const page = pageOf([9, 8, 7], request, key);
    assert.deepEqual(page.rows, [9, 8]);
    assert.deepEqual(pageRequest({ cursor: page.next! }).after, [8]);
  });
});
