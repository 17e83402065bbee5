import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const PG_DUMP_FILE = 'velmora.pgdump';

/** pg_dump / pg_restore on the PATH, or in Debian's PostgreSQL folders (newest first). */
export function findPgTool(name: 'pg_dump' | 'pg_restore'): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a))
    : [];
  for (const v of versions) {
    const candidate = path.join(root, v, 'bin', name);
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** The URL without its password, which goes to the tools in PGPASSWORD instead of their argv. */
function connection(url: string): { url: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return {
    url: parsed.toString(),
    env: { ...process.env, ...(password && { PGPASSWORD: password }) },
  };
}

function run(tool: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (c: Buffer) => (errors += c.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${path.basename(tool)} failed (${code}): ${errors.trim()}`)),
    );
  });
}

function tool(name: 'pg_dump' | 'pg_restore'): string {
  const found = findPgTool(name);
  if (!found) {
    throw new Error(
      `${name} was not found: install PostgreSQL's client tools (e.g. apt-get install postgresql-client) or see the README`,
    );
  }
  return found;
}

/** pg_dump's custom format: one consistent snapshot of the studio's schema. */
export async function dumpPostgres(
  url: string,
  schema: string | undefined,
  dest: string,
): Promise<void> {
  const c = connection(url);
  const args = ['--format=custom', '--no-owner', `--file=${dest}`];
  if (schema) args.push(`--schema=${schema}`);
  await run(tool('pg_dump'), [...args, `--dbname=${c.url}`], c.env);
}

/** pg_restore into a database (or schema) that holds none of the studio's tables. */
export async function restorePostgres(url: string, dump: string): Promise<void> {
  const c = connection(url);
  await run(
    tool('pg_restore'),
    ['--no-owner', '--exit-on-error', '--single-transaction', `--dbname=${c.url}`, dump],
    c.env,
  );
}
