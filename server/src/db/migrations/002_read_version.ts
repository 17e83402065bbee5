import { sql, type Migration } from 'kysely';
import type { DialectName } from '../connection.js';
import { READ_CACHED_TABLES, type AnyDb } from './tables.js';

/**
 * PostgreSQL has no data_version: a counter that every change to the cached tables moves
 * lets the read cache check cheaply, whoever wrote (the admin command, another instance).
 */
export const readVersion = (dialect: DialectName): Migration => ({
  async up(db: AnyDb) {
    if (dialect !== 'postgres') return;
    await sql`create table read_version (id integer primary key, version bigint not null)`.execute(
      db,
    );
    await sql`insert into read_version (id, version) values (1, 0)`.execute(db);
    await sql`
      create function bump_read_version() returns trigger language plpgsql
      set search_path from current as $$
      begin
        update read_version set version = version + 1 where id = 1;
        return null;
      end $$`.execute(db);
    for (const table of READ_CACHED_TABLES) {
      await sql`
        create trigger ${sql.raw(`${table}_read_version`)}
        after insert or update or delete or truncate on ${sql.table(table)}
        for each statement execute function bump_read_version()`.execute(db);
    }
  },
});
