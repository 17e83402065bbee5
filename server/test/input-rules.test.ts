/*
 * Sends input that is odd but plausible, or plainly unfit, through the HTTP routes and checks
 * whether it is folded, accepted or refused. One app and one staff account are made up front and
 * shared by the tests; a test that needs an artist signs up its own, so the order of the tests
 * does not matter. Refusals are told apart by status: 409 for a taken address or a start time not
 * offered, 400 for a bad picture address or a missing required body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, openMoment, orderFor, type Json, type TestApp } from './helpers.js';

describe('inputs read the way people mean them', () => {
  let t: TestApp;
  let desk: { token: string; user: Json };

  before(async () => {
    t = await build();
    desk = await t.staff();
  });
  after(() => t.close());

  it('takes addresses that differ only by invisible or full-width characters as the same', async () => {
    const payload = { name: 'Maya', email: 'maya.n@example.com', password: 'correct horse' };
    assert.equal(
      (await t.request({ method: 'POST', url: '/api/auth/signup', payload })).status,
      201,
    );
    // A zero-width space inside the name, full-width letters, and a byte order mark with capitals.
    // Each must both clash at sign-up and open the existing account at sign-in: folding in only
    // one of the two places would pass one check and fail the other.
    for (const email of [
      'ma\u200Bya.n@example.com',
      'ｍａｙａ.n@example.com',
      '\uFEFFMAYA.N@example.com',
    ]) {
      const again = await t.request({
        method: 'POST',
        url: '/api/auth/signup',
        payload: { ...payload, email },
      });
      assert.equal(again.status, 409, email);
      const signIn = await t.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password: payload.password },
      });
      assert.equal(signIn.status, 200, email);
    }
  });

  it('books only at the half-hour starts the app offers', async () => {
    const a = await t.signup('Minutes');
    const book = (when: string) =>
      t.request({
        method: 'POST',
        url: '/api/bookings',
        token: a.token,
        payload: { service_id: 1, user_id: a.user.id, date_time: when, notes: '' },
      });
    // Noon in Kathmandu is 06:15 UTC, so the offsets give 12:07, 12:45:30 and 12:29 local time,
    // all refused. The accepted 12:30 is 06:45 UTC, which shows that half hours are judged on the
    // studio's clock and not on UTC.
    const noon = Date.parse(openMoment(12));
    for (const minutes of [7, 45.5, 29]) {
      const res = await book(new Date(noon + minutes * 60_000).toISOString());
      assert.equal(res.status, 409, String(minutes));
      assert.match(res.body.error, /offered start times/);
    }
    assert.equal((await book(new Date(noon + 30 * 60_000).toISOString())).status, 201);
  });

  it('holds staff to picture addresses too: http(s) or the studio’s /media/', async () => {
    // The last one begins with a slash like a local path, yet a browser reads it as another host,
    // so a check for a leading slash alone would let it in.
    const bad = [
      'javascript:alert(1)',
      'data:image/svg+xml,<svg onload=alert(1)>',
      '//evil.example/x.png',
    ];
    // Each row pairs a route with a builder that puts the address into the field that route reads,
    // so the same values run against all three.
    const edits: [string, string, (value: string) => Json][] = [
      ['POST', '/api/admin/products', (v) => ({ name: 'Cap', price: 900, imageUrl: v })],
      ['POST', '/api/admin/portfolio', (v) => ({ title: 'Live', thumbnailUrl: v })],
      ['PUT', '/api/admin/settings', (v) => ({ studio_logo_url: v })],
    ];
    for (const [method, url, body] of edits) {
      for (const value of bad) {
        const res = await t.request({
          method: method as 'POST',
          url,
          token: desk.token,
          payload: body(value),
        });
        assert.equal(res.status, 400, `${url} ${value}`);
      }
      for (const value of ['https://cdn.example/pic.png', '/media/demo/tee.svg']) {
        const res = await t.request({
          method: method as 'POST',
          url,
          token: desk.token,
          payload: body(value),
        });
        assert.ok(res.status < 300, `${url} ${value}: ${JSON.stringify(res.body)}`);
      }
    }
  });

  it('takes no body as an empty one where every field is optional', async () => {
    const a = await t.signup('Empty');
    const products = (await t.request({ method: 'GET', url: '/api/products' })).body;
    const ways: [string, Record<string, string>][] = [
      ['an empty JSON body', { 'content-type': 'application/json' }],
      ['no body and no type', {}],
    ];
    for (const [name, headers] of ways) {
      // Each way pays an order of its own, so the second result does not depend on what the first
      // payment did. The override replaces the COD default of orderFor, and the reply must name
      // that provider.
      const placed = await t.request({
        method: 'POST',
        url: '/api/orders',
        token: a.token,
        payload: orderFor(a.user, [{ ...products[0], quantity: 1 }], { paymentMethod: 'eSewa' }),
      });
      const url = `/api/orders/${placed.body.order.id}/pay`;
      const res = await t.request({ method: 'POST', url, token: a.token, headers });
      assert.equal(res.status, 200, `${name}: ${JSON.stringify(res.body)}`);
      assert.equal(res.body.provider, 'eSewa', name);
    }
    // A route whose body has required fields still refuses none.
    const none = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(none.status, 400);
  });
});
