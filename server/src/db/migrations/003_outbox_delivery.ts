import { type Migration } from 'kysely';
import { type AnyDb } from './tables.js';

/**
 * Mail is always queued and a sender delivers it; what was queued before was only ever
 * shown by the admin command, so it counts as handled.
 */
export const outboxDelivery = (): Migration => ({
  async up(db: AnyDb) {
    await db.schema.alterTable('outbox').addColumn('sent_at', 'text').execute();
    await db.schema
      .alterTable('outbox')
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('outbox')
      .addColumn('next_attempt_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db
      .updateTable('outbox')
      .set((eb) => ({ sent_at: eb.ref('created_at') }))
      .execute();
    await db.schema
      .createIndex('outbox_due')
      .on('outbox')
      .columns(['sent_at', 'next_attempt_at'])
      .execute();
  },
});
