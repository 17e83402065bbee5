import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const basePort = Number(process.env.BENCH_PORT ?? 3150);
const duration = Number(process.env.BENCH_SECONDS ?? 5);
const synchronous = (process.env.SQLITE_SYNCHRONOUS ?? 'FULL').toUpperCase();

function start(
  script: string,
  port: number,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('running at')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited (${code}): ${out}`)));
  });
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

async function load(name: string, opts: autocannon.Options): Promise<Figures> {
  const r = await autocannon({ connections: 100, pipelining: 10, duration, ...opts });
  return {
    name,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors,
    timeouts: r.timeouts,
    non2xx: r.non2xx,
  };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const hello = await start('bench/hello.ts', basePort);
const studio = await start('src/main.ts', basePort + 1, {
  VELMORA_DATA_DIR: dataDir,
  VELMORA_WEB_DIR: path.join(dataDir, 'no-web'),
  VELMORA_DEMO_PASSWORD: 'bench-password',
  AUTH_RATE_LIMIT: '1000000',
  SQLITE_SYNCHRONOUS: synchronous,
});
const base = `http://127.0.0.1:${basePort + 1}`;

try {
  const json = { 'content-type': 'application/json' };
  const signup = async (email: string) => {
    const res = await fetch(`${base}/api/auth/signup`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ name: 'Bench', email, password: 'bench-password' }),
    });
    return (await res.json()) as { token: string; user: { id: number } };
  };
  const reader = await signup('reader@bench.local');
  const writer = await signup('writer@bench.local');
  const products = (await (await fetch(`${base}/api/products`)).json()) as {
    id: number;
    price: number;
  }[];
  const order = (userId: number) =>
    JSON.stringify({
      userId,
      name: 'Bench',
      email: 'bench@bench.local',
      totalAmount: products[0]!.price * 2 + products[1]!.price,
      items: [
        { id: products[0]!.id, quantity: 2 },
        { id: products[1]!.id, quantity: 1 },
      ],
      paymentMethod: 'COD',
      shippingAddress: 'Lalitpur',
      phone: '9800000000',
    });
  for (let i = 0; i < 5; i++) {
    await fetch(`${base}/api/orders`, {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${reader.token}` },
      body: order(reader.user.id),
    });
  }

  const bare = await load('bare Fastify hello', { url: `http://127.0.0.1:${basePort}/` });
  const runs = [
    await load('GET /api/products', { url: `${base}/api/products` }),
    await load('GET /api/settings', { url: `${base}/api/settings` }),
    await load('GET /api/orders (session)', {
      url: `${base}/api/orders?userId=${reader.user.id}`,
      headers: { authorization: `Bearer ${reader.token}` },
    }),
    await load(`POST /api/orders (${synchronous})`, {
      url: `${base}/api/orders`,
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${writer.token}` },
      body: order(writer.user.id),
    }),
  ];

  const idle = await load('/health idle', { url: `${base}/health`, connections: 1, pipelining: 1 });
  const [busy] = await Promise.all([
    load('/health during sign-ins', { url: `${base}/health`, connections: 1, pipelining: 1 }),
    load('POST /api/auth/login', {
      url: `${base}/api/auth/login`,
      method: 'POST',
      headers: json,
      connections: 16,
      pipelining: 1,
      body: JSON.stringify({
        email: 'reader@bench.local',
        password: 'bench-password',
        isMobile: true,
      }),
    }),
  ]);

  const row = (f: Figures, ref: Figures) =>
    `${f.name.padEnd(28)} ${f.rps.toFixed(0).padStart(8)} ${String(f.p50).padStart(6)} ${String(f.p99).padStart(6)}` +
    `  ${(f.rps / ref.rps).toFixed(2).padStart(5)}  ${(f.p99 / Math.max(ref.p99, 1)).toFixed(2).padStart(5)}` +
    `  ${f.errors}/${f.timeouts}/${f.non2xx}`;
  console.log(
    `\nLoopback, ${duration} s per run, ${os.cpus().length} cores, SQLite synchronous=${synchronous}`,
  );
  console.log(
    `${'run'.padEnd(28)} ${'req/s'.padStart(8)} ${'p50ms'.padStart(6)} ${'p99ms'.padStart(6)}  rps/b  p99/b  err/timeout/non2xx`,
  );
  console.log(row(bare, bare));
  for (const r of runs) console.log(row(r, bare));
  console.log(`\n/health p99 against its idle p99 (ratio columns are to the idle run):`);
  console.log(row(idle, idle));
  console.log(row(busy, idle));
} finally {
  hello.kill('SIGTERM');
  studio.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
