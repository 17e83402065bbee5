import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connection.js';
import { migrate, pendingMigrations } from '../src/db/migrate.js';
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
});
