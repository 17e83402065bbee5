/*
 * Checks which API replies go out compressed, by injecting requests into a test app and reading
 * the headers and raw payload. The setup adds 200 products so that `/api/products` is a large
 * reply; `/api/settings` stands for a small one, and an order of 40 lines for a large reply to a
 * POST. The tests share one app and those products.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { insertProducts } from '../src/features/catalog/repository.js';
import { build, orderFor, withDb, type TestApp } from './helpers.js';

describe('compressed API replies', () => {
  let t: TestApp;
  before(async () => {
    t = await build();
    await withDb(t.config, async (db) => {
      await insertProducts(
        db,
        Array.from({ length: 200 }, (_, i) => ({
          name: `Tee ${i}`,
          price_paisa: 150_000,
          image_url: '/media/demo/tee.svg',
          category: 'Apparel',
          description: 'Black cotton tee with the gold logo.',
        })),
      );
    });
  });
  after(() => t.close());

  // Called without an argument, it leaves the header out altogether, which is a different case
  // from sending it empty; the table of cases below covers both.
  const products = (acceptEncoding?: string) =>
    t.app.inject({
      method: 'GET',
      url: '/api/products',
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ] as const) {
    it(`sends a large list ${encoding}-encoded to a client that accepts ${accept}`, async () => {
      const plain = await products();
      const packed = await products(accept);
      assert.equal(packed.statusCode, 200);
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.match(String(packed.headers.vary), /accept-encoding/i);
      assert.ok(packed.rawPayload.length < plain.rawPayload.length / 4);
      assert.deepEqual(JSON.parse(decode(packed.rawPayload).toString()), plain.json());
      // The 200 inserted rows come on top of five the app already lists, so changing its starting
      // products changes this total.
      assert.equal(plain.json().length, 205);
    });
  }

  it('leaves small replies and clients without an accepted encoding alone', async () => {
    const settings = await t.app.inject({
      method: 'GET',
      url: '/api/settings',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(settings.headers['content-encoding'], undefined);
    assert.equal(settings.json().studio_name, 'Velmora Studios');
    assert.equal((await products('identity')).headers['content-encoding'], undefined);
  });

  it('picks brotli over gzip and never an encoding refused with q=0', async () => {
    // Pairs of request header and expected content-encoding. `br;q=0, gzip` falls back to gzip,
    // `*` alone gives gzip rather than brotli, and `BR` shows that letter case doesn't matter.
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['', undefined],
      ['identity', undefined],
      ['gzip', 'gzip'],
      ['gzip, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
      ['*', 'gzip'],
      ['BR', 'br'],
      ['deflate', undefined],
    ];
    for (const [header, expected] of cases) {
      assert.equal((await products(header)).headers['content-encoding'], expected, header);
    }
  });

  it('sends the replies of other methods as they are, however large', async () => {
    const { token, user } = await t.signup('Packer');
    // Ids 6 to 45 belong to inserted products, after the five already there; 1500 is their 150,000
    // paisa in rupees.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      payload: orderFor(
        user,
        Array.from({ length: 40 }, (_, i) => ({ id: i + 6, price: 1500, quantity: 1 })),
      ),
    });
    assert.equal(res.statusCode, 201, res.body);
    // Without this, a missing encoding could just mean that the body was small.
    assert.ok(res.rawPayload.length > 2048);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.json().success, true);
  });
});
