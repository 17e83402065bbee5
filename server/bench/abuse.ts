/*
 * Starts the studio server as a child process on a throw-away data folder, puts it through four
 * loads one after another, then stops it and deletes the folder. The upload and nested-body runs
 * read the child's memory and CPU time from /proc, so the bench needs Linux. The order-list and
 * write-lock runs open the server's SQLite file directly, beside the running server. Both also use
 * probeHealth, which keeps sampling /health until a promise handed in by the caller settles. The
 * runs share one server and must stay sequential, or one load would show up in another's figures.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import { STUDIO_NODE_FLAGS } from '../src/node-flags.js';

/*
 * How the studio holds under abuse (SQLite): memory during parallel uploads, /health while
 * heavy order lists are built and while another process holds the write lock, and the CPU a
 * deeply nested body costs next to a flat one. Prints figures; asserts nothing.
 */

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The default lies clear of the two ports that run.ts takes by default, 3150 and 3151.
 */
const port = Number(process.env.BENCH_PORT ?? 3170);
const base = `http://127.0.0.1:${port}`;
/**
 * /proc counts CPU time in clock ticks; at 100 ticks a second, one tick is 10 ms.
 */
const TICK_MS = 1000 / 100;

/**
 * Resolves once the server prints 'running at', so callers can send requests straight away; an
 * exit before that rejects with the output so far.
 */
function startServer(dataDir: string): Promise<ChildProcess> {
  // The caller's environment is spread first, so the bench's own settings win over it. The sign-in
  // limit is raised because all the accounts here sign up from one address.
  const child = spawn(process.execPath, [...STUDIO_NODE_FLAGS, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      LOG_LEVEL: 'warn',
      VELMORA_DATA_DIR: dataDir,
      VELMORA_WEB_DIR: path.join(dataDir, 'no-web'),
      VELMORA_DEMO_PASSWORD: 'bench-password',
      AUTH_RATE_LIMIT: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered because a chunk may end in the middle of the phrase. The listener stays
    // on after start-up and keeps the pipe drained, so the child cannot block on a full one.
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('running at')) resolve(child);
    });
    // This also fires when the bench stops the server at the end; by then the promise is settled
    // and the rejection does nothing.
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
  });
}

/**
 * The kernel reports VmRSS in kB: 'VmRSS: 204800 kB' is stripped to its digits and gives 200 MB. A
 * missing line counts as 0.
 */
const rssMb = (pid: number) => {
  const line = fs
    .readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(line?.replace(/\D/g, '') ?? 0) / 1024;
};

/** User plus system CPU time of a process, in milliseconds. */
const cpuMs = (pid: number) => {
  // The process name stands in parentheses and may hold spaces, so the split starts after it. The
  // first field left is then the third of the file, which puts user and system time at 11 and 12:
  // 150 and 50 ticks make 2,000 ms.
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
};

/**
 * Expects ascending values. With 200 samples, 0.99 picks index 198; the index is capped at the
 * last sample, and an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

/** Sequential /health requests on one kept-alive connection until `until` settles. */
async function probeHealth(until: Promise<unknown>) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let done = false;
  // The flag is read only between requests, so the one in flight when the promise settles is still
  // finished and counted.
  void until.finally(() => (done = true));
  while (!done) {
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      http
        .get(`${base}/health`, { agent }, (res) => {
          // The body has to be drained: without it 'end' would not come and the single connection
          // would never be free for the next request.
          res.resume();
          res.once('end', resolve);
        })
        .once('error', reject);
    });
    times.push(performance.now() - started);
    await new Promise((r) => setTimeout(r, 2));
  }
  agent.destroy();
  // The comparison function is needed because the default sort compares numbers as text and would
  // put 10 before 9.
  times.sort((a, b) => a - b);
  return {
    count: times.length,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    max: times[times.length - 1] ?? NaN,
  };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const json = { 'content-type': 'application/json' };
let accounts = 0;

async function signup() {
  // Counted up before the first await, so sign-ups running in parallel get different addresses.
  accounts += 1;
  const res = await fetch(`${base}/api/auth/signup`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({
      name: 'Bench',
      email: `bench${accounts}@bench.local`,
      password: 'bench-password',
    }),
  });
  return (await res.json()) as { token: string; user: { id: number } };
}

