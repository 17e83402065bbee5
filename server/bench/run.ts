/*
 * Measures the studio server's throughput and latency on a few routes and sets them against a bare
 * Fastify server on the same machine. A fresh schema, the bare server and the studio are started
 * in that order; accounts and orders are then created over HTTP. Each round loads the bare server
 * first and then each route, and the results are kept by round so that ratios compare neighbouring
 * runs. Afterwards /health is probed one request at a time, first idle and then during a stream of
 * sign-ins. However the measuring ends, both servers are stopped and the schema and data folder
 * removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { STUDIO_NODE_FLAGS } from '../src/node-flags.js';
import { freshSchema } from './schema.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Two ports are used: this one for the bare server and the next for the studio, 3150 and 3151 by
 * default.
 */
const basePort = Number(process.env.BENCH_PORT ?? 3150);
const duration = Number(process.env.BENCH_SECONDS ?? 5);
// This machine's speed moves from minute to minute: each round measures the bare server and then
// every route, and the table shows the median of the rounds' ratios.
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * Put in capitals once because the same value is passed to the studio and printed in the headings.
 */
const synchronous = (process.env.SQLITE_SYNCHRONOUS ?? 'FULL').toUpperCase();
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
/**
 * With the defaults, 100 connections × 10 pipelined requests keep up to 1,000 in flight, so the
 * latencies include time spent queueing.
 */
const pipelining = Number(process.env.BENCH_PIPELINING ?? 10);
// Durability is a SQLite setting; on PostgreSQL the server's own commit settings apply.
const database = process.env.DATABASE_URL ? 'PostgreSQL' : `SQLite synchronous=${synchronous}`;
const profileDir = process.env.BENCH_PROFILE;
// Orders come from this many buyers, as a studio's orders do (one buyer's are few a minute).
const buyers = 1000;
const orderLabel = process.env.DATABASE_URL ? 'PostgreSQL' : synchronous;

/**
 * Serves both servers: whatever script is passed must print 'running at' on stdout when it is
 * ready, or the promise stays pending until the process exits.
 */
