import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { repoRoot, tsx } from './paths';

function isListenable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Takes the lock file of a port; a lock left by a process that has gone is taken over. */
function lockPort(lockFile: string): boolean {
  try {
    fs.writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
    return true;
  } catch {
    const owner = Number(fs.readFileSync(lockFile, 'utf8'));
    if (Number.isInteger(owner) && owner > 0 && isAlive(owner)) return false;
    fs.rmSync(lockFile, { force: true });
    return lockPort(lockFile);
  }
}

export type PortReservation = { port: number; release: () => void };

/**
 * A free port in [from, to], held by a lock file until released, so that test runs started side
 * by side never share a port (nor the web export made for it).
 */
export async function reservePort(from: number, to: number): Promise<PortReservation> {
  for (let port = from; port <= to; port += 1) {
    const lockFile = path.join(os.tmpdir(), `velmora-e2e-port-${port}.lock`);
    if (!lockPort(lockFile)) continue;
    const release = () => fs.rmSync(lockFile, { force: true });
    if (await isListenable(port)) return { port, release };
    release();
  }
  throw new Error(`No free port between ${from} and ${to}.`);
}

export type RunningServer = { stop: () => Promise<void> };

const READY = 'Velmora studio is running at';

/**
 * Starts the real back end with the given environment and waits for its own word that it
 * listens (a health check could be answered by some other process on the port).
 */
export function startServer(env: NodeJS.ProcessEnv, timeoutMs = 60_000): Promise<RunningServer> {
  const child = spawn(tsx, [path.join(repoRoot, 'server/src/main.ts')], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      child.once('exit', () => {
        clearTimeout(killer);
        resolve();
      });
      child.kill('SIGTERM');
    });

  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The back end did not start within ${timeoutMs} ms.`));
    }, timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      if (output.includes(READY)) return;
      output += chunk.toString();
      if (output.includes(READY)) {
        clearTimeout(timer);
        resolve({ stop });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The back end exited with ${code} before it listened.`));
    });
  });
}
