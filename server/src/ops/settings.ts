import path from 'node:path';

export interface OpsSettings {
  /** Where scheduled backups go; none are taken without it. */
  backupDir: string | undefined;
  /** Time between scheduled backups (0: none). */
  backupEveryMs: number;
  /** Scheduled backups kept; older ones are removed. */
  backupKeep: number;
  /** With it, `/metrics` also answers `Authorization: Bearer <token>` from any address. */
  metricsToken: string | undefined;
  /** Mean event-loop delay past which requests are refused with 503 (0: never). */
  maxEventLoopDelayMs: number;
  /** `pretty`: one coloured line per request; `json`: pino's lines. */
  logFormat: 'pretty' | 'json';
}

const UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** `90s`, `30m`, `24h`, `7d`; a bare number is minutes. Anything else is refused. */
export function parseDuration(text: string): number {
  const match = /^(\d+(?:\.\d+)?)\s*([smhd]?)$/i.exec(text.trim());
  if (!match) throw new Error(`Not a duration: "${text}" (use e.g. 30m, 24h or 7d)`);
  const ms = Number(match[1]) * UNITS[(match[2] || 'm').toLowerCase()]!;
  if (ms < 1000) throw new Error(`A backup interval under a second is not useful: "${text}"`);
  return Math.round(ms);
}

function whole(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function loadOpsSettings(env: NodeJS.ProcessEnv, repoRoot: string): OpsSettings {
  const backupDir = env.BACKUP_DIR ? path.resolve(repoRoot, env.BACKUP_DIR) : undefined;
  const every = env.BACKUP_EVERY ? parseDuration(env.BACKUP_EVERY) : 0;
  if (every > 0 && !backupDir) throw new Error('BACKUP_EVERY needs BACKUP_DIR: where to put them');
  const format = env.LOG_FORMAT ?? (process.stdout.isTTY ? 'pretty' : 'json');
  return {
    backupDir,
    backupEveryMs: every,
    backupKeep: Math.max(1, whole(env.BACKUP_KEEP, 7)),
    metricsToken: env.METRICS_TOKEN || undefined,
    maxEventLoopDelayMs: whole(env.MAX_EVENT_LOOP_DELAY_MS, 1000),
    logFormat: format === 'pretty' ? 'pretty' : 'json',
  };
}
