import { sql, type Migration } from 'kysely';
import type { DialectName } from '../connection.js';
import { withId, type AnyDb } from './tables.js';

/**
 * The whole number a typed BPM names, or null ("140", "92.5" → 93, "fast" → null): the store's
 * rule as it stood, copied so that this migration does what it did whatever the store does later.
 */
function bpmValue(typed: string): number | null {
  if (!/^\s*\d{1,3}(\.\d+)?\s*$/.test(typed)) return null;
  return Math.round(Number(typed));
}

/**
 * Beats become a store: a public preview and cover, priced licence tiers, licences sold as orders
 * of their own kind, and the studio's payouts to artists. The master stays private.
 */
export function beatStore(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      for (const column of ['preview_url', 'cover_url', 'wav_url']) {
        await db.schema
          .alterTable('beats')
          .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
          .execute();
      }
      await db.schema
        .alterTable('beats')
        .addColumn('plays', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The BPM as typed is text; the store filters on its number where it has one.
      await db.schema.alterTable('beats').addColumn('bpm_value', 'integer').execute();
      const typed = await db.selectFrom('beats').select(['id', 'bpm']).execute();
      for (const beat of typed as { id: number; bpm: string }[]) {
        const value = bpmValue(beat.bpm);
        if (value !== null) {
          await db
            .updateTable('beats')
            .set({ bpm_value: value })
            .where('id', '=', beat.id)
            .execute();
        }
      }
      await db.schema
        .alterTable('orders')
        .addColumn('kind', 'text', (c) => c.notNull().defaultTo('merch'))
        .execute();
      await db.schema.createIndex('orders_kind').on('orders').columns(['kind', 'id']).execute();

      await db.schema
        .createTable('beat_tiers')
        .addColumn('beat_id', 'integer', (c) =>
          c.notNull().references('beats.id').onDelete('cascade'),
        )
        .addColumn('tier', 'text', (c) => c.notNull())
        .addColumn('price_paisa', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('beat_tiers_pk', ['beat_id', 'tier'])
        .execute();
      // Every beat of before sells its basic lease at the price it was published with.
      await sql`insert into beat_tiers (beat_id, tier, price_paisa)
        select id, 'basic', price_paisa from beats`.execute(db);

      await db.schema
        .createTable('beat_licences')
        .$call(withId(dialect))
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().unique().references('orders.id').onDelete('cascade'),
        )
        .addColumn('beat_id', 'integer', (c) => c.notNull().references('beats.id'))
        .addColumn('buyer_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('tier', 'text', (c) => c.notNull())
        .addColumn('price_paisa', 'bigint', (c) => c.notNull())
        .addColumn('commission_paisa', 'bigint', (c) => c.notNull())
        .addColumn('terms', 'text', (c) => c.notNull())
        .addColumn('hold_until', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('beat_licences_beat')
        .on('beat_licences')
        .columns(['beat_id', 'tier'])
        .execute();
      await db.schema
        .createIndex('beat_licences_buyer')
        .on('beat_licences')
        .columns(['buyer_id', 'id'])
        .execute();

      await db.schema
        .createTable('payouts')
        .$call(withId(dialect))
        .addColumn('artist_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('amount_paisa', 'bigint', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('payouts_artist').on('payouts').column('artist_id').execute();
    },
  };
}
