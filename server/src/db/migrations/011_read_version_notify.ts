import { sql, type Migration } from 'kysely';
import { READ_VERSION_CHANNEL } from '../change-feed.js';
import type { DialectName } from '../connection.js';
import { type AnyDb } from './tables.js';

/**
 * The counter also tells the servers following it, so their reads need not ask for it.
 */
export const readVersionNotify = (dialect: DialectName): Migration => ({
  async up(db: AnyDb) {
    if (dialect !== 'postgres') return;
    await sql`
      create or replace function bump_read_version() returns trigger language plpgsql
      set search_path from current as $$
      begin
        update read_version set version = version + 1 where id = 1;
        perform pg_notify(${sql.lit(READ_VERSION_CHANNEL)}, current_schema());
        return null;
      end $$`.execute(db);
  },
});
