import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connection.js';
import { migrate, pendingMigrations } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { testEnv } from './helpers.js';

// Databases record each migration they ran by its name: one renamed would run again, or fail.
const NAMES = [
  '001_initial',
  '002_read_version',
  '003_outbox_delivery',
  '004_media_uploads',
  '005_sessions',
  '006_console_audit',
  '007_payments',
  '008_password_resets',
  '009_product_stock',
  '010_idempotency_keys',
  '010_rate_counters',
  '011_read_version_notify',
  '012_orders_user_created',
  '013_notification_paths',
  '014_known_devices',
  '015_order_delivery',
  '016_order_note',
  '017_ended_sessions',
  '020_beat_store',
  '021_booking_reschedule',
];

describe('the migrations', () => {
  it('run in a fixed order under the names existing databases know them by', async () => {
    const t = await testEnv();
    const config = loadConfig(t.env);
    const { db, dialect } = openDatabase(config);
    try {
      assert.deepEqual(await pendingMigrations(db, dialect, config.databaseSchema), NAMES);
      await migrate(db, dialect, config.databaseSchema);
      const { rows } = await sql<{
        name: string;
      }>`select name from kysely_migration order by timestamp, name`.execute(db);
      assert.deepEqual(
        rows.map((r) => r.name),
        NAMES,
      );
      assert.deepEqual(await pendingMigrations(db, dialect, config.databaseSchema), []);
    } finally {
      await db.destroy();
      await t.cleanup();
    }
  });

  it("fill the store's BPM numbers from the BPMs the beats of before were typed with", async () => {
    const t = await testEnv();
    const config = loadConfig(t.env);
    const { db, dialect } = openDatabase(config);
    try {
      const all = migrations(dialect);
      for (const name of NAMES.slice(0, NAMES.indexOf('020_beat_store'))) await all[name]!.up(db);
      const { rows: users } = await sql<{ id: number }>`insert into users
        (name, email, email_key, password_hash, created_at)
        values ('Nova', 'nova@example.com', 'nova@example.com', 'x', '2026-01-01T00:00:00.000Z')
        returning id`.execute(db);
      const typed = ['140', ' 92.5 ', '92.4', 'fast', '1000', ''];
      for (const bpm of typed) {
        await sql`insert into beats (artist_id, title, bpm, price_paisa, audio_url, status, created_at)
          values (${users[0]!.id}, ${`At ${bpm}`}, ${bpm}, 500000, '/media/a.mp3', 'approved',
            '2026-01-01T00:00:00.000Z')`.execute(db);
      }
      await all['020_beat_store']!.up(db);
      const { rows } = await sql<{
        bpm: string;
        bpm_value: number | null;
      }>`select bpm, bpm_value from beats order by id`.execute(db);
      assert.deepEqual(
        rows.map((r) => [r.bpm, r.bpm_value === null ? null : Number(r.bpm_value)]),
        [
          ['140', 140],
          [' 92.5 ', 93],
          ['92.4', 92],
          ['fast', null],
          ['1000', null],
          ['', null],
        ],
      );
    } finally {
      await db.destroy();
      await t.cleanup();
    }
  });
});
