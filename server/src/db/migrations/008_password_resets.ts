import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/**
 * One row per account at most: asking again replaces the link, using it deletes the row.
 */
export const passwordResets = (): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .createTable('password_resets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().unique().references('users.id').onDelete('cascade'),
      )
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
});
