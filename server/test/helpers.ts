import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { DateTime } from 'luxon';
import pg from 'pg';
import { runCommand } from '../src/admin/commands.js';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { createContext } from '../src/context.js';
import { openDatabase } from '../src/db/connection.js';
import { createStaff } from '../src/features/accounts/service.js';
import type { Db } from '../src/db/schema.js';

export const DEMO_PASSWORD = 'demo-password-1';

/** A decoded reply body: tests read its fields freely and assert what they find. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  request(
    opts: InjectOptions & { token?: string },
  ): Promise<{ status: number; body: Json; headers: Record<string, unknown> }>;
  signup(name?: string): Promise<{ token: string; user: Json }>;
  /** A studio staff account made as the admin command makes one, signed in. */
  staff(): Promise<{ token: string; user: Json }>;
  close(): Promise<void>;
}

/** A fresh PostgreSQL schema per app when DATABASE_URL is set; SQLite in a temp folder otherwise. */
export async function testEnv(extra: Record<string, string> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const env: Record<string, string> = {
    VELMORA_DATA_DIR: dataDir,
    VELMORA_WEB_DIR: path.join(dataDir, 'no-web'),
    VELMORA_DEMO_PASSWORD: DEMO_PASSWORD,
    LOG_LEVEL: 'silent',
    AUTH_RATE_LIMIT: '100000',
    ORDERS_PER_MINUTE: '100000',
    BOOKINGS_PER_MINUTE: '100000',
    PORT: '0',
    ...extra,
  };
  let dropSchema = async () => {};
  if (process.env.DATABASE_URL) {
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.end();
    env.DATABASE_URL = process.env.DATABASE_URL;
    env.DATABASE_SCHEMA = schema;
    dropSchema = async () => {
      const c = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await c.connect();
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    };
  }
  return {
    env,
    dataDir,
    async cleanup() {
      await dropSchema();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let counter = 0;

export async function build(extra: Record<string, string> = {}): Promise<TestApp> {
  const t = await testEnv(extra);
  const config = loadConfig(t.env);
  const app = await buildApp(config);
  await app.ready();

  const request: TestApp['request'] = async ({ token, ...opts }) => {
    const res = await app.inject({
      ...opts,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...opts.headers },
    });
    let body: unknown;
    try {
      body = res.body === '' ? undefined : JSON.parse(res.body);
    } catch {
      body = res.body;
    }
    return { status: res.statusCode, body, headers: res.headers };
  };

  return {
    app,
    config,
    request,
    async signup(name = 'Artist') {
      counter += 1;
      const res = await request({
        method: 'POST',
        url: '/api/auth/signup',
        payload: {
          name,
          email: `${name.toLowerCase()}${counter}@example.com`,
          password: 'correct horse',
        },
      });
      if (res.status !== 201) throw new Error(`signup failed: ${JSON.stringify(res.body)}`);
      return { token: res.body.token, user: res.body.user };
    },
    async staff() {
      counter += 1;
      const email = `desk${counter}@velmora.local`;
      const handle = openDatabase(config);
      try {
        await createStaff(createContext(handle, config), email, 'Front Desk', 'staff-password');
      } finally {
        await handle.db.destroy();
      }
      const res = await request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password: 'staff-password' },
      });
      return { token: res.body.token, user: res.body.user };
    },
    async close() {
      await app.close();
      await t.cleanup();
    },
  };
}

export function orderFor(
  user: { id: number; name: string; email: string },
  items: { id: unknown; price: number; quantity: unknown }[],
  extra: Record<string, unknown> = {},
) {
  const total = items.reduce((sum, i) => sum + i.price * (i.quantity as number), 0);
  return {
    userId: user.id,
    name: user.name,
    email: user.email,
    totalAmount: total,
    items: items.map((i) => ({ name: 'x', imageUrl: '/media/demo/tee.svg', ...i })),
    paymentMethod: 'COD',
    shippingAddress: 'Thamel, Kathmandu',
    phone: '9800000000',
    ...extra,
  };
}

/** A second connection to the app's database, for looking behind the API. */
export async function withDb<T>(config: Config, fn: (db: Db) => Promise<T>): Promise<T> {
  const handle = openDatabase(config);
  try {
    return await fn(handle.db);
  } finally {
    await handle.db.destroy();
  }
}

/** Runs the admin command on the app's database as the studio's machine does; answers what it printed. */
export async function adminCommand(config: Config, ...argv: string[]): Promise<string> {
  const lines: string[] = [];
  const handle = openDatabase(config);
  try {
    await runCommand(argv, handle, config, (line) => lines.push(line));
  } finally {
    await handle.db.destroy();
  }
  return lines.join('\n');
}

/** Runs `fn` while the audit trail cannot be written: its table is away meanwhile. */
export async function withoutAuditTrail(config: Config, fn: () => Promise<void>): Promise<void> {
  await withDb(config, (db) => sql`alter table audit rename to audit_away`.execute(db));
  try {
    await fn();
  } finally {
    await withDb(config, (db) => sql`alter table audit_away rename to audit`.execute(db));
  }
}

/** What `probe` finds once it finds something: for what the app does just after its reply. */
export async function waitFor<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 100; i += 1) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * PostgreSQL: takes a lock in a transaction of its own, so that work started meanwhile is held at
 * it and provably under way at the same time. `waiters(n)` waits until n sessions wait for a lock.
 */
export async function holdLock(config: Config, statement: string) {
  const client = new pg.Client({ connectionString: config.databaseUrl });
  await client.connect();
  if (config.databaseSchema) await client.query(`set search_path to ${config.databaseSchema}`);
  await client.query('begin');
  await client.query(statement);
  let released = false;
  return {
    waiters: (n: number) =>
      waitFor(async () => {
        // Inside a transaction the activity view is read once and kept: read it afresh.
        await client.query('select pg_stat_clear_snapshot()');
        const { rows } = await client.query<{ n: number }>(
          `select count(*)::int as n from pg_stat_activity
           where datname = current_database() and wait_event_type = 'Lock'`,
        );
        return rows[0]!.n >= n ? true : undefined;
      }, `${n} sessions waiting for a lock`),
    async release() {
      if (released) return;
      released = true;
      await client.query('rollback');
      await client.end();
    },
  };
}

/**
 * Noon in Kathmandu on the n-th open day ahead, the closed Saturdays not counted: a time the demo
 * studio takes, and a different day for every n whatever today is.
 */
export function openMoment(openDaysAhead = 7): string {
  let day = DateTime.now().setZone('Asia/Kathmandu');
  for (let open = 0; open < openDaysAhead;) {
    day = day.plus({ days: 1 });
    if (day.weekday !== 6) open += 1;
  }
  return day.set({ hour: 12, minute: 0, second: 0, millisecond: 0 }).toUTC().toISO()!;
}
