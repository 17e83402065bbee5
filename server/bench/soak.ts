import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { DateTime } from 'luxon';
import { STUDIO_NODE_FLAGS } from '../src/node-flags.js';
import { freshSchema } from './schema.js';

/**
 * Mixed traffic (sign-ins, browsing, order lists, orders, bookings) against one studio server:
 * first flat out for a few seconds to measure its capacity, then at half of it for SOAK_MINUTES,
 * printing each minute's p99, errors and the server's RSS.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 3170);
const minutes = Number(process.env.SOAK_MINUTES ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const buyers = 100;
const database = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite synchronous=FULL';

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/**
 * The `n`th of the moments the demo studio takes: 10:00 to 15:30 in Kathmandu, so the longest
 * service ends before 20:00, on the open days (not Saturday) of the next seven weeks. Pending
 * requests may share a moment, so the soak can cycle through them.
 */
function openMoment(n: number): string {
  const days = 2 + (Math.floor(n / 12) % 49);
  let day = DateTime.now().setZone('Asia/Kathmandu').plus({ days }).startOf('day');
  if (day.weekday === 6) day = day.plus({ days: 1 });
  return day
    .set({ hour: 10 })
    .plus({ minutes: 30 * (n % 12) })
    .toUTC()
    .toISO()!;
}

async function start(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, [...STUDIO_NODE_FLAGS, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('running at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  return child;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-soak-'));
const schema = await freshSchema();
const server = await start({
  ...schema.env,
  VELMORA_DATA_DIR: dataDir,
  VELMORA_WEB_DIR: path.join(dataDir, 'no-web'),
  VELMORA_DEMO_PASSWORD: 'soak-password',
  AUTH_RATE_LIMIT: '1000000000',
  // Well above what one buyer sends in the mix, so they never refuse one.
  ORDERS_PER_MINUTE: '200',
  BOOKINGS_PER_MINUTE: '200',
});
// Even when this script dies, the server does not linger.
process.once('exit', () => server.kill('SIGTERM'));
const base = `http://127.0.0.1:${port}`;
const json = { 'content-type': 'application/json' };

try {
  const accounts = await Promise.all(
    Array.from({ length: buyers }, async (_, i) => {
      const res = await fetch(`${base}/api/auth/signup`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({
          name: `Buyer ${i}`,
          email: `buyer${i}@soak.local`,
          password: 'soak-password',
        }),
      });
      return ((await res.json()) as { token: string }).token;
    }),
  );
  const products = (await (await fetch(`${base}/api/products`)).json()) as {
    id: number;
    price: number;
  }[];
  const services = (await (await fetch(`${base}/api/services`)).json()) as { id: number }[];
  const orderBody = JSON.stringify({
    name: 'Soak',
    email: 'soak@soak.local',
    totalAmount: products[0]!.price * 2 + products[1]!.price,
    items: [
      { id: products[0]!.id, quantity: 2 },
      { id: products[1]!.id, quantity: 1 },
    ],
    paymentMethod: 'COD',
    shippingAddress: 'Lalitpur',
    phone: '9800000000',
  });
  let turn = 0;
  let slot = 0;
  const signedIn = (req: autocannon.Request, body?: string) => ({
    ...req,
    headers: {
      ...(body === undefined ? {} : json),
      authorization: `Bearer ${accounts[turn++ % buyers]}`,
    },
    body: body ?? '',
  });
  // One round of a visitor's traffic: browsing most, then their orders, an order, a booking.
  const round: autocannon.Options['requests'] = [
    {
      method: 'POST',
      path: '/api/auth/login',
      setupRequest: (req) => ({
        ...req,
        // A fresh object: autocannon writes the body's length into the one it is given.
        headers: { ...json },
        body: JSON.stringify({
          email: `buyer${turn++ % buyers}@soak.local`,
          password: 'soak-password',
          isMobile: true,
        }),
      }),
    },
    ...['/api/products', '/api/settings', '/api/services', '/api/portfolio', '/api/artists'].map(
      (p) => ({ method: 'GET' as const, path: p }),
    ),
    { method: 'GET', path: '/api/products' },
    { method: 'GET', path: '/api/settings' },
    { method: 'GET', path: '/api/orders', setupRequest: (req) => signedIn(req) },
    { method: 'GET', path: '/api/orders', setupRequest: (req) => signedIn(req) },
    {
      method: 'POST',
      path: '/api/orders',
      setupRequest: (req) => signedIn(req, orderBody),
    },
    {
      method: 'POST',
      path: '/api/bookings',
      setupRequest: (req) =>
        signedIn(
          req,
          JSON.stringify({
            service_id: services[slot % services.length]!.id,
            date_time: openMoment(slot++),
            notes: 'Soak session',
          }),
        ),
    },
  ];
  // Which requests failed, by route and status, so a failure says what it was.
  const failures = new Map<string, number>();
  for (const request of round) {
    request.onResponse = (status) => {
      if (status >= 200 && status < 300) return;
      const key = `${request.method} ${request.path} ${status}`;
      failures.set(key, (failures.get(key) ?? 0) + 1);
    };
  }
  const run = (opts: Partial<autocannon.Options>) =>
    autocannon({ url: base, connections, requests: round, ...opts });

  const report = () => {
    if (failures.size === 0) return;
    console.log(`  failed: ${[...failures].map(([k, n]) => `${k} ×${n}`).join(', ')}`);
    failures.clear();
  };
  const flat = await run({ duration: 10 });
  report();
  const rate = Number(process.env.SOAK_RATE) || Math.floor(flat.requests.average / 2);
  console.log(
    `${database}, ${connections} connections, ${os.cpus().length} cores: capacity ` +
      `${flat.requests.average.toFixed(0)} req/s of the mix (p99 ${flat.latency.p99} ms); ` +
      `soaking at ${rate} req/s for ${minutes} min`,
  );
  console.log('minute   req/s  p50ms  p99ms  errors/timeouts/non2xx  RSS MB');
  const rssStart = rssMb(server.pid!);
  console.log(
    `start                                              ${rssStart.toFixed(0).padStart(6)}`,
  );
  const perMinute: { p99: number; rss: number; bad: number }[] = [];
  for (let m = 1; m <= minutes; m++) {
    const r = await run({ duration: 60, overallRate: rate });
    const rss = rssMb(server.pid!);
    const bad = r.errors + r.timeouts + r.non2xx;
    perMinute.push({ p99: r.latency.p99, rss, bad });
    report();
    console.log(
      `${String(m).padStart(6)} ${r.requests.average.toFixed(0).padStart(7)} ${String(r.latency.p50).padStart(6)} ` +
        `${String(r.latency.p99).padStart(6)}  ${`${r.errors}/${r.timeouts}/${r.non2xx}`.padStart(21)}  ${rss.toFixed(0).padStart(6)}`,
    );
  }
  const first = perMinute[0]!;
  const last = perMinute[perMinute.length - 1]!;
  console.log(
    `\np99 last ÷ first minute ${(last.p99 / Math.max(first.p99, 1)).toFixed(2)}; ` +
      `RSS growth from the first minute ${(((last.rss - first.rss) / first.rss) * 100).toFixed(1)} % ` +
      `(from start ${(((last.rss - rssStart) / rssStart) * 100).toFixed(1)} %); ` +
      `failed requests ${perMinute.reduce((n, p) => n + p.bad, 0)}`,
  );
} finally {
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  await schema.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
