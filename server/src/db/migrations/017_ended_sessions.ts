import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/**
 * Sessions ended by a password change or "sign out everywhere": their devices are told why.
 */
export const endedSessions = (): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .createTable('ended_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('ended_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('ended_sessions_ended_at')
      .on('ended_sessions')
      .column('ended_at')
      .execute();
  },
});
