import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import {
  MANIFEST,
  stagingBeside,
  unpackBackup,
  type BackupSource,
  type Manifest,
} from './archive.js';
import { PG_DUMP_FILE, restorePostgres } from './postgres.js';
import { SQLITE_FILE, sqliteProblems } from './sqlite.js';

export class RestoreRefused extends Error {}

function isEmptyFolder(dir: string): boolean {
  return !fs.existsSync(dir) || fs.readdirSync(dir).length === 0;
}

/** Whether the studio's tables are already in the PostgreSQL database or schema. */
async function postgresInUse(url: string, schema: string | undefined): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      'select count(*) as n from information_schema.tables where table_schema = $1',
      [schema ?? 'public'],
    );
    if (Number(rows[0]!.n) > 0) return true;
    // The dump creates its schema: an empty one of that name is in its way.
    if (schema) await client.query(`drop schema if exists ${pg.escapeIdentifier(schema)}`);
    return false;
  } finally {
    await client.end();
  }
}

/**
 * Restores an archive into an empty data folder (and, on PostgreSQL, a database or schema
 * without the studio's tables): unpacked beside it, checked, and only then moved in, so a
 * refused or broken archive leaves the folder as it was.
 */
export async function restoreBackup(target: BackupSource, file: string): Promise<Manifest> {
  if (!fs.existsSync(file)) throw new RestoreRefused(`No such backup: ${file}`);
  if (!isEmptyFolder(target.dataDir)) {
    throw new RestoreRefused(
      `The data folder ${target.dataDir} is not empty. Restore only into an empty folder: stop the studio and move the folder aside first.`,
    );
  }
  fs.mkdirSync(target.dataDir, { recursive: true });
  const staging = stagingBeside(target.dataDir, 'restoring');
  try {
    const manifest = await unpackBackup(file, staging);
    const wanted = target.databaseUrl ? 'postgres' : 'sqlite';
    if (manifest.database !== wanted) {
      throw new RestoreRefused(
        `${file} is a backup of a ${manifest.database} studio; this one is configured for ${wanted}.`,
      );
    }
    if (manifest.database === 'sqlite') {
      const problems = sqliteProblems(path.join(staging, SQLITE_FILE));
      if (problems.length > 0) {
        throw new RestoreRefused(
          `The backup's database fails its integrity check: ${problems.slice(0, 5).join('; ')}`,
        );
      }
    } else {
      if (await postgresInUse(target.databaseUrl!, target.databaseSchema)) {
        throw new RestoreRefused(
          'The database already holds a studio. Restore only into an empty database.',
        );
      }
      await restorePostgres(target.databaseUrl!, path.join(staging, PG_DUMP_FILE));
      fs.rmSync(path.join(staging, PG_DUMP_FILE));
    }
    fs.rmSync(path.join(staging, MANIFEST));
    for (const entry of fs.readdirSync(staging)) {
      fs.renameSync(path.join(staging, entry), path.join(target.dataDir, entry));
    }
    return manifest;
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}
