/*
 * Runs the `backup` and `restore` admin commands. `isBackupCommand` recognises them by the first
 * argument; `runBackupCommand` narrows the config to a `BackupSource`, leaves the file work to
 * `writeBackup` or `restoreBackup`, and prints a one-line result. Misuse throws
 * `BackupCommandError`, while errors from the file work pass through unchanged.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.js';
import { writeBackup, type BackupSource } from './archive.js';
import { restoreBackup } from './restore.js';
import { backupName } from './schedule.js';

export const BACKUP_USAGE = `  backup [file.tar.gz]                 write a consistent copy of the database and the media folder
                                       while the studio serves (default: a new file in BACKUP_DIR)
  restore <file.tar.gz>                restore a backup into an empty data folder (and, on PostgreSQL,
                                       an empty database), after checking its integrity`;

export class BackupCommandError extends Error {}

export const isBackupCommand = (argv: string[]) => argv[0] === 'backup' || argv[0] === 'restore';

export function backupSource(config: Config): BackupSource {
  return {
    dataDir: config.dataDir,
    mediaDir: config.mediaDir,
    databaseUrl: config.databaseUrl,
    databaseSchema: config.databaseSchema,
  };
}

/**
 * `backup` and `restore` work on files, not through a connection the admin command opens and
 * migrates first: a restore must find its data folder empty.
 */
export async function runBackupCommand(
  argv: string[],
  config: Config,
  print: (line: string) => void,
): Promise<void> {
  const [command, file] = argv;
  if (command === 'backup') {
    let out: string;
    if (file) out = path.resolve(file);
    else if (config.ops.backupDir) out = path.join(config.ops.backupDir, backupName(new Date()));
    else throw new BackupCommandError('Missing the backup file (or set BACKUP_DIR).');
    // Checked before any work, because `writeBackup` ends in a rename that would replace an
    // existing file.
    if (fs.existsSync(out)) throw new BackupCommandError(`${out} already exists; name a new file.`);
    const manifest = await writeBackup(backupSource(config), out);
    const kb = fs.statSync(out).size / 1024;
    // Kilobytes round up, so 300 bytes show as 1 KB; from 1024 KB the unit changes, and 1,572,864
    // bytes show as 1.5 MB.
    const size = kb < 1024 ? `${Math.ceil(kb)} KB` : `${(kb / 1024).toFixed(1)} MB`;
    print(`Backup of the ${manifest.database} studio written to ${out} (${size}).`);
    return;
  }
  // Anything but `backup` is treated as a restore from here on, so the arguments must already have
  // passed `isBackupCommand`.
  if (!file) throw new BackupCommandError('Missing the backup file to restore.');
  const manifest = await restoreBackup(backupSource(config), path.resolve(file));
  print(
    `Restored the backup of ${manifest.createdAt} into ${config.dataDir}` +
      (manifest.database === 'postgres' ? ' and the database' : '') +
      ': integrity check passed. Start the studio to serve it.',
  );
}
