/*
 * Runs two server processes on one database and checks that what is written through one is seen
 * through the other, even where each keeps its own cache. The test process is a third party: it
 * opens the same database itself to create the staff account and to import a product, so those
 * writes pass through neither server. The servers and the staff token are shared by the tests, and
 * the servers must have exited before the environment is cleaned up.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../src/config.js';
import { createContext } from '../src/context.js';
import { openDatabase } from '../src/db/connection.js';
import { createStaff } from '../src/features/accounts/service.js';
import { importCatalogue } from '../src/features/catalog/service.js';
import { orderFor, testEnv, type Json } from './helpers.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A studio server in a process of its own, on a free port. */
async function startServer(
  env: Record<string, string>,
): Promise<{ url: string; stop(): Promise<void> }> {
  // Port 0 lets the system pick a free port, so the two servers cannot collide. Standard output is
  // piped because the address is read from it, while errors go straight to the test's own output.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: '0', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Output comes in chunks that need not match lines, so it is gathered and searched as a whole.
    // The gathered text also goes into the error if the server exits early.
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const found = /running at (\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    // A server that dies before printing its address fails the start at once instead of leaving it
    // waiting. After a successful start the promise is already settled, so the exit caused by stop
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        // Listens before sending the signal, and resolves only when the process is gone, so the
        // caller may then remove what it was using.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Sends the JSON content type only along with a body. The answer is always parsed as JSON, so a
 * route that replies with an empty body would make this reject.
 */
async function call(base: string, method: string, route: string, token?: string, body?: unknown) {
  const res = await fetch(`${base}${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

describe('two servers on one database', () => {
  let t: Awaited<ReturnType<typeof testEnv>>;
  let a: Awaited<ReturnType<typeof startServer>>;
  let b: Awaited<ReturnType<typeof startServer>>;
  let staffToken: string;

  before(async () => {
    t = await testEnv();
    // One after the other: the first seeds the demo studio, the second finds it there.
    a = await startServer(t.env);
    b = await startServer(t.env);
    const config = loadConfig(t.env);
    // A short-lived handle on the servers' database, closed in the finally block even if creating
    // the account fails.
    const handle = openDatabase(config);
    try {
      await createStaff(
        createContext(handle, config),
        'desk@velmora.local',
        'Desk',
        'staff-password',
      );
    } finally {
      await handle.db.destroy();
    }
    const login = await call(b.url, 'POST', '/api/auth/login', undefined, {
      email: 'desk@velmora.local',
      password: 'staff-password',
    });
    staffToken = login.body.token;
  });

  after(async () => {
    // The optional calls cover a setup that failed halfway: a server that never started is
    // skipped, and the cleanup still runs.
    await Promise.all([a?.stop(), b?.stop()]);
    await t?.cleanup();
  });

  it('a session made on one is accepted by the other, and its orders show on both', async () => {
    const signup = await call(a.url, 'POST', '/api/auth/signup', undefined, {
      name: 'Sita',
      email: 'sita@example.com',
      password: 'correct horse',
    });
    const { token, user } = signup.body;
    const products = (await call(b.url, 'GET', '/api/products')).body;
    // The token came from the first server and is used here on the second. Id and price are taken
    // from the product list, so the order does not depend on particular demo data.
    const placed = await call(
      b.url,
      'POST',
      '/api/orders',
      token,
      orderFor(user, [{ id: products[0].id, price: products[0].price, quantity: 2 }]),
    );
    assert.equal(placed.status, 201);
    for (const server of [a, b]) {
      const list = await call(server.url, 'GET', '/api/orders', token);
      // The account is new, so its list must hold exactly this one order on either server.
      assert.deepEqual(
        list.body.map((o: Json) => o.id),
        [placed.body.order.id],
      );
    }
  });

  it('a settings change through one shows in both cached settings', async () => {
    // Both caches hold the settings before the change.
    for (const server of [a, b]) await call(server.url, 'GET', '/api/settings');
    // The staff token was issued by the second server and is used on the first, so this also
    // relies on the shared session.
    const saved = await call(a.url, 'PUT', '/api/admin/settings', staffToken, {
      studio_name: 'Velmora North',
    });
    assert.equal(saved.status, 200);
    assert.equal((await call(a.url, 'GET', '/api/settings')).body.studio_name, 'Velmora North');
    // Asked straight after the change was acknowledged, the other server must already show it.
    assert.equal((await call(b.url, 'GET', '/api/settings')).body.studio_name, 'Velmora North');
  });

  it('a product added by the admin command shows in both cached product lists', async () => {
    // Fills both product caches first; without this, the reads below could simply be first loads
    // and would prove nothing about stale entries.
    for (const server of [a, b]) await call(server.url, 'GET', '/api/products');
    const config = loadConfig(t.env);
    const handle = openDatabase(config);
    try {
      await importCatalogue(createContext(handle, config), {
        products: [{ name: 'Tour Poster', price: 450, imageUrl: '/media/demo/tee.svg' }],
      });
    } finally {
      await handle.db.destroy();
    }
    for (const server of [a, b]) {
      const names = (await call(server.url, 'GET', '/api/products')).body.map((p: Json) => p.name);
      // Looks for the name among the others, because the list holds the seeded products too.
      assert.ok(names.includes('Tour Poster'), `${server.url} lists ${names.join(', ')}`);
    }
  });
});
