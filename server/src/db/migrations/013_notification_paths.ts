import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/**
 * The app page a notice opens when its push is tapped (an order, a session); none for older
 * notices, which open the notices list.
 */
export const notificationPaths = (): Migration => ({
  async up(db: AnyDb) {
    await db.schema.alterTable('notifications').addColumn('path', 'text').execute();
  },
});
