import fs from 'node:fs';
import path from 'node:path';
import { writeBackup, type BackupSource } from './archive.js';

const NAME = /^velmora-\d{8}T\d{6}Z\.tar\.gz$/;

/** `velmora-20261225T231500Z.tar.gz`: sorts by time, and nothing else in the folder matches. */
export function backupName(at: Date): string {
  return `velmora-${at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z')}.tar.gz`;
}

/** The scheduled backups in `dir`, oldest first. */
export function listBackups(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => NAME.test(f))
    .sort();
}

export function newestBackupAt(dir: string): Date | null {
  const newest = listBackups(dir).at(-1);
  return newest ? fs.statSync(path.join(dir, newest)).mtime : null;
}

/** Takes a backup into `dir` and removes the oldest beyond `keep`. */
export async function backupInto(
  source: BackupSource,
  dir: string,
  keep: number,
  now = new Date(),
): Promise<string> {
  const file = path.join(dir, backupName(now));
  await writeBackup(source, file, now);
  const all = listBackups(dir);
  for (const old of all.slice(0, Math.max(0, all.length - keep))) {
    fs.rmSync(path.join(dir, old), { force: true });
  }
  return file;
}

export interface BackupSchedule {
  stop(): Promise<void>;
}

/**
 * A backup every `everyMs`, counted from the newest one in the folder, so a restart neither
 * skips one nor takes one early. A failed backup is logged and tried again at the next turn.
 */
export function scheduleBackups(
  source: BackupSource,
  options: {
    dir: string;
    everyMs: number;
    keep: number;
    log: { info(o: object, m: string): void; error(o: object, m: string): void };
  },
): BackupSchedule {
  const { dir, everyMs, keep, log } = options;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const next = (ms: number) => {
    if (stopped) return;
    timer = setTimeout(run, ms);
    timer.unref();
  };
  const run = () => {
    running = backupInto(source, dir, keep).then(
      (file) => log.info({ file }, 'backup taken'),
      (err: unknown) => log.error({ err }, 'backup failed'),
    );
    // A failure waits a whole interval too, rather than retrying in a tight loop.
    void running.then(() => next(everyMs));
  };
  const last = newestBackupAt(dir)?.getTime() ?? 0;
  next(Math.max(0, last + everyMs - Date.now()));
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
