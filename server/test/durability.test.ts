/*
 * Checks that an order the server has confirmed survives the sudden death of its process. A real
 * server runs as a child process, eight workers post orders to it until 150 are confirmed, and
 * then it is killed with SIGKILL, which it cannot catch. The app is then opened and closed once on
 * the same data, and the database is compared with the confirmed ids collected in memory. A
 * separate process is essential, because killing an app built inside the test would end the test
 * too.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { testEnv, withDb } from './helpers.js';

/**
 * One level above this test's folder. It becomes the child's working directory, against which
 * 'src/main.ts' is resolved.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Resolves once the server prints the address it listens on, and rejects if it exits first. The
 * caller takes the base URL from that line, so no port has to be known beforehand.
 */
function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive split in the middle of the line, so chunks are joined and the whole text
      // is searched each time.
      out += chunk.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, base: m[1]! });
    });
    // Also fires after the deliberate kill, but by then the promise is settled and the rejection
    // has no effect.
    child.once('exit', (code) => reject(new Error(`server exited early (${code}): ${out}`)));
  });
}

describe('durability', () => {
  const cleanups: (() => Promise<void>)[] = [];
  after(async () => {
    for (const c of cleanups) await c();
  });

  it('keeps every acknowledged order, whole, after a SIGKILL mid-stream', async () => {
    const t = await testEnv();
    cleanups.push(t.cleanup);
    const { child, base } = await startServer(t.env);
    const post = (url: string, body: unknown, token?: string) =>
      fetch(base + url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const signup = await (
      await post('/api/auth/signup', {
        name: 'Crash',
        email: 'crash@example.com',
        password: 'long-enough-1',
      })
    ).json();
    const [tee, hoodie] = (await (await fetch(`${base}/api/products`)).json()) as {
      id: number;
      price: number;
    }[];
    // The total must agree with the items: with a tee at 1500 and a hoodie at 3000 it would be 2 ×
    // 1500 + 3000 = 6000. The two lines are what the check after the crash counts.
    const order = {
      userId: signup.user.id,
      name: 'Crash',
      email: 'crash@example.com',
      totalAmount: tee!.price * 2 + hoodie!.price,
      items: [
        { id: tee!.id, quantity: 2 },
        { id: hoodie!.id, quantity: 1 },
      ],
      paymentMethod: 'COD',
      shippingAddress: 'Boudha',
      phone: '9800000001',
    };

    const acknowledged: number[] = [];
    let killed = false;
    const worker = async () => {
      while (!killed) {
        try {
          const res = await post('/api/orders', order, signup.token);
          const body = await res.json();
          // An id is recorded only after the 201 and its body have been received, so the list
          // holds just what the client was really promised.
          if (res.status === 201) acknowledged.push(body.order.id);
          // There is no `await` between the test of `killed` and its change, so only one worker
          // can send the signal.
          if (acknowledged.length >= 150 && !killed) {
            killed = true;
            child.kill('SIGKILL');
          }
        } catch {
          return; // the connection died with the server
        }
      }
    };
    // Listens before the workers start. If it were attached after them, the exit could already
    // have happened and the wait would never end.
    const exited = new Promise((r) => child.once('exit', r));
    // Eight loops run side by side, so that other orders are likely to be in progress when the
    // kill comes.
    await Promise.all(Array.from({ length: 8 }, worker));
    await exited;
    assert.ok(acknowledged.length >= 150);

    const config = loadConfig(t.env);
    // A normal start and stop on the data left behind, which shows that the app can still open it
    // after the crash.
    const app = await buildApp(config);
    await app.close();

    await withDb(config, async (db) => {
      // The left join keeps an order that has lost its lines, with a count and sum of 0. An inner
      // join would drop it and hide the damage.
      const orders = await db
        .selectFrom('orders as o')
        .leftJoin('order_items as i', 'i.order_id', 'o.id')
        .select(['o.id', 'o.total_paisa'])
        .select(sql<number>`coalesce(sum(i.price_paisa * i.quantity), 0)`.as('lines_total'))
        .select(sql<number>`count(i.id)`.as('lines'))
        .groupBy(['o.id', 'o.total_paisa'])
        .execute();
      const stored = new Set(orders.map((o) => o.id));
      // Checked in one direction only: an order may be stored although its reply never arrived,
      // but a confirmed one may not be missing.
      const lost = acknowledged.filter((id) => !stored.has(id));
      assert.deepEqual(lost, [], 'acknowledged orders missing after the crash');
      // Goes through all stored orders, including unconfirmed ones, because an order must be
      // written with both its lines or not at all. `Number` evens out drivers that return counts
      // and sums as strings.
      for (const o of orders) {
        assert.equal(Number(o.lines), 2, `order ${o.id} lost lines`);
        assert.equal(
          Number(o.lines_total),
          o.total_paisa,
          `order ${o.id} total differs from its lines`,
        );
      }
    });
    // Applies only when no database URL is configured and the data lives in a local SQLite file.
    // It is opened read-only, so the check cannot alter what it inspects.
    if (!config.databaseUrl) {
      const check = new SqliteDatabase(path.join(config.dataDir, 'velmora.sqlite'), {
        readonly: true,
      });
      assert.equal(check.pragma('integrity_check', { simple: true }), 'ok');
      check.close();
    }
  });
});
