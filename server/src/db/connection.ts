import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import type { Database } from './schema.js';
import { RoutingSqliteDialect } from './sqlite-dialect.js';
import { SqliteWriterConnection } from './sqlite-writer.js';
import { reusingStatements } from './statement-cache.js';

export type DialectName = 'sqlite' | 'postgres';

export interface DbHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** SQLite: the reading connection, which sees every other connection's commits. */
  sqliteReader?: SqliteDatabase.Database;
  /** PostgreSQL: where the read cache listens for changes. */
  changeFeed?: { url: string; schema: string | undefined };
  /** What the metrics show of the connections: PostgreSQL's pool, SQLite's write queue. */
  stats(): DbStats;
}

export interface DbStats {
  pool?: { total: number; idle: number; waiting: number };
  writeQueue?: number;
}

// Money columns are BIGINT; their values stay well inside 2^53, so plain numbers are exact.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;
const TRANSACTION_START = /^\s*(begin|start\s+transaction)\b/i;
// "rollback to savepoint" stays inside the transaction.
const TRANSACTION_END = /^\s*(commit|end|rollback(?!\s+to\b))\b/i;

/**
 * Each statement is sent as a named prepared statement, which pg parses and plans once per
 * connection and then only binds: most of a small query's cost on the server side. A statement
 * whose result columns a migration changed (another process migrated the database) is refused
 * before it runs; its text then gets a new name, so it is prepared afresh. Outside a transaction
 * it is sent again at once under that name; inside one the refusal has ended the transaction, so
 * it fails, once.
 */
function preparingStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  let generation = 0;
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) {
      if (names.size >= 1000) names.clear();
      const hash = createHash('sha1').update(text).digest('hex').slice(0, 20);
      name = `k${hash}_${generation}`;
      names.set(text, name);
    }
    return name;
  };
  const prepared = async (
    client: pg.PoolClient,
    text: string,
    values: unknown[] | undefined,
    inTransaction: boolean,
  ) => {
    try {
      return await client.query({ name: nameOf(text), text, values });
    } catch (err) {
      if ((err as { code?: string }).code !== '0A000') throw err;
      generation += 1;
      names.delete(text);
      if (inTransaction) throw err;
      return client.query({ name: nameOf(text), text, values });
    }
  };
  return {
    async connect() {
      const client = await pool.connect();
      let inTransaction = false;
      const query = (text: unknown, values?: unknown[]) => {
        if (typeof text === 'string' && PREPARABLE.test(text)) {
          return prepared(client, text, values, inTransaction);
        }
        if (typeof text === 'string') {
          if (TRANSACTION_START.test(text)) inTransaction = true;
          else if (TRANSACTION_END.test(text)) inTransaction = false;
        }
        return client.query(text as string, values);
      };
      // Kysely's client type also names pg's cursor overload, which it only uses for streams.
      const wrapped = { query, release: (err?: Error | boolean) => client.release(err) };
      return wrapped as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}

function openPostgres(url: string, schema: string | undefined, poolSize: number): DbHandle {
  if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('Invalid database schema name');
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingStatements(pool) }) }),
    dialect: 'postgres',
    changeFeed: { url, schema },
    stats: () => ({
      pool: { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount },
    }),
  };
}

function openSqlite(config: Config): DbHandle {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const file = path.join(config.dataDir, 'velmora.sqlite');
  // WAL belongs to the file: set here, so the reader can open before the writer thread has.
  const setup = new SqliteDatabase(file);
  setup.pragma('journal_mode = WAL');
  const reader = new SqliteDatabase(file, { readonly: true });
  reader.pragma('busy_timeout = 5000');
  setup.close();
  const writer = new SqliteWriterConnection(file, config.sqliteSynchronous);
  return {
    db: new Kysely<Database>({
      dialect: new RoutingSqliteDialect(writer, reusingStatements(reader), config.sqliteLockWaitMs),
    }),
    dialect: 'sqlite',
    sqliteReader: reader,
    stats: () => ({ writeQueue: writer.queued }),
  };
}

export function openDatabase(config: Config): DbHandle {
  return config.databaseUrl
    ? openPostgres(config.databaseUrl, config.databaseSchema, config.databasePoolSize)
    : openSqlite(config);
}
