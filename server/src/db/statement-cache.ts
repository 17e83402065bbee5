import type SqliteDatabase from 'better-sqlite3';

/** A SQLite connection that keeps its prepared statements per SQL text. */
export interface ReusingStatements {
  prepare(text: string): SqliteDatabase.Statement;
  close(): void;
}

/** Kysely prepares every query afresh; keeping the statements per SQL text saves most of a read. */
export function reusingStatements(sqlite: SqliteDatabase.Database): ReusingStatements {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= 1000) statements.clear();
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
    close: () => sqlite.close(),
  };
}
