import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './paths.mjs';
import { run, start } from './proc.mjs';

const tsx = path.join(repoRoot, 'node_modules/.bin/tsx');

async function waitForHealth(origin, server, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.child.exitCode !== null) break;
    try {
      const res = await fetch(`${origin}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The back end did not come up at ${origin}\n${server.output().slice(-3000)}`);
}

/**
 * Starts the real studio back end on a loopback port with a fresh data directory, serving the given
 * web export. SQLite unless a database URL is passed.
 */
export async function startBackend({
  port,
  webDir,
  databaseUrl,
  databaseSchema,
  logLevel = 'warn',
}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-data-'));
  const origin = `http://127.0.0.1:${port}`;
  const env = {
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: origin,
    VELMORA_DATA_DIR: dataDir,
    VELMORA_WEB_DIR: webDir ?? path.join(dataDir, 'no-web'),
    VELMORA_DEMO_PASSWORD: `bench-${process.pid}-${Date.now()}`,
    DATABASE_URL: databaseUrl ?? '',
    DATABASE_SCHEMA: databaseSchema ?? '',
    AUTH_RATE_LIMIT: '100000',
    LOG_LEVEL: logLevel,
  };
  const server = start(tsx, ['server/src/main.ts'], { cwd: repoRoot, env });
  await waitForHealth(origin, server);
  return {
    origin,
    dataDir,
    env,
    async stop() {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Fills the back end's database through its own db layer (see bench/seed.mts). */
export function seedBackend(backend, { works = 0, products = 0, studioName }) {
  return run(
    tsx,
    [
      'bench/seed.mts',
      `--works=${works}`,
      `--products=${products}`,
      ...(studioName ? [`--studio-name=${studioName}`] : []),
    ],
    { cwd: repoRoot, env: backend.env, timeoutMs: 120_000 },
  );
}

/** Signs a new user up through the API; answers the user record, the token and the cookie. */
export async function signUp(origin, name = 'Bench Artist') {
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@bench.velmora.local`;
  const res = await fetch(`${origin}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({ name, email, password: 'bench-password-1234' }),
  });
  const body = await res.json();
  if (!res.ok || !body.success)
    throw new Error(`Sign-up failed: ${res.status} ${JSON.stringify(body)}`);
  const setCookie = res.headers.getSetCookie();
  return { user: body.user, token: body.token, setCookie };
}
