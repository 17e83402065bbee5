/*
 * Checks the app's edge conditions in four suites: reply headers, the addresses a profile accepts,
 * password rules and a large catalogue import. Each suite builds its own app and closes it, so
 * their data does not mix. Several suites drive their tests from a table of input and expected
 * status, looping over it while the suite is defined, so that each row becomes a separately named
 * test. The requests themselves run later, once the `before` hook has set the app and the user.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build, type Json, type TestApp, adminCommand } from './helpers.js';

describe('reply headers', () => {
  let t: TestApp;
  let artist: { token: string; user: Json };
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  before(async () => {
    // The files must be in place before `build` is given the folder as its web directory.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    // The script is a little over 4000 characters of mostly one letter, so it compresses very
    // well.
    fs.writeFileSync(path.join(webDir, 'bundle.js'), `console.log("${'x'.repeat(4000)}");`);
    t = await build({ VELMORA_WEB_DIR: webDir });
    artist = await t.signup('Headers');
  });
  after(async () => {
    // The app is closed before its web folder is deleted, so nothing is being served from it at
    // that point.
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('marks a static file that comes compressed or plain with Vary: Accept-Encoding', async () => {
    // `identity` asks for the plain file. That reply needs the Vary header as well, or a shared
    // cache could hand a plain copy to clients asking for a compressed one, or the reverse.
    for (const encoding of ['br', 'gzip', 'identity']) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/bundle.js',
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers.vary), /accept-encoding/i, encoding);
    }
  });

  it('keeps replies to a session and sign-in replies out of every cache', async () => {
    const profile = await t.request({ method: 'GET', url: '/api/profile', token: artist.token });
    assert.equal(profile.headers['cache-control'], 'no-store');
    const signin = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: artist.user.email, password: 'correct horse' },
    });
    assert.equal(signin.headers['cache-control'], 'no-store');
    // The counterpart: the public catalogue carries no such header, so the rule must not be
    // applied to the whole API.
    const catalogue = await t.request({ method: 'GET', url: '/api/products' });
    assert.equal(catalogue.headers['cache-control'], undefined);
  });

  it('takes the bearer scheme in any case', async () => {
    for (const scheme of ['Bearer', 'bearer', 'BEARER']) {
      const res = await t.request({
        method: 'GET',
        url: '/api/profile',
        headers: { authorization: `${scheme} ${artist.token}` },
      });
      assert.equal(res.status, 200, scheme);
    }
  });

  it('answers a URL it cannot decode as any other failure, with the security headers', async () => {
    // Neither address can be decoded: `%zz` is not hexadecimal, and `%E0%A4%A` breaks off in the
    // middle of an escape. One is an API path and the other a media path, so both kinds of route
    // are covered.
    for (const url of ['/api/%zz', '/media/%E0%A4%A']) {
      const res = await t.request({ method: 'GET', url });
      assert.equal(res.status, 400);
      assert.deepEqual(res.body, {
        success: false,
        error: 'The address of the request is not valid.',
      });
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.ok(res.headers['content-security-policy']);
    }
  });
});

describe('profile addresses', () => {
  let t: TestApp;
  let artist: { token: string; user: Json };
  before(async () => {
    t = await build();
    artist = await t.signup('Links');
  });
  after(() => t.close());

  // Sends only the field under test, so the status depends on that field alone.
  const save = (payload: object) =>
    t.request({ method: 'POST', url: '/api/profile', token: artist.token, payload });

  // The accepted forms are http and https addresses, upload paths and the empty string. Among the
  // refused ones, `//evil.example/a.png` looks like a path but names another host, and
  // `/media/../api/profile` starts with the right prefix yet resolves to `/api/profile`, so
  // looking at the prefix alone is not enough.
  const avatars: [string, number][] = [
    ['https://cdn.example.com/a.png', 200],
    ['http://192.168.1.5:3000/media/uploads/a.png', 200],
    ['/media/uploads/a.png', 200],
    ['', 200],
    ['javascript:alert(1)', 400],
    ['data:image/svg+xml,<svg onload=alert(1)>', 400],
    ['//evil.example/a.png', 400],
    ['/media/../api/profile', 400],
    ['/api/profile', 400],
  ];
  for (const [avatarUrl, status] of avatars) {
    it(`avatar ${JSON.stringify(avatarUrl)} → ${status}`, async () => {
      assert.equal((await save({ avatarUrl })).status, status);
    });
  }

  // Plain handles count as valid links, so the rule cannot simply demand a URL. The entry with
  // leading whitespace and mixed case is there because browsers ignore both when they read a
  // scheme.
  const links: [string, number][] = [
    ['https://instagram.com/maya', 200],
    ['@maya', 200],
    ['maya.beats', 200],
    ['javascript:alert(1)', 400],
    [' \tJaVaScRiPt:alert(1)', 400],
    ['vbscript:msgbox(1)', 400],
  ];
  for (const [instagram, status] of links) {
    it(`link ${JSON.stringify(instagram)} → ${status}`, async () => {
      const res = await save({ socialLinks: { github: '', twitter: '', instagram } });
      assert.equal(res.status, status);
      // An accepted link must come back exactly as entered, without being turned into a URL.
      if (status === 200) assert.equal(res.body.user.socialLinks.instagram, instagram);
    });
  }
});

describe('passwords', () => {
  let t: TestApp;
  before(async () => {
    t = await build();
  });
  after(() => t.close());

  // Gives each sign-up a fresh address, pass1, pass2 and so on, so that no case fails because its
  // e-mail is already taken.
  let n = 0;
  const signup = (password: string) =>
    t.request({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { name: 'Pass', email: `pass${(n += 1)}@example.com`, password },
    });

  // The guitar sign is one code point but two UTF-16 units. Four of them have a `length` of 8 and
  // are still refused, while 128 have a `length` of 256 and are accepted, so length must be
  // counted in code points. The blank entries have ten characters, which rules out length as the
  // reason for their refusal.
  const cases: [string, string, number][] = [
    ['eight characters outside the basic plane', '🎸🎸🎸🎸🎸🎸🎸🎸', 201],
    ['four such characters (eight UTF-16 units)', '🎸🎸🎸🎸', 400],
    ['128 such characters', '🎸'.repeat(128), 201],
    ['only spaces', '          ', 400],
    ['only tabs and spaces', '\t \t \t \t \t', 400],
    ['a common password', 'password123', 400],
    ['a common password in capitals', 'QWERTYUIOP', 400],
  ];
  for (const [name, password, status] of cases) {
    it(`sign-up with ${name} → ${status}`, async () => {
      const res = await signup(password);
      assert.equal(res.status, status, JSON.stringify(res.body));
    });
  }

  it('signs in with the same password composed differently (NFC and NFD)', async () => {
    // Both strings look the same, but the first holds é as one character and the second as e plus
    // a combining accent, 12 against 13 units. Keyboards and systems differ in which they send, so
    // without normalisation a user could be locked out on another device.
    const composed = 'caf\u00e9 au lait';
    const decomposed = 'cafe\u0301 au lait';
    const email = 'nfc@example.com';
    const created = await t.request({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { name: 'Nfc', email, password: composed },
    });
    assert.equal(created.status, 201);
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: decomposed },
    });
    assert.equal(res.status, 200);
  });
});

describe('catalogue import', () => {
  it('imports 10,000 products in one go', async () => {
    const t = await build();
    // The process id in the name keeps test runs at the same time from overwriting each other's
    // file.
    const file = path.join(os.tmpdir(), `velmora-import-${process.pid}.json`);
    try {
      // Prices repeat from 100 to 149; the last product, number 9999, costs 100 + 49 = 149.
      const products = Array.from({ length: 10_000 }, (_, i) => ({
        name: `Sticker ${i}`,
        price: 100 + (i % 50),
        imageUrl: '/media/demo/tee.svg',
      }));
      fs.writeFileSync(file, JSON.stringify({ products }));
      // The file has no services key, and the import reports that as 0 instead of failing.
      assert.match(
        await adminCommand(t.config, 'import', file),
        /Imported 0 services, 10000 products/,
      );
      // Looks for the last product through the app that was already running, which shows that the
      // import reached its end and that no restart is needed to see it.
      const listed = await t.request({ method: 'GET', url: '/api/products' });
      assert.ok(listed.body.some((p: Json) => p.name === 'Sticker 9999'));
    } finally {
      fs.rmSync(file, { force: true });
      await t.close();
    }
  });
});
