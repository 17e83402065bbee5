import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/** A request for a new time of an approved session names the session it replaces. */
export const bookingReschedule = (): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .alterTable('bookings')
      .addColumn('reschedule_of', 'integer', (c) => c.references('bookings.id'))
      .execute();
  },
});
