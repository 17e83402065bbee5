/*
 * Checks how the app serves a built web client, which origins may call it from a browser, and what
 * reaches its logs. Most tests share one app that is given a tiny hand-made web folder and a
 * single allowed origin; requests are injected, so no port is opened. The tests that need other
 * settings, no allowed origins or a captured debug log, build an app of their own and clean it up
 * themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { build, testEnv, type TestApp } from './helpers.js';

describe('web build, CORS and logs', () => {
  let t: TestApp;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  before(async () => {
    // The files are written before the app is built, so they are found whether the folder is read
    // at startup or on request.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'entry.js'), 'console.log(1)');
    t = await build({ VELMORA_WEB_DIR: webDir, CORS_ORIGINS: 'http://localhost:8081' });
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the app at / and its files, with the security headers', async () => {
    const home = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(home.statusCode, 200);
    assert.match(home.body, /<title>Velmora/);
    const csp = String(home.headers['content-security-policy']);
    // Checks for pieces of the policy, not the whole header, so further sources can be added
    // without touching this test. For the last three only the directive's presence matters.
    for (const part of [
      "script-src 'self'",
      "frame-ancestors 'none'",
      'img-src',
      'media-src',
      'connect-src',
    ]) {
      assert.ok(csp.includes(part), part);
    }
    assert.equal(home.headers['x-content-type-options'], 'nosniff');
    assert.ok(home.headers['referrer-policy']);
    const js = await t.app.inject({ method: 'GET', url: '/_expo/entry.js' });
    assert.match(String(js.headers['content-type']), /javascript/);
  });

  it('answers browser navigations with the app and API misses with JSON', async () => {
    // The web folder holds no profile file; the path belongs to the client's own routing, so the
    // index page is the right answer.
    const page = await t.app.inject({
      method: 'GET',
      url: '/profile',
      headers: { accept: 'text/html' },
    });
    assert.match(page.body, /<title>Velmora/);
    // Sends the same Accept header as the page request above, which shows that the /api path
    // decides on a JSON answer even when HTML is asked for.
    const api = await t.app.inject({
      method: 'GET',
      url: '/api/nope',
      headers: { accept: 'text/html' },
    });
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().success, false);
  });

  it('allows CORS with credentials only for the configured development origins', async () => {
    // Sends the question a browser asks before a cross-origin POST with a JSON body.
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/api/orders',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const dev = await preflight('http://localhost:8081');
    assert.equal(dev.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.equal(dev.headers['access-control-allow-credentials'], 'true');
    const other = await preflight('https://evil.example');
    // Refusal shows as a missing header: without it the browser withholds the answer from the
    // page, whatever the status.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  it('allows no other origin when CORS_ORIGINS is not set', async () => {
    // Needs its own app because the shared one has an origin configured. The origin accepted there
    // must get no permission here.
    const plain = await build();
    try {
      const dev = await plain.app.inject({
        method: 'OPTIONS',
        url: '/api/orders',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      assert.equal(dev.headers['access-control-allow-origin'], undefined);
      assert.deepEqual(plain.config.corsOrigins, []);
    } finally {
      await plain.close();
    }
  });

  it('keeps passwords, tokens and cookies out of the logs', async () => {
    // Debug level makes the log as talkative as this test can ask for, and the app is built
    // directly so that its log lines can be collected in an array.
    const env = await testEnv({ LOG_LEVEL: 'debug' });
    const lines: string[] = [];
    const app = await buildApp(loadConfig(env.env), {
      logStream: { write: (l) => void lines.push(l) },
    });
    try {
      const password = 'secret-password-42';
      const signup = await app.inject({
        method: 'POST',
        url: '/api/auth/signup',
        payload: { name: 'Log', email: 'log@example.com', password },
      });
      const token = signup.json().token as string;
      // The token travels as a bearer header here and as a session cookie in the logout below, so
      // both ways of carrying it are covered.
      await app.inject({
        method: 'GET',
        url: '/api/orders',
        headers: { authorization: `Bearer ${token}` },
      });
      await app.inject({
        method: 'POST',
        url: '/api/auth/logout',
        headers: { cookie: `velmora_session=${token}`, origin: 'http://localhost:8081' },
      });
      const log = lines.join('');
      // Comes first because an empty log would pass the two checks after it without proving
      // anything.
      assert.ok(log.includes('/api/orders'), 'requests are logged');
      assert.ok(!log.includes(password));
      assert.ok(!log.includes(token));
      await app.close();
    } finally {
      await env.cleanup();
    }
  });
});
