/*
 * Checks conditional GET requests: a reply carries a tag, and sending that tag back yields an
 * empty 304 for as long as the content is unchanged. A table of routes produces one test each,
 * covering public lists and lists that need a session. The last two tests cover a list that
 * changes and replies that must have no tag. All of them share one app and one artist, whose order
 * list grows in the second part.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, orderFor, type Json, type TestApp } from './helpers.js';

describe('ETag and 304 on GET replies', () => {
  let t: TestApp;
  let artist: { token: string; user: Json };
  before(async () => {
    t = await build();
    artist = await t.signup('Tagged');
  });
  after(() => t.close());

  // The token comes last and may be left out, in which case the request is made without a session.
  const get = (url: string, headers: Record<string, string> = {}, token?: string) =>
    t.request({ method: 'GET', url, headers, token });

  const routes: { name: string; url: () => string; session: boolean }[] = [
    ...['products', 'services', 'settings', 'portfolio', 'artists'].map((name) => ({
      name,
      // The address is a function because the table is built while the suite is being defined,
      // before the `before` hook has set `artist`. Reading `artist.user.id` at that point would
      // throw.
      url: () => `/api/${name}`,
      session: false,
    })),
    { name: 'my orders', url: () => `/api/orders?userId=${artist.user.id}`, session: true },
    { name: 'my sessions', url: () => '/api/bookings/mine', session: true },
    { name: 'my notices', url: () => '/api/notifications', session: true },
  ];

  for (const route of routes) {
    it(`answers a repeat of ${route.name} with 304 and no body`, async () => {
      const token = route.session ? artist.token : undefined;
      const first = await get(route.url(), {}, token);
      assert.equal(first.status, 200);
      const tag = first.headers.etag as string;
      // Requires a quoted tag without the `W/` prefix, so a weak tag would fail.
      assert.match(tag, /^"[\w-]+"$/);
      // What a session sees is still kept by no shared or browser cache.
      assert.equal(first.headers['cache-control'], route.session ? 'no-store' : undefined);

      // The reply must have no body but repeat the tag, so that the client can go on using its
      // stored copy.
      const repeat = await get(route.url(), { 'if-none-match': tag }, token);
      assert.equal(repeat.status, 304);
      assert.equal(repeat.body, undefined);
      assert.equal(repeat.headers.etag, tag);

      // A tag that does not match must bring the full reply. Without this case, a server answering
      // 304 to any tag would pass.
      const other = await get(route.url(), { 'if-none-match': '"something-else"' }, token);
      assert.equal(other.status, 200);
      assert.deepEqual(other.body, first.body);
    });
  }

  it('gives a changed list a new tag, so the old one gets the whole reply', async () => {
    const url = `/api/orders?userId=${artist.user.id}`;
    // Must be read before the order is placed, as it supplies both the old tag and the old length.
    const before = await get(url, {}, artist.token);
    const products = (await get('/api/products')).body as Json[];
    const placed = await t.request({
      method: 'POST',
      url: '/api/orders',
      token: artist.token,
      payload: orderFor(artist.user, [
        { id: products[0].id, price: products[0].price, quantity: 1 },
      ]),
    });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    // Sends the outdated tag on purpose: after the new order it must no longer produce a 304.
    const after = await get(url, { 'if-none-match': before.headers.etag as string }, artist.token);
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.equal((after.body as Json[]).length, (before.body as Json[]).length + 1);
  });

  it('tags neither refusals, nor sign-in answers, nor writes', async () => {
    // No token is sent, so this is a refusal. A tag on it could let a client treat an error as
    // content worth keeping.
    const refused = await get('/api/orders?userId=1');
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.etag, undefined);
    const signIn = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: artist.user.email, password: 'correct horse' },
    });
    assert.equal(signIn.headers.etag, undefined);
    assert.equal(signIn.headers['cache-control'], 'no-store');
  });
});
