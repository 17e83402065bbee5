/*
 * Exercises the backup and restore commands and the backup schedule against real studios with
 * their own data folders. An archive is taken while orders are being placed and restored
 * elsewhere, then a restore is tried into a folder in use and from a damaged archive. The last two
 * tests cover how many scheduled backups are kept and how the interval setting is read. Where the
 * database is PostgreSQL, the restore goes back into the same schema, which is emptied first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import pg from 'pg';
import * as tar from 'tar';
import { backupSource, runBackupCommand } from '../src/backup/commands.js';
import { listBackups, scheduleBackups } from '../src/backup/schedule.js';
import { sqliteProblems } from '../src/backup/sqlite.js';
import { loadConfig, type Config } from '../src/config.js';
import { parseDuration } from '../src/ops/settings.js';
import { build, orderFor, testEnv, waitFor, withDb, type TestApp } from './helpers.js';

const tmp = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-`));

/** The same studio's settings pointed at another, empty data folder (and, on PostgreSQL, the
 * same schema, emptied: pg_restore recreates a schema under its own name). */
async function emptyTarget(config: Config): Promise<Config> {
  // On PostgreSQL this drops the schema the running studio uses, so it may be called only after
  // the backup is written and the writers have stopped.
  if (config.databaseUrl) {
    const client = new pg.Client({ connectionString: config.databaseUrl });
    await client.connect();
    await client.query(`DROP SCHEMA ${config.databaseSchema} CASCADE`);
    await client.query(`CREATE SCHEMA ${config.databaseSchema}`);
    await client.end();
  }
  // The data folder itself is not created, only the temporary folder above it.
  const dataDir = path.join(tmp('restored'), 'data');
  return { ...config, dataDir, mediaDir: path.join(dataDir, 'media') };
}

