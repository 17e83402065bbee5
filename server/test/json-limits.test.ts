/*
 * Checks the limits on JSON bodies at two levels: through the API, where size, session and nesting
 * each give their own status, and directly on nestsDeeperThan with small texts. Bodies are sent as
 * raw strings so that their exact nesting and length are under the test's control. The API tests
 * share one app and one signed-in account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../src/http/json-limits.js';
import { build, orderFor, type Json, type TestApp } from './helpers.js';

/**
 * A depth of 2 gives {"a":{"a":"x"}} here and [[]] from nestedArray.
 */
const nestedObject = (depth: number) => `${'{"a":'.repeat(depth)}"x"${'}'.repeat(depth)}`;
const nestedArray = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('JSON body limits', () => {
  let t: TestApp;
  let s: { token: string; user: Json };
  before(async () => {
    t = await build();
    s = await t.signup('Deep');
  });
  after(() => t.close());

  const post = (url: string, payload: string, token?: string) =>
    t.request({
      method: 'POST',
      url,
      payload,
      token,
      headers: { 'content-type': 'application/json' },
    });

  // Rows hold functions because t and s are set only in the before hook, after this table is
  // built. The sizes pick the check that answers: 20,000 arrays are about 40,000 bytes, under 64
  // KiB, so depth refuses them, while 500,000 arrays are 1,000,000 bytes and get 413 although they
  // are also too deep. In the second row the enclosing object adds the one level past the bound.
  const rows: [string, () => Promise<{ status: number; body: Json }>, number, RegExp][] = [
    [
      'a 5,000-deep object under socialLinks',
      () => post('/api/profile', `{"socialLinks":${nestedObject(5000)}}`, s.token),
      400,
      /nested too deeply/,
    ],
    [
      'nesting one past the bound',
      () => post('/api/profile', `{"socialLinks":${nestedObject(MAX_JSON_DEPTH)}}`, s.token),
      400,
      /nested too deeply/,
    ],
    [
      'deep arrays',
      () => post('/api/profile', `{"bio":${nestedArray(20_000)}}`, s.token),
      400,
      /nested too deeply/,
    ],
    [
      'a deep body without a session, unread',
      () => post('/api/profile', `{"bio":${nestedArray(20_000)}}`),
      401,
      /sign in/,
    ],
    [
      'a body over 64 KiB',
      () => post('/api/profile', JSON.stringify({ bio: 'b'.repeat(70 * 1024) }), s.token),
      413,
      /too large/,
    ],
    [
      'a 1 MB body of nested arrays',
      () => post('/api/profile', nestedArray(500_000), s.token),
      413,
      /too large/,
    ],
  ];
  for (const [label, send, status, error] of rows) {
    it(`answers ${status} to ${label}`, async () => {
      const res = await send();
      assert.equal(res.status, status, JSON.stringify(res.body));
      assert.equal(res.body.success, false);
      assert.match(res.body.error, error);
    });
  }

  it('takes bodies at the bound, and brackets inside texts do not count', async () => {
    // The escaped quote is there to catch a scanner that takes it for the end of the text and
    // starts counting the brackets behind it.
    const bio = `${'['.repeat(40)}{"a":"\\"[[["}`;
    // The body is level 1 and this object level 2, so MAX_JSON_DEPTH - 2 more levels land exactly
    // on the bound.
    const links = `{"github":"g","twitter":"t","instagram":"i","extra":${nestedObject(MAX_JSON_DEPTH - 2)}}`;
    const res = await post(
      '/api/profile',
      JSON.stringify({ bio }).replace(/}$/, `,"socialLinks":${links}}`),
      s.token,
    );
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.user.bio, bio);
  });

  it('takes a full cart of whole product records', async () => {
    const products: Json[] = (await t.request({ method: 'GET', url: '/api/products' })).body;
    // Cycles through the catalogue to fill 50 lines; the descriptions alone add 15,000 characters.
    const lines = Array.from({ length: 50 }, (_, i) => ({
      ...products[i % products.length],
      description: 'd'.repeat(300),
      quantity: 1,
    }));
    const order = orderFor(s.user, lines);
    const res = await t.request({
      method: 'POST',
      url: '/api/orders',
      token: s.token,
      payload: order,
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
  });
});

describe('nesting depth', () => {
  // Siblings do not add up: [[1],[2]] is 2 deep, not 3. Brackets inside texts count for nothing,
  // an escaped quote does not end a text, and an escaped backslash does not hide the closing quote
  // after it.
  const cases: [string, number, boolean][] = [
    ['{}', 0, true],
    ['{}', 1, false],
    ['[[1],[2]]', 2, false],
    ['[[1],[2]]', 1, true],
    ['{"a":"{{{{"}', 1, false],
    ['{"a":"\\"{{{"}', 1, false],
    ['{"a":"\\\\"}', 1, false],
    ['"[[[["', 0, false],
  ];
  for (const [text, max, deeper] of cases) {
    it(`${text} ${deeper ? 'nests deeper than' : 'stays within'} ${max}`, () => {
      assert.equal(nestsDeeperThan(text, max), deeper);
    });
  }
});
