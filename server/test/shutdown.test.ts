/*
 * Runs the server as a child process and checks how it ends on SIGTERM: during a burst of orders,
 * with a kept-alive connection in use, and with npm as the parent. Each test takes an environment
 * from testEnv, spawns the process, waits until started has read the address from its output, and
 * calls exitOf before the signal goes out, so the exit event cannot slip by. The burst test then
 * compares what the clients were told with what the database holds, which it reads only after the
 * child has exited.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sqliteProblems } from '../src/backup/sqlite.js';
import { loadConfig } from '../src/config.js';
import { testEnv, withDb, type Json } from './helpers.js';

/**
 * Taken from the module's own URL, so the tests work from whatever directory they are started in;
 * the children need it because their 'src/main.ts' is a relative path.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Resolves with the address the child prints. An exit before that rejects with the output so far;
 * an exit after it calls reject too, but on a settled promise that does nothing.
 */
function started(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    // The text is gathered across chunks, as the words and the address may arrive apart. The
    // listener stays on after the match, which keeps the pipe drained: a child whose stdout fills
    // up could block on writing.
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server exited early (${code}): ${out}`)));
  });
}

/**
 * Waits for the event, so it must be called while the child still runs. The code is null when a
 * signal killed the process, so asserting 0 tells a handled SIGTERM from a plain death by it.
 */
const exitOf = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

type Outcome = { status: number; body: Json } | { refused: true };

/**
 * One request on a connection of its own: a whole JSON answer, or a connection the server did
 * not take (refused, or reset before a byte of answer: one still in the kernel's queue when the
 * port closed). Anything else, half an answer included, fails.
 */
function post(base: string, route: string, body: unknown, token?: string): Promise<Outcome> {
  const payload = JSON.stringify(body);
  // Set when the response head arrives. From then on a reset is a failure and no longer counts as
  // a refusal.
  let answering = false;
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${route}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        answering = true;
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('error', reject);
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode!, body: JSON.parse(text) });
          } catch {
            reject(new Error(`half an answer (${res.statusCode}): ${text}`));
          }
        });
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) =>
      !answering && ['ECONNREFUSED', 'ECONNRESET'].includes(err.code ?? '')
        ? resolve({ refused: true })
        : reject(err),
    );
    req.end(payload);
  });
}

describe('graceful stop', () => {
  // Run one after another once the tests are over, so an environment is removed even when an
  // assertion failed halfway.
  const cleanups: (() => Promise<void>)[] = [];
  after(async () => {
    for (const c of cleanups) await c();
  });

  it('on SIGTERM during a burst of orders answers every request it took, stores just those, and exits 0', async () => {
    const t = await testEnv({ LOG_LEVEL: 'warn' });
    cleanups.push(t.cleanup);
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, ...t.env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const base = await started(child);
    const signup = await post(base, '/api/auth/signup', {
      name: 'Burst',
      email: 'burst@example.com',
      password: 'long-enough-1',
    });
    assert.ok('body' in signup);
    const { token, user } = signup.body;
    const products = (await (await fetch(`${base}/api/products`)).json()) as Json[];
    const order = {
      userId: user.id,
      name: 'Burst',
      email: 'burst@example.com',
      totalAmount: products[0].price,
      items: [{ id: products[0].id, quantity: 1 }],
      paymentMethod: 'COD',
      shippingAddress: 'Patan',
      phone: '9800000002',
    };

    const outcomes: Outcome[] = [];
    let signalled = false;
    const exited = exitOf(child);
    // One sender waits for each answer before its next order, and twelve run side by side, so
    // several requests can be open when the signal lands. A refusal ends a sender; 400 rounds
    // bound the loop if none comes.
    const sender = async () => {
      for (let i = 0; i < 400; i += 1) {
        const outcome = await post(base, '/api/orders', order, token);
        outcomes.push(outcome);
        if ('refused' in outcome) return;
        // The senders share both variables, but nothing awaits between the check and the flag, so
        // the signal goes out once: at the first accepted connection's answer that brings the list
        // to 40 or more.
        if (!signalled && outcomes.length >= 40) {
          signalled = true;
          child.kill('SIGTERM');
        }
      }
    };
    await Promise.all(Array.from({ length: 12 }, sender));
    assert.equal(await exited, 0);
    assert.ok(signalled, 'the signal went out during the burst');

    const answered = outcomes.filter((o): o is { status: number; body: Json } => 'status' in o);
    assert.ok(
      outcomes.some((o) => 'refused' in o),
      'new connections are refused once stopping',
    );
    // A 503 is a fair answer while stopping, but its order must then not be stored: only the ids
    // from 201 answers go into the comparison below.
    for (const a of answered) assert.ok([201, 503].includes(a.status), JSON.stringify(a));
    const acknowledged = answered.filter((a) => a.status === 201).map((a) => a.body.order.id);
    const config = loadConfig(t.env);
    if (!config.databaseUrl) {
      // Closed cleanly: the log was folded into the file and removed, nothing to recover.
      const file = path.join(config.dataDir, 'velmora.sqlite');
      // Both file checks come before withDb, which opens the database again.
      assert.equal(fs.existsSync(`${file}-wal`), false, 'a write-ahead log was left behind');
      assert.deepEqual(sqliteProblems(file), []);
    }
    const stored = await withDb(config, async (db) =>
      (await db.selectFrom('orders').select('id').orderBy('id').execute()).map((o) => o.id),
    );
    // Equality works both ways: a lost order is missing from stored, and one kept without a 201 is
    // extra there. Answers arrive in any order, and the comparator sorts ids as numbers; the
    // default sort would put 10 before 9.
    assert.deepEqual(
      stored,
      [...acknowledged].sort((a, b) => a - b),
    );
  });

  it('closes a kept-alive connection once its answer has gone, instead of waiting for the cut', async () => {
    // This test reads the log as evidence, waiting for 'stopping' and looking for 'cutting them',
    // so it asks for more of it than the others do.
    const t = await testEnv({ LOG_LEVEL: 'info', LOG_FORMAT: 'json' });
    cleanups.push(t.cleanup);
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, ...t.env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const base = await started(child);
    let out = '';
    child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    const exited = exitOf(child);
    // The client keeps its socket open after the answer, which leaves the closing to the server.
    const agent = new http.Agent({ keepAlive: true });
    // The server's 100 Continue says it has read the request's head: the request is in flight
    // when the signal comes, and its body follows after.
    const body = JSON.stringify({ email: 'aarav@demo.velmora.local', password: 'demo-password-1' });
    const answer = new Promise<number>((resolve, reject) => {
      const req = http.request(
        `${base}/api/auth/login`,
        {
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', expect: '100-continue' },
        },
        (res) => {
          // The body is thrown away but has to be read, or 'end' would not fire.
          res.resume();
          res.on('end', () => resolve(res.statusCode!));
        },
      );
      req.on('error', reject);
      req.on('continue', () => {
        child.kill('SIGTERM');
        // The body goes once the server has begun closing: the log line says so.
        const send = () => (out.includes('stopping') ? req.end(body) : setImmediate(send));
        // Between looks at the log, setImmediate lets the event loop deliver the child's output; a
        // plain loop would keep out from ever changing.
        send();
      });
    });
    assert.equal(await answer, 200);
    assert.equal(await exited, 0);
    // Only after the exit: destroying the agent earlier would close the socket from this side and
    // prove nothing about the server.
    agent.destroy();
    assert.doesNotMatch(out, /cutting them/);
  });

  it('npm start hands SIGTERM to the server, which stops and frees its port', async () => {
    const t = await testEnv({ LOG_LEVEL: 'warn' });
    cleanups.push(t.cleanup);
    const npm = spawn('npm', ['start'], {
      cwd: path.join(serverDir, '..'),
      env: { ...process.env, ...t.env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const base = await started(npm);
    const exited = exitOf(npm);
    // The signal goes to npm's process alone. Its exit code does not show that the server below it
    // ended too, which is why the port is tried afterwards.
    npm.kill('SIGTERM');
    assert.equal(await exited, 0);
    await assert.rejects(fetch(`${base}/health`), 'nothing answers on the port any more');
  });
});
