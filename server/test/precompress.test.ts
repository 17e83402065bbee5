/*
 * Serves a small web build from a temporary folder and checks that the script arrives in the
 * encoding the client accepts, unpacks to the original text, and stays plain when no encoding is
 * offered.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { build, type TestApp } from './helpers.js';

describe('compressed web build', () => {
  let t: TestApp;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  // The text repeats 2000 times, giving about 16,000 characters that compress far below the tenth
  // asserted later.
  const bundle = `const studio = ${JSON.stringify('Velmora '.repeat(2000))};\n`;
  // The files are written before the app is built on their folder.
  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'entry.js'), bundle);
    t = await build({ VELMORA_WEB_DIR: webDir });
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  for (const [accept, encoding, decode] of [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ] as const) {
    it(`sends the bundle ${encoding}-encoded to a browser that accepts ${accept}`, async () => {
      const res = await t.app.inject({
        method: 'GET',
        url: '/_expo/entry.js',
        headers: { 'accept-encoding': accept },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      // The raw bytes are measured, as the limit of about 1,600 concerns what is sent.
      assert.ok(res.rawPayload.length < bundle.length / 10);
      assert.equal(decode(res.rawPayload).toString(), bundle);
    });
  }

  it('sends the bundle as it is to a client that accepts no encoding', async () => {
    // Injected requests carry no accept-encoding header unless one is given.
    const res = await t.app.inject({ method: 'GET', url: '/_expo/entry.js' });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.body, bundle);
  });
});