function start(
  script: string,
  port: number,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
  // BENCH_PROFILE=<folder>: the studio writes a CPU profile of the whole run there on exit.
  const studio = script === 'src/main.ts';
  // Only the studio gets its own Node flags and the profiler; the bare server runs plain.
  const flags = studio ? STUDIO_NODE_FLAGS : [];
  const profile = profileDir && studio ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
  // PORT and LOG_LEVEL come last, so neither the shell nor the caller's env can override them.
  const child = spawn(process.execPath, [...flags, ...profile, '--import', 'tsx', script], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Chunks are joined because the phrase may be split between two of them.
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('running at')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited (${code}): ${out}`)));
  });
}

/**
 * One run of one route. Failures are kept beside the rate, since quick error replies would
 * otherwise look like good throughput.
 */
interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

/**
 * The warm-up sets its duration after opts, so it stays at 1 s; the measured run spreads opts
 * last, so a route could set its own.
 */
async function load(name: string, opts: autocannon.Options): Promise<Figures> {
  // A short warm-up first, so the figures are of optimised code, not of the JIT's first pass.
  await autocannon({ connections, pipelining, ...opts, duration: 1 });
  const r = await autocannon({ connections, pipelining, duration, ...opts });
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

/** Sequential requests on one kept-alive connection, timed to the microsecond. */
async function probe(url: string, count: number): Promise<{ p50: number; p99: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      http
        .get(url, { agent }, (res) => {
          // Draining the body lets 'end' fire and frees the one connection for the next request.
          res.resume();
          res.once('end', resolve);
        })
        .once('error', reject);
    });
    times.push(performance.now() - started);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  // For 3,000 sorted samples these are indexes 1,500 and 2,970. count must be at least 1.
  return { p50: times[Math.floor(count * 0.5)]!, p99: times[Math.floor(count * 0.99)]! };
}

/** When the studio fails to start, the bare server and the schema go too. */
async function startOrStop(starting: Promise<ChildProcess>): Promise<ChildProcess> {
  try {
    return await starting;
  } catch (err) {
    hello.kill('SIGTERM');
    await schema.drop();
    throw err;
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const schema = await freshSchema();
/**
 * Started before the studio, because startOrStop has to be able to stop it if the studio fails.
 */
const hello = await start('bench/hello.ts', basePort);
const studio = await startOrStop(
  start('src/main.ts', basePort + 1, {
    ...schema.env,
    VELMORA_DATA_DIR: dataDir,
    VELMORA_WEB_DIR: path.join(dataDir, 'no-web'),
    VELMORA_DEMO_PASSWORD: 'bench-password',
    AUTH_RATE_LIMIT: '1000000',
    ORDERS_PER_MINUTE: '1000000000',
    SQLITE_SYNCHRONOUS: synchronous,
  }),
);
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
  // All the buyers sign up at once, before any timing starts.
  const writers = await Promise.all(
    Array.from({ length: buyers }, (_, i) => signup(`buyer${i}@bench.local`)),
  );
  const products = (await (await fetch(`${base}/api/products`)).json()) as {
    id: number;
    price: number;
  }[];
  // The total follows the items: prices of 500 and 300 give 2 × 500 + 300 = 1,300. Without a
  // userId the key drops out of the JSON, so one body can serve all buyers and the token says who
  // is ordering.
  const order = (userId?: number) =>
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
  // Gives the reader five orders, so the session route returns a real list.
  for (let i = 0; i < 5; i++) {
    await fetch(`${base}/api/orders`, {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${reader.token}` },
      body: order(reader.user.id),
    });
  }

  // Shared by all connections and never reset between rounds; the modulo brings request 1,000 back
  // to the first buyer.
  let nextWriter = 0;
  const loads: [string, autocannon.Options][] = [
    ['GET /api/products', { url: `${base}/api/products` }],
    ['GET /api/settings', { url: `${base}/api/settings` }],
    [
      'GET /api/orders (session)',
      {
        url: `${base}/api/orders?userId=${reader.user.id}`,
        headers: { authorization: `Bearer ${reader.token}` },
      },
    ],
    [
      `POST /api/orders (${orderLabel})`,
      {
        url: `${base}/api/orders`,
        method: 'POST',
        body: order(),
        // The buyers take turns, request by request.
        requests: [
          {
            setupRequest: (req) => ({
              ...req,
              headers: {
                ...json,
                authorization: `Bearer ${writers[nextWriter++ % writers.length]!.token}`,
              },
            }),
          },
        ],
      },
    ],
  ];
  const bareRuns: Figures[] = [];
  // One list for each route, filled in step with bareRuns: index i is the same round in both,
  // which the ratios rely on.
  const runs = loads.map(() => [] as Figures[]);
  for (let round = 0; round < rounds; round++) {
    bareRuns.push(await load('bare Fastify hello', { url: `http://127.0.0.1:${basePort}/` }));
    for (const [i, [name, opts]] of loads.entries()) runs[i]!.push(await load(name, opts));
  }

  // Taken before the sign-ins start, as the baseline for the ratio printed at the end.
  const idle = await probe(`${base}/health`, 3000);
  // Runs as its own process, so that generating the load does not hold up this process's event
  // loop and distort the probe's timings.
  const logins = spawn(
    process.execPath,
    [
      path.join(serverDir, '../node_modules/autocannon/autocannon.js'),
      '--json',
      '-c',
      '16',
      '-d',
      String(duration),
      '-m',
      'POST',
      '-H',
      'content-type=application/json',
      '-b',
      JSON.stringify({ email: 'reader@bench.local', password: 'bench-password', isMobile: true }),
      `${base}/api/auth/login`,
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let loginOut = '';
  logins.stdout.on('data', (c: Buffer) => (loginOut += c.toString()));
  // The listener is attached before the waits below, so an exit during the probe is not missed.
  const loginsDone = new Promise((r) => logins.once('exit', r));
  // Half a second for the load generator to start before the probing begins.
  await new Promise((r) => setTimeout(r, 500));
  const busy = await probe(`${base}/health`, 3000);
  await loginsDone;
  // Parsed only after the exit, when the JSON has been collected; a partial text would throw.
  const loginRate = (JSON.parse(loginOut) as autocannon.Result).requests.average;

  // Sorts a copy, because the per-round table still needs the ratios in round order. 0.4, 0.6, 0.5
  // gives 0.5; an even count gives the mean of the middle two.
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  };
  // Each round's ratio is to the bare server of the same round.
  const summary = (figures: Figures[]) => ({
    name: figures[0]!.name,
    rps: median(figures.map((f) => f.rps)),
    p50: median(figures.map((f) => f.p50)),
    p99: median(figures.map((f) => f.p99)),
    rpsRatios: figures.map((f, i) => f.rps / bareRuns[i]!.rps),
    p99Ratios: figures.map((f, i) => f.p99 / Math.max(bareRuns[i]!.p99, 1)),
    counts: [
      figures.reduce((n, f) => n + f.errors, 0),
      figures.reduce((n, f) => n + f.timeouts, 0),
      figures.reduce((n, f) => n + f.non2xx, 0),
    ],
  });
  const row = (f: ReturnType<typeof summary>) =>
    `${f.name.padEnd(28)} ${f.rps.toFixed(0).padStart(8)} ${String(f.p50).padStart(6)} ${String(f.p99).padStart(6)}` +
    `  ${median(f.rpsRatios).toFixed(2).padStart(5)}  ${median(f.p99Ratios).toFixed(2).padStart(5)}` +
    `  ${f.counts.join('/')}`;
  console.log(
    `\nLoopback, ${connections} connections, pipelining ${pipelining}, ${duration} s per run, ` +
      `${rounds} rounds, ${os.cpus().length} cores, ${database}`,
  );
  console.log(
    `${'run'.padEnd(28)} ${'req/s'.padStart(8)} ${'p50ms'.padStart(6)} ${'p99ms'.padStart(6)}  rps/b  p99/b  err/timeout/non2xx`,
  );
  // The bare server goes through the same summary, so its own req/s ratio is 1.00 and heads the
  // table as the reference.
  const summaries = [summary(bareRuns), ...runs.map(summary)];
  for (const f of summaries) console.log(row(f));
  console.log('\nEach round, req/s to the bare server (p99 to its p99):');
  // Skips the bare server's row. An entry such as '0.45 (1.8)' means 45% of its requests per
  // second at 1.8 times its p99 in that round.
  for (const f of summaries.slice(1)) {
    const each = f.rpsRatios.map((r, i) => `${r.toFixed(2)} (${f.p99Ratios[i]!.toFixed(1)})`);
    console.log(`${f.name.padEnd(28)} ${each.join('  ')}`);
  }
  console.log(
    `\n/health, one request at a time: idle p50 ${idle.p50.toFixed(2)} ms, p99 ${idle.p99.toFixed(2)} ms; ` +
      `during ${loginRate.toFixed(0)} sign-ins/s p50 ${busy.p50.toFixed(2)} ms, p99 ${busy.p99.toFixed(2)} ms ` +
      `(p99 ratio ${(busy.p99 / idle.p99).toFixed(2)})`,
  );
} finally {
  hello.kill('SIGTERM');
  studio.kill('SIGTERM');
  // The schema is dropped only once the studio is gone, as it may still be using it while it shuts
  // down. With profiling on, Node also writes the profile during this exit.
  await new Promise((r) => studio.once('exit', r));
  await schema.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
