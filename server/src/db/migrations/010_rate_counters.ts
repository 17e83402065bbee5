import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/**
 * Counters of the rate limits (sign-in per address and per account, booking requests per
 * account), shared by every server process and kept across restarts.
 */
export const rateCounters = (): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .createTable('rate_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .execute();
  },
});
