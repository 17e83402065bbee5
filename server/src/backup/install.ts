import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { backupSource } from './commands.js';
import { scheduleBackups, type BackupSchedule } from './schedule.js';

/** With `BACKUP_DIR` and `BACKUP_EVERY`: backups while the app runs, the last one awaited on close. */
export function installBackupSchedule(app: FastifyInstance, config: Config): void {
  const { backupDir, backupEveryMs, backupKeep } = config.ops;
  if (!backupDir || backupEveryMs <= 0) return;
  let backups: BackupSchedule | undefined;
  app.addHook('onReady', async () => {
    backups = scheduleBackups(backupSource(config), {
      dir: backupDir,
      everyMs: backupEveryMs,
      keep: backupKeep,
      log: app.log,
    });
  });
  app.addHook('onClose', async () => backups?.stop());
}
