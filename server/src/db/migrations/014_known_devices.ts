import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/**
 * Browsers and phones an account has signed in from: a locked account still takes its right
 * password from one of them.
 */
export const knownDevices = (): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .createTable('known_devices')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('device_hash', 'text', (c) => c.notNull())
      .addColumn('last_seen', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('known_devices_pk', ['user_id', 'device_hash'])
      .execute();
  },
});