describe('backups', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  // Runs the cleanups in reverse, so what was set up last is taken down first.
  after(async () => {
    for (const c of cleanups.reverse()) await c();
  });
  const studio = async (extra: Record<string, string> = {}): Promise<TestApp> => {
    const t = await build(extra);
    cleanups.push(() => t.close());
    return t;
  };

  it('taken during a write load, restores with every order acknowledged before it began', async () => {
    const t = await studio();
    const buyer = await t.signup('Loader');
    const [tee] = (await t.request({ method: 'GET', url: '/api/products' })).body;
    // Holds only ids the server has confirmed with 201, since those are the orders a backup must
    // not lose.
    const acknowledged: number[] = [];
    let stop = false;
    const writer = async () => {
      while (!stop) {
        const res = await t.request({
          method: 'POST',
          url: '/api/orders',
          token: buyer.token,
          payload: orderFor(buyer.user, [{ ...tee, quantity: 1 }]),
        });
        assert.equal(res.status, 201, JSON.stringify(res.body));
        acknowledged.push(res.body.order.id);
      }
    };
    // Array.from calls writer once per slot, which starts six loops that place orders side by
    // side.
    const load = Promise.all(Array.from({ length: 6 }, writer));
    await waitFor(async () => (acknowledged.length >= 60 ? true : undefined), 'orders under way');
    // Copied before the backup begins, because the writers keep adding to the list. Orders
    // confirmed later may or may not be in the archive, so the restored copy is not checked for
    // them.
    const before = [...acknowledged];
    const file = path.join(tmp('backup'), 'studio.tar.gz');
    const lines: string[] = [];
    await runBackupCommand(['backup', file], t.config, (l) => lines.push(l));
    // Read before the writers are told to stop; otherwise orders finishing afterwards would count
    // as placed during the backup.
    const during = acknowledged.length;
    // Each writer completes the request it is in and then leaves its loop, so awaiting the load
    // also brings up any failed assertion from inside it.
    stop = true;
    await load;
    assert.ok(during > before.length, 'orders kept being placed while the backup ran');
    assert.match(lines.join('\n'), /Backup of the (sqlite|postgres) studio written to/);

    const target = await emptyTarget(t.config);
    cleanups.push(() => fs.rmSync(path.dirname(target.dataDir), { recursive: true, force: true }));
    await runBackupCommand(['restore', file], target, (l) => lines.push(l));
    assert.match(lines.at(-1)!, /integrity check passed/);
    if (!target.databaseUrl) {
      assert.deepEqual(sqliteProblems(path.join(target.dataDir, 'velmora.sqlite')), []);
    }
    const stored = await withDb(target, async (db) =>
      (await db.selectFrom('orders').select('id').execute()).map((o) => o.id),
    );
    // Only missing ids matter; extra orders in the restored copy are allowed.
    const missing = before.filter((id) => !stored.includes(id));
    assert.deepEqual(missing, [], 'acknowledged orders missing from the restored copy');
    assert.ok(fs.existsSync(path.join(target.dataDir, 'media', 'demo')), 'the media came along');
  });

  it('refuses a data folder in use and an archive that fails its check, changing nothing', async () => {
    const t = await studio();
    const file = path.join(tmp('backup'), 'studio.tar.gz');
    await runBackupCommand(['backup', file], t.config, () => {});
    // The folder listing is compared again after the refusal, to show that no file was added or
    // removed.
    const inUse = fs.readdirSync(t.config.dataDir).sort();
    await assert.rejects(
      runBackupCommand(['restore', file], t.config, () => {}),
      /is not empty\. Restore only into an empty folder/,
    );
    assert.deepEqual(fs.readdirSync(t.config.dataDir).sort(), inUse);

    // The remaining steps damage a SQLite file inside the archive, so they do not apply to
    // PostgreSQL.
    if (t.config.databaseUrl) return;
    // The same archive with its database's pages overwritten.
    const unpacked = tmp('broken');
    await tar.extract({ file, cwd: unpacked });
    const db = path.join(unpacked, 'velmora.sqlite');
    const bytes = fs.readFileSync(db);
    // Overwrites bytes 8192 to 24575. The file's header stays intact, so the damage has to be
    // found by the integrity check and not by a failure to recognise the file.
    bytes.fill(0x55, 4096 * 2, 4096 * 6);
    fs.writeFileSync(db, bytes);
    const broken = path.join(unpacked, 'broken.tar.gz');
    await tar.create({ gzip: true, file: broken, cwd: unpacked }, [
      'manifest.json',
      'velmora.sqlite',
    ]);
    const target = await emptyTarget(t.config);
    await assert.rejects(
      runBackupCommand(['restore', broken], target, () => {}),
      /integrity check/,
    );
    // A missing data folder and an empty one both count as unchanged.
    assert.deepEqual(fs.existsSync(target.dataDir) ? fs.readdirSync(target.dataDir) : [], []);
  });

  it('on a schedule, keeps the newest BACKUP_KEEP', async () => {
    const t = await testEnv({ BACKUP_DIR: tmp('scheduled'), BACKUP_EVERY: '1s', BACKUP_KEEP: '2' });
    cleanups.push(t.cleanup);
    const config = loadConfig(t.env);
    // Runs the studio on the data folder that testEnv prepared, while the schedule below takes its
    // folder, interval and count from the loaded configuration.
    const t2 = await studio({ VELMORA_DATA_DIR: t.dataDir });
    const dir = config.ops.backupDir!;
    const taken = new Set<string>();
    // The info log doubles as the test's record of what was written: each file name it reports is
    // collected in the set.
    const schedule = scheduleBackups(backupSource(t2.config), {
      dir,
      everyMs: config.ops.backupEveryMs,
      keep: config.ops.backupKeep,
      log: { info: (o: { file?: string }) => taken.add(path.basename(o.file!)), error: () => {} },
    });
    try {
      // With two to keep, the third backup is the first that forces an old one out.
      await waitFor(async () => (taken.size >= 3 ? true : undefined), 'three scheduled backups');
    } finally {
      // Awaited before the folder is listed, so no backup is being written or removed while the
      // files are counted.
      await schedule.stop();
    }
    const kept = listBackups(dir);
    assert.equal(kept.length, 2);
    // Relies on the file names sorting in the order they were taken. After three backups, the
    // second and third remain.
    assert.deepEqual(kept, [...taken].sort().slice(-2));
  });

  it('reads BACKUP_EVERY as a duration, and refuses one it cannot read or without BACKUP_DIR', () => {
    // A bare number counts as minutes, so 15 gives 15 × 60,000 = 900,000 ms, and fractions are
    // allowed where the result is long enough.
    const rows: [string, number][] = [
      ['90s', 90_000],
      ['30m', 1_800_000],
      ['24h', 86_400_000],
      ['7d', 604_800_000],
      ['15', 900_000],
      ['1.5h', 5_400_000],
    ];
    for (const [text, ms] of rows) assert.equal(parseDuration(text), ms, text);
    // Half a second is refused although 1.5h is accepted, so it is the length that rules it out
    // and not the fraction.
    for (const text of ['soon', '0', '-1h', '', '10x', '0.5s']) {
      assert.throws(() => parseDuration(text), Error, text);
    }
    assert.throws(() => loadConfig({ BACKUP_EVERY: '24h' }), /BACKUP_EVERY needs BACKUP_DIR/);
  });
});
