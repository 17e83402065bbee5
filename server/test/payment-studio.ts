/*
 * Builds a running studio for payment tests and plays the people who use it. The server's own
 * address must be known before the app is built, so a free port is found first and written into
 * its environment. The returned object calls the API, creates accounts, places orders and moves
 * the payment clock, while visit and press act as the payer's browser on the gateway pages.
 * Callers must close the studio when done, which stops the app and then cleans up its environment.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { createContext } from '../src/context.js';
import { openDatabase } from '../src/db/connection.js';
import { createStaff } from '../src/features/accounts/service.js';
import type { Payments } from '../src/features/payments/service.js';
import type { PaymentStandIns } from '../src/features/payments/standins/index.js';
import { orderFor, testEnv, withDb, type Json } from './helpers.js';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system choose a free port. The promise resolves only after the
    // probe has closed, because the app has to bind the same number.
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** When the studio's clock starts, and how often its payment sweep runs on its own. */
type StudioOptions = Pick<BuildOptions, 'paymentSweepEveryMs'> & { startAt?: number };

/**
 * The whole studio listening on loopback, its gateway clients reaching its own test gateways
 * over HTTP, with a clock of its own for the sweep and Khalti enabled beside eSewa.
 */
export async function paymentStudio(
  extra: Record<string, string> = {},
  { startAt = Date.parse('2026-03-02T06:00:00.000Z'), ...options }: StudioOptions = {},
) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // The caller's values are spread last, so they win over these, the port and log level included.
  const env = await testEnv({ PORT: String(port), PUBLIC_URL: base, LOG_LEVEL: 'info', ...extra });
  const lines: Json[] = [];
  let clock = startAt;
  // Filled when the app hands over its payment parts through onPayments, and read through the
  // getters below.
  let hooks: { payments: Payments; standIns: PaymentStandIns } | undefined;
  const config = loadConfig(env.env);
  // Each log line is parsed as it is written, so tests can search lines by field instead of
  // matching text.
  const app = await buildApp(config, {
    logStream: { write: (line) => lines.push(JSON.parse(line)) },
    paymentClock: () => clock,
    onPayments: (h) => (hooks = h),
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port });
  // This is an update, so it takes effect only if the payment_khalti row already exists; with no
  // such row it would change nothing.
  await withDb(config, (db) =>
    db.updateTable('settings').set({ value: 'true' }).where('key', '=', 'payment_khalti').execute(),
  );

  async function call(method: string, path: string, token?: string, body?: unknown) {
    // A full address is used as given and a path is put after the studio's base. Redirects are not
    // followed, so tests can check the status and location themselves.
    const res = await fetch(path.startsWith('http') ? path : `${base}${path}`, {
      method,
      redirect: 'manual',
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    let json: Json;
    try {
      // Replies that are not JSON, such as a page, are kept as plain text in body, so a test can
      // look at any reply without a parse error.
      json = JSON.parse(bytes.toString('utf8'));
    } catch {
      json = bytes.toString('utf8');
    }
    return {
      status: res.status,
      body: json,
      bytes,
      headers: res.headers,
      location: res.headers.get('location'),
    };
  }

  // Shared by signup and staff, which keeps addresses apart even when the same name signs up
  // twice.
  let n = 0;
  async function signup(name: string) {
    n += 1;
    const res = await call('POST', '/api/auth/signup', undefined, {
      name,
      email: `${name.toLowerCase()}${n}@example.com`,
      password: 'correct horse',
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return { token: res.body.token as string, user: res.body.user };
  }
  type Who = Awaited<ReturnType<typeof signup>>;

  /** A staff account made as the admin command makes one, signed in. */
  async function staff() {
    n += 1;
    const email = `desk${n}@velmora.local`;
    // Creating the account needs a database handle of its own beside the app's. It is closed even
    // when creation fails, so no connection stays open.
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
  }

  /** Places an order of two of the product for `who`; answers its id. */
  async function order(who: Who, method: 'eSewa' | 'Khalti' | 'COD', product: Json) {
    const res = await call(
      'POST',
      '/api/orders',
      who.token,
      orderFor(who.user, [{ ...product, quantity: 2 }], { paymentMethod: method }),
    );
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return res.body.order.id as number;
  }

  return {
    base,
    config,
    lines,
    call,
    signup,
    staff,
    order,
    // A getter looks the hook up at the time of use instead of copying it into the returned
    // object.
    get payments() {
      return hooks!.payments;
    },
    get standIns() {
      return hooks!.standIns;
    },
    advance(ms: number) {
      clock += ms;
    },
    async close() {
      // The app goes first, so nothing is still running on the environment when it is removed.
      await app.close();
      await env.cleanup();
    },
  };
}

export type PaymentStudio = Awaited<ReturnType<typeof paymentStudio>>;

/** A browser's visit: posts a form or follows a link, without following the redirect. */
export async function visit(url: string, form?: Record<string, string>) {
  // Any form object, even one with no fields, makes this a POST; press relies on that.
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
  // The pattern ties the action to the label that directly follows it, so Pay cannot pick up the
  // Cancel form's address. The action must be a path, because it is appended to base.
  const match = page.html.match(
    new RegExp(`action="([^"]+)"><button type="submit" class="[a-z]+">${label}<`),
  );
  assert.ok(match, `no ${label} button`);
  return visit(`${base}${match[1]}`, {});
}
