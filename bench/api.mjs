import { randomBytes } from 'node:crypto';
import net from 'node:net';
import pg from 'pg';
import { freePort } from './lib/ports.mjs';
import { repoRoot } from './lib/paths.mjs';
import { run } from './lib/proc.mjs';
import { row } from './lib/rows.mjs';
import { fmt } from './lib/table.mjs';

const ROW =
  /^(.+?)\s+(\d+(?:\.\d+)?)\s+(\d+(?:\.\d+)?)\s+(\d+(?:\.\d+)?)\s+([\d.]+)\s+([\d.]+)\s+(\d+)\/(\d+)\/(\d+)\s*$/;

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/** The back end's own benchmark takes two neighbouring ports: the hello-world and the studio. */
async function portPair() {
  for (let tries = 0; tries < 50; tries++) {
    const port = await freePort();
    if (port < 3799 && (await portIsFree(port + 1))) {
      await freePort(port + 1, port + 1);
      return port;
    }
  }
  throw new Error('No two free neighbouring ports in 3700-3799');
}

/** A PostgreSQL schema of the run's own, so that its orders and sessions leave no trace. */
async function freshSchema(databaseUrl) {
  const name = `bench_${randomBytes(6).toString('hex')}`;
  const query = async (sql) => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await query(`CREATE SCHEMA ${name}`);
  return { name, drop: () => query(`DROP SCHEMA ${name} CASCADE`) };
}

/**
 * Runs the back end's benchmark (`npm run bench -w server`) and reads its table: one row per load,
 * { name, rps, p50, p99, rpsRatio, p99Ratio, errors, timeouts, non2xx }. The ratios are the
 * medians of the rounds' own, each to the bare server of its round.
 */
export async function serverBench({ databaseUrl } = {}) {
  const port = await portPair();
  const schema = databaseUrl ? await freshSchema(databaseUrl) : undefined;
  let output;
  try {
    output = await run('npm', ['run', 'bench', '-w', 'server'], {
      cwd: repoRoot,
      env: {
        BENCH_PORT: String(port),
        DATABASE_URL: databaseUrl ?? '',
        DATABASE_SCHEMA: schema?.name ?? '',
      },
      timeoutMs: 280_000,
    });
  } finally {
    await schema?.drop();
  }
  const rows = [];
  for (const line of output.split('\n')) {
    const m = ROW.exec(line.trim());
    if (!m) continue;
    rows.push({
      name: m[1].trim(),
      rps: Number(m[2]),
      p50: Number(m[3]),
      p99: Number(m[4]),
      rpsRatio: Number(m[5]),
      p99Ratio: Number(m[6]),
      errors: Number(m[7]),
      timeouts: Number(m[8]),
      non2xx: Number(m[9]),
    });
  }
  if (rows.length === 0)
    throw new Error(`No figures in the back end's benchmark output:\n${output.slice(-2000)}`);
  return rows;
}

/** Back-end rows: each API load against the bare Fastify hello-world of the same run. */
export async function apiRows(label, { databaseUrl } = {}) {
  const figures = await serverBench({ databaseUrl });
  const bare = figures.find((f) => f.name.startsWith('bare'));
  const rows = [];
  if (bare)
    rows.push(
      row(`${label} bare Fastify hello`, `${fmt.n(bare.rps)} req/s`, '', NaN, `p99 ${bare.p99} ms`),
    );
  for (const f of figures.filter((x) => /^(GET|POST) \/api\//.test(x.name))) {
    const errors = f.errors + f.timeouts + f.non2xx;
    rows.push(
      row(
        `${label} ${f.name}`,
        `${fmt.n(f.rps)} req/s`,
        bare ? `${fmt.n(bare.rps)} req/s` : '',
        f.rpsRatio,
        errors ? `${errors} errors/timeouts/non-2xx` : '',
      ),
      row(`${label} ${f.name} p99`, `${f.p99} ms`, bare ? `${bare.p99} ms` : '', f.p99Ratio),
    );
  }
  return rows;
}