async function uploads(pid: number) {
  // A PNG signature followed by 9 MB of filler. One Blob serves all requests, and the memory
  // measured is the server's, not the bench's.
  const picture = new Blob([
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(9 * 1024 * 1024, 7),
    ]),
  ]);
  const uploaders = await Promise.all(Array.from({ length: 6 }, signup));
  const send = (token?: string) => {
    const form = new FormData();
    form.append('file', picture, 'bench.png');
    form.append('upload_preset', 'velmora');
    return fetch(`${base}/v1_1/velmora/image/upload`, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: form,
    });
  };
  // Sent and read to the end before the baseline is taken, so whatever it costs is already in the
  // 'before' figure.
  const anonymous = await send();
  await anonymous.arrayBuffer();

  const before = rssMb(pid);
  let peak = before;
  // Sampled every 20 ms, so a peak shorter than that can be missed.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20);
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: 60 }, async (_, i) => {
      // The accounts take turns by index, ten uploads each.
      const res = await send(uploaders[i % uploaders.length]!.token);
      await res.arrayBuffer();
      return res.status;
    }),
  );
  const took = performance.now() - started;
  clearInterval(sampler);
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  console.log(
    `60 parallel 9 MB uploads (6 accounts): RSS ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB; ` +
      `${ms(took)}; statuses ${[...counts].map(([s, n]) => `${n}×${s}`).join(', ')}; ` +
      `without a session: ${anonymous.status}`,
  );
}

/**
 * Writes straight into the file the server has open. The tables and at least one product must
 * already be there, so the server has to be started first.
 */
function seedOrders(file: string, userId: number, orders: number, lines: number) {
  const db = new SqliteDatabase(file);
  // Waits up to 5 s for a lock held by the server instead of failing at once.
  db.pragma('busy_timeout = 5000');
  const product = db.prepare('SELECT id, name, price_paisa FROM products LIMIT 1').get() as {
    id: number;
    name: string;
    price_paisa: number;
  };
  const order = db.prepare(
    `INSERT INTO orders (user_id, name, email, phone, shipping_address, payment_method,
       total_paisa, status, created_at) VALUES (?, 'Bench', 'bench@bench.local', '9800000000',
       'Lalitpur', 'COD', ?, 'pending', ?)`,
  );
  const line = db.prepare(
    'INSERT INTO order_items (order_id, product_id, product_name, quantity, price_paisa) VALUES (?, ?, ?, 1, ?)',
  );
  // One transaction for 1,000 orders and 100,000 lines, so there is one commit and not one for
  // each row.
  db.transaction(() => {
    for (let o = 0; o < orders; o++) {
      // Each line has quantity 1, so price × lines equals the sum of the lines. Orders are a
      // minute apart, which gives each its own creation time.
      const { lastInsertRowid } = order.run(
        userId,
        product.price_paisa * lines,
        new Date(Date.UTC(2026, 0, 1) + o * 60_000).toISOString(),
      );
      for (let l = 0; l < lines; l++) {
        line.run(lastInsertRowid, product.id, product.name, product.price_paisa);
      }
    }
  })();
  db.close();
}

async function heavyLists(file: string) {
  const buyer = await signup();
  seedOrders(file, buyer.user.id, 1000, 100);
  const list = () =>
    fetch(`${base}/api/orders`, { headers: { authorization: `Bearer ${buyer.token}` } });
  // One list is timed alone first, so its size and time are known without competing load.
  const first = performance.now();
  const reply = await (await list()).arrayBuffer();
  const once = performance.now() - first;

  const idle = await probeHealth(new Promise((r) => setTimeout(r, 2000)));
  let stop = false;
  // The eight loops start here without being awaited and run while /health is probed; each sends
  // its next request when the last reply is read.
  const load = Promise.all(
    Array.from({ length: 8 }, async () => {
      let n = 0;
      while (!stop) {
        await (await list()).arrayBuffer();
        n += 1;
      }
      return n;
    }),
  );
  const busy = await probeHealth(new Promise((r) => setTimeout(r, 5000)));
  // Each loop still finishes the list it is on, so the total includes replies that arrive just
  // after the 5 s.
  stop = true;
  const lists = (await load).reduce((a, b) => a + b, 0);
  console.log(
    `GET /api/orders of a buyer with 1,000 orders × 100 lines: ${(reply.byteLength / 1e6).toFixed(2)} MB in ${ms(once)}`,
  );
  console.log(
    `/health p50/p99 idle ${ms(idle.p50)} / ${ms(idle.p99)}; during 8 parallel list loops ` +
      `(${lists} lists in 5 s) ${ms(busy.p50)} / ${ms(busy.p99)}, max ${ms(busy.max)} over ${busy.count}`,
  );
}

