/*
 * Sends generated bodies and query strings to the API's routes, with and without a session, and
 * requires of each answer a status below 500 and a JSON body. Refusals are fine: the property
 * concerns how the server copes with input, not whether it accepts it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { build, type TestApp } from './helpers.js';

const ROUTES: [method: 'GET' | 'POST' | 'DELETE', path: string][] = [
  ['POST', '/api/auth/signup'],
  ['POST', '/api/auth/login'],
  ['POST', '/api/auth/logout'],
  ['GET', '/api/profile'],
  ['POST', '/api/profile'],
  ['GET', '/api/services'],
  ['GET', '/api/bookings'],
  ['POST', '/api/bookings'],
  ['GET', '/api/availability'],
  ['GET', '/api/bookings/mine'],
  ['POST', '/api/bookings/1/cancel'],
  ['GET', '/api/notifications'],
  ['POST', '/api/notifications/read'],
  ['POST', '/api/push-tokens'],
  ['GET', '/api/products'],
  ['GET', '/api/settings'],
  ['POST', '/api/orders'],
  ['GET', '/api/orders'],
  ['GET', '/api/portfolio'],
  ['POST', '/api/portfolio'],
  ['DELETE', '/api/portfolio'],
  ['GET', '/api/artists'],
  ['GET', '/api/beats'],
  ['POST', '/api/beats'],
  ['DELETE', '/api/beats'],
];

const QUERY_KEYS = ['id', 'userId', 'artistId', 'service_id', 'date', 'limit', 'before'];

describe('random JSON to every route', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await build();
    token = (await t.signup('Fuzz')).token;
  });
  after(() => t.close());

  it('never answers 5xx and always answers JSON', async () => {
    // Real field names get generated values past the unknown-key stage and into the handling of
    // each field. "__proto__" and "constructor" are there because they have a special meaning on
    // JavaScript objects.
    const fields = fc.constantFrom(
      'id',
      'name',
      'email',
      'password',
      'userId',
      'user_id',
      'service_id',
      'date_time',
      'notes',
      'items',
      'totalAmount',
      'paymentMethod',
      'title',
      'price',
      'audioUrl',
      'url',
      'artistId',
      'socialLinks',
      'avatarUrl',
      'quantity',
      'ids',
      'token',
      '__proto__',
      'constructor',
    );
    // Three shapes: any JSON value, including null and bare numbers; an object with known names
    // and arbitrary values; and an items list whose entries are themselves random.
    const body = fc.oneof(
      fc.jsonValue({ stringUnit: 'binary' }),
      fc.dictionary(fields, fc.jsonValue({ stringUnit: 'binary' }), { maxKeys: 8 }),
      fc.record({
        items: fc.array(fc.dictionary(fields, fc.jsonValue(), { maxKeys: 4 }), { maxLength: 4 }),
      }),
    );
    // 600 runs over 25 routes come to about 24 per route. A failing case is shrunk and reported
    // with its seed.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        body,
        fc.option(
          fc.tuple(
            fc.constantFrom(...QUERY_KEYS),
            fc.oneof(fc.string({ maxLength: 12, unit: 'binary' }), fc.bigInt().map(String)),
          ),
        ),
        fc.boolean(),
        async ([method, path], payload, query, signedIn) => {
          // The option yields null when there is no query, leaving the bare path. Encoding keeps
          // characters such as & or # inside the value.
          const url = query ? `${path}?${query[0]}=${encodeURIComponent(query[1])}` : path;
          const res = await t.app.inject({
            method,
            url,
            headers: {
              ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
              ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
            },
            ...(method === 'POST' ? { payload: JSON.stringify(payload) } : {}),
          });
          assert.ok(res.statusCode < 500, `${method} ${url} ${res.statusCode} ${res.body}`);
          assert.match(String(res.headers['content-type']), /application\/json/);
          // Parsing throws on a malformed body, which the header check alone would miss.
          JSON.parse(res.body);
        },
      ),
      { numRuns: 600 },
    );
  });
});
