/*
 * Runs the whole app on a real loopback socket so that tests can follow a payment across redirects
 * over HTTP. The studio picks a port, builds its config around it, starts the app and hands back
 * helpers that share one base URL, one movable clock and one counter. Outside it, two functions
 * play the browser: the first loads a page without following its redirect, and the second takes
 * that page's html, finds a button's form and posts to its action. A test has to await close,
 * which stops the server before the environment is cleaned up.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { createContext } from '../src/context.js';
import { openDatabase } from '../src/db/connection.js';
import { createStaff } from '../src/features/accounts/service.js';
import { testEnv, type Json } from './helpers.js';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system choose a free port. The promise resolves only once the
    // probe has closed, so that the app can bind the same number.
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The whole studio listening on loopback on a clock the test moves: its gateway clients reach
 * its own test gateways over HTTP exactly as they would reach eSewa and Khalti.
 */
export async function listeningStudio(startAt: number) {
  // The port is needed before the config exists, because PUBLIC_URL carries it.
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const env = await testEnv({ PORT: String(port), PUBLIC_URL: base });
  let clock = startAt;
  const config = loadConfig(env.env);
  // The app gets a function, not a number, so each reading sees what advance has added since.
  const app = await buildApp(config, { paymentClock: () => clock });
  await app.listen({ host: '127.0.0.1', port });

  async function call(method: string, path: string, token?: string, body?: unknown) {
    // A path that starts with http is fetched as it stands, so a redirect target can be passed in
    // unchanged.
    const res = await fetch(path.startsWith('http') ? path : `${base}${path}`, {
      method,
      redirect: 'manual',
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A response body can be read only once, so the bytes are kept and both forms come from them.
    // A body that is not JSON, such as a page, ends up as a string.
    const bytes = Buffer.from(await res.arrayBuffer());
    let json: Json;
    try {
      json = JSON.parse(bytes.toString('utf8'));
    } catch {
      json = bytes.toString('utf8');
    }
    return { status: res.status, body: json, bytes, headers: res.headers };
  }

  // Signup and staff draw on the same counter, which keeps emails distinct: signup('Buyer') first
  // gives buyer1, and a staff call after it gives desk2.
  let n = 0;
  return {
    base,
    config,
    call,
    advance(ms: number) {
      clock += ms;
    },
    async signup(name: string) {
      n += 1;
      const res = await call('POST', '/api/auth/signup', undefined, {
        name,
        email: `${name.toLowerCase()}${n}@example.com`,
        password: 'correct horse',
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      return { token: res.body.token as string, user: res.body.user };
    },
    async staff() {
      n += 1;
      const email = `desk${n}@velmora.local`;
      // The staff account is written straight to the database over a second handle, closed even
      // when creation fails. The login then goes over HTTP to obtain a real token.
      const handle = openDatabase(config);
      try {
        await createStaff(createContext(handle, config), email, 'Front Desk', 'staff-password');
      } finally {
        await handle.db.destroy();
      }
      const res = await call('POST', '/api/auth/login', undefined, {
        email,
        password: 'staff-password',
      });
      return { token: res.body.token as string, user: res.body.user };
    },
    async close() {
      await app.close();
      await env.cleanup();
    },
  };
}

export type Studio = Awaited<ReturnType<typeof listeningStudio>>;

/** A browser's visit: posts a form or follows a link, without following the redirect. */
export async function visit(url: string, form?: Record<string, string>) {
  // An empty form object is still truthy, so it sends a POST with an empty body; press depends on
  // that.
  const res = await fetch(url, {
    method: form ? 'POST' : 'GET',
    redirect: 'manual',
    ...(form && {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    }),
  });
  return { status: res.status, location: res.headers.get('location'), html: await res.text() };
}

/** Presses a button on a test gateway's page: a form post to its action. */
export async function press(page: { html: string }, base: string, label: 'Pay' | 'Cancel') {
  // The button must follow the form's opening tag directly and have a single lower-case class. The
  // captured action is appended to base, so it has to be a path, not a full URL.
  const match = page.html.match(
    new RegExp(`action="([^"]+)"><button type="submit" class="[a-z]+">${label}<`),
  );
  assert.ok(match, `no ${label} button`);
  return visit(`${base}${match[1]}`, {});
}
