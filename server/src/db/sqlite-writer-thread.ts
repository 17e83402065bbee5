import { parentPort } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import type { StatementResult, WriterReply, WriterRequest } from './sqlite-writer-protocol.js';

/**
 * The thread that holds this process's writing SQLite connections. A write, and above all a
 * commit that waits for the disk, blocks only this thread, so the event loop keeps answering
 * and accepting connections meanwhile.
 */

interface Connection {
  db: SqliteDatabase.Database;
  statements: Map<string, SqliteDatabase.Statement>;
}

const connections = new Map<number, Connection>();
/** Why a connection could not be opened, told to each of its statements. */
const unopened = new Map<number, Error>();
const port = parentPort!;

function open(file: string, synchronous: string): Connection {
  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  // Waiting for another process's write lock happens on the main thread's timers.
  db.pragma('busy_timeout = 0');
  return { db, statements: new Map() };
}

function prepare(connection: Connection, sql: string): SqliteDatabase.Statement {
  let statement = connection.statements.get(sql);
  if (!statement) {
    if (connection.statements.size >= 1000) connection.statements.clear();
    statement = connection.db.prepare(sql);
    connection.statements.set(sql, statement);
  }
  return statement;
}

function run(connection: Connection, sql: string, params: readonly unknown[]): StatementResult {
  const statement = prepare(connection, sql);
  if (statement.reader) return { rows: statement.all(params) };
  const { changes, lastInsertRowid } = statement.run(params);
  return { changes, lastInsertRowid };
}

function handle(request: WriterRequest): WriterReply {
  const { id } = request;
  let at = 0;
  let inTransaction = false;
  try {
    if (request.kind === 'open') {
      try {
        connections.set(request.conn, open(request.file, request.synchronous));
      } catch (err) {
        unopened.set(request.conn, err as Error);
        throw err;
      }
      return { id };
    }
    const connection = connections.get(request.conn);
    if (request.kind === 'close') {
      unopened.delete(request.conn);
      connections.delete(request.conn);
      connection?.db.close();
      return { id };
    }
    if (!connection) throw unopened.get(request.conn) ?? new Error('The database is closed');
    const results: StatementResult[] = [];
    for (const { sql, params } of request.statements) {
      inTransaction = connection.db.inTransaction;
      results.push(run(connection, sql, params));
      at += 1;
    }
    return { id, results };
  } catch (err) {
    const { message, code } = err as { message?: unknown; code?: unknown };
    const connection = connections.get(request.conn);
    const aborted = inTransaction && connection?.db.inTransaction === false;
    if (request.kind === 'run' && request.ends && connection?.db.inTransaction) {
      connection.db.exec('rollback');
    }
    return {
      id,
      error: {
        message: String(message ?? err),
        code: typeof code === 'string' ? code : undefined,
        at,
        aborted,
      },
    };
  }
}

port.on('message', (request: WriterRequest) => port.postMessage(handle(request)));
