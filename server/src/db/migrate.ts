import { Migrator } from 'kysely';
import type { DialectName } from './connection.js';
import { migrations } from './migrations/index.js';
import type { AnyDb } from './migrations/tables.js';

/**
 * On PostgreSQL the migration tables are named with their schema: Kysely looks for them across
 * all schemas, and would otherwise take another schema's tables for its own.
 */
function migratorFor(db: AnyDb, dialect: DialectName, schema?: string): Migrator {
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
    ...(dialect === 'postgres' && { migrationTableSchema: schema ?? 'public' }),
  });
}

export async function migrate(db: AnyDb, dialect: DialectName, schema?: string): Promise<void> {
  const migrator = migratorFor(db, dialect, schema);
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/** The names of the migrations this build knows that the database has not run. */
export async function pendingMigrations(
  db: AnyDb,
  dialect: DialectName,
  schema?: string,
): Promise<string[]> {
  const all = await migratorFor(db, dialect, schema).getMigrations();
  return all.filter((m) => m.executedAt === undefined).map((m) => m.name);
}
