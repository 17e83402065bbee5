/*
 * Creates the media_uploads table, one row per stored upload with its size and time; deleting an
 * account deletes its rows too.
 */
import { type Migration } from 'kysely';
import type { DialectName } from '../connection.js';
import { withId, type AnyDb } from './tables.js';

/**
 * Who stored which upload at the media stand-in: the per-account rate and quota count these.
 */
export const mediaUploads = (dialect: DialectName): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .createTable('media_uploads')
      .$call(withId(dialect))
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('public_id', 'text', (c) => c.notNull())
      .addColumn('bytes', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // With user_id first and created_at second, one account's uploads since a given moment lie
    // side by side in the index.
    await db.schema
      .createIndex('media_uploads_user_time')
      .on('media_uploads')
      .columns(['user_id', 'created_at'])
      .execute();
  },
});
