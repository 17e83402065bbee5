import type { CreateTableBuilder, Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import type { Database } from '../schema.js';

export type AnyDb = Kysely<Database>;

/** The tables behind the read cache's entries. */
export const READ_CACHED_TABLES = ['services', 'products', 'settings'] as const;

/** A table's own id: serial on PostgreSQL, an autoincrementing integer on SQLite. */
export const withId =
  (dialect: DialectName) =>
  <T extends string>(t: CreateTableBuilder<T, never>) =>
    dialect === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
