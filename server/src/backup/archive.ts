import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as tar from 'tar';
import { copySqlite, SQLITE_FILE } from './sqlite.js';
import { dumpPostgres, PG_DUMP_FILE } from './postgres.js';

export const MANIFEST = 'manifest.json';

export interface Manifest {
  format: 1;
  database: 'sqlite' | 'postgres';
  createdAt: string;
}

export interface BackupSource {
  dataDir: string;
  mediaDir: string;
  databaseUrl: string | undefined;
  databaseSchema: string | undefined;
}

/** A folder beside `target`, on its file system, removed by the caller. */
export function stagingBeside(target: string, kind: string): string {
  const dir = path.join(
    path.dirname(target),
    `.${path.basename(target)}.${kind}-${randomBytes(4).toString('hex')}`,
  );
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * One .tar.gz with the database (SQLite's online copy or pg_dump's) and the media folder. It
 * is written under a temporary name and renamed when whole, so a crash never leaves half an
 * archive under the backup's name.
 */
export async function writeBackup(
  source: BackupSource,
  out: string,
  now = new Date(),
): Promise<Manifest> {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const staging = stagingBeside(out, 'staging');
  const partial = `${out}.partial`;
  try {
    const manifest: Manifest = {
      format: 1,
      database: source.databaseUrl ? 'postgres' : 'sqlite',
      createdAt: now.toISOString(),
    };
    const entries = [MANIFEST];
    if (source.databaseUrl) {
      await dumpPostgres(
        source.databaseUrl,
        source.databaseSchema,
        path.join(staging, PG_DUMP_FILE),
      );
      entries.push(PG_DUMP_FILE);
    } else {
      await copySqlite(path.join(source.dataDir, SQLITE_FILE), path.join(staging, SQLITE_FILE));
      entries.push(SQLITE_FILE);
    }
    fs.writeFileSync(path.join(staging, MANIFEST), JSON.stringify(manifest, null, 2));
    if (fs.existsSync(source.mediaDir)) {
      // Packed through a link, so the media are read in place rather than copied first.
      fs.symlinkSync(source.mediaDir, path.join(staging, 'media'));
      entries.push('media');
    }
    await tar.create(
      { gzip: true, file: partial, cwd: staging, follow: true, portable: true },
      entries,
    );
    fs.renameSync(partial, out);
    return manifest;
  } finally {
    fs.rmSync(partial, { force: true });
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

/** Unpacks an archive into `dir` (no entry may land outside it) and reads its manifest. */
export async function unpackBackup(file: string, dir: string): Promise<Manifest> {
  await tar.extract({ file, cwd: dir, strict: true });
  const manifestFile = path.join(dir, MANIFEST);
  if (!fs.existsSync(manifestFile))
    throw new Error(`${file} is not a Velmora backup (no manifest)`);
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;
  if (manifest.format !== 1) throw new Error(`${file} is a backup of an unknown format`);
  return manifest;
}