async function heldWriteLock(file: string) {
  // The sign-up writes to the database, so it has to come before the lock is taken.
  const buyer = await signup();
  const products = (await (await fetch(`${base}/api/products`)).json()) as {
    id: number;
    price: number;
  }[];
  const timed = async (label: string, url: string, body: unknown) => {
    const started = performance.now();
    const res = await fetch(`${base}${url}`, {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${buyer.token}` },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    const retry = res.headers.get('retry-after');
    return `${label} ${res.status}${retry ? ` (Retry-After ${retry})` : ''} after ${ms(performance.now() - started)}: ${text.slice(0, 80)}`;
  };

  const holder = new SqliteDatabase(file);
  // IMMEDIATE takes the write lock now; a plain BEGIN would wait until the first write and leave
  // the server free to go on.
  holder.prepare('BEGIN IMMEDIATE').run();
  const held = new Promise((r) => setTimeout(r, 8000));
  // Started without await, so the probe and the two writes below run during the same lock.
  const health = probeHealth(held);
  const replies = await Promise.all([
    timed('order', '/api/orders', {
      userId: buyer.user.id,
      name: 'Bench',
      email: 'bench@bench.local',
      totalAmount: products[0]!.price,
      items: [{ id: products[0]!.id, quantity: 1 }],
      paymentMethod: 'COD',
      shippingAddress: 'Lalitpur',
      phone: '9800000000',
    }),
    timed('profile save', '/api/profile', { bio: 'Held lock' }),
  ]);
  // The lock lasts at least 8 s, and longer if a reply takes longer, because the commit waits for
  // both replies as well.
  await held;
  holder.prepare('COMMIT').run();
  holder.close();
  const h = await health;
  console.log(`While another process holds the write lock for 8 s:`);
  for (const line of replies) console.log(`  ${line}`);
  console.log(
    `  /health p50/p99 ${ms(h.p50)} / ${ms(h.p99)}, max ${ms(h.max)} over ${h.count} requests`,
  );
}

async function deepBodies(pid: number) {
  const buyer = await signup();
  const post = async (body: string, token?: string) => {
    const res = await fetch(`${base}/api/profile`, {
      method: 'POST',
      headers: { ...json, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });
    await res.arrayBuffer();
    return res.status;
  };
  // Requests go one at a time, and the rise in the server's CPU time is divided by their number.
  // The status returned is that of the last one.
  const costOf = async (body: string, times: number, token?: string) => {
    const before = cpuMs(pid);
    let status = 0;
    for (let i = 0; i < times; i++) status = await post(body, token);
    return { perRequest: (cpuMs(pid) - before) / times, status };
  };
  for (const [who, token] of [
    ['without a session', undefined],
    ['signed in', buyer.token],
  ] as const) {
    for (const size of [1024 * 1024, 48 * 1024]) {
      // Each level costs two brackets. For 1 MB that is 524,278 levels, and with the 16 characters
      // around them the body has 1,048,572 bytes, just under the size.
      const depth = Math.floor((size - 20) / 2);
      const deep = `{"socialLinks":${'['.repeat(depth)}${']'.repeat(depth)}}`;
      const flat = `{"bio":"${'a'.repeat(size - 12)}"}`;
      // CPU time moves in 10 ms ticks, so small bodies need more requests: 200 bring the step down
      // to 0.05 ms each, 20 only to 0.5 ms.
      const times = size > 100_000 ? 20 : 200;
      const d = await costOf(deep, times, token);
      const f = await costOf(flat, times, token);
      // The flat cost is floored at 0.01 ms in the ratio, since a run that uses less than a tick
      // would otherwise divide by zero.
      console.log(
        `${(size / 1024).toFixed(0)} KB body ${who}: nested arrays ${d.perRequest.toFixed(2)} ms CPU (${d.status}), ` +
          `flat ${f.perRequest.toFixed(2)} ms CPU (${f.status}), ratio ${(d.perRequest / Math.max(f.perRequest, 0.01)).toFixed(1)}`,
      );
    }
  }
  // Objects this time, not arrays: 5,000 openings around one string, closed by as many braces,
  // about 30 KB in all.
  const nested = `${'{"a":'.repeat(5000)}"x"${'}'.repeat(5000)}`;
  const status = await post(`{"socialLinks":${nested}}`, buyer.token);
  console.log(`5,000-deep object under socialLinks, signed in: ${status}`);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-abuse-'));
const server = await startServer(dataDir);
/**
 * The seeding and the lock holder open this file inside the folder the server was given as its
 * data directory.
 */
const file = path.join(dataDir, 'velmora.sqlite');
try {
  console.log(`SQLite, ${os.cpus().length} cores, Node ${process.version}\n`);
  await uploads(server.pid!);
  await heavyLists(file);
  await heldWriteLock(file);
  await deepBodies(server.pid!);
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
