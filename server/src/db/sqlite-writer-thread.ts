import { parentPort } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import type {
  Statement,
  StatementResult,
  WriterFailure,
  WriterReply,
  WriterRequest,
} from './sqlite-writer-protocol.js';
import { reusingStatements, type ReusingStatements } from './statement-cache.js';

/**
 * The thread that holds this process's writing SQLite connections. A write, and above all a
 * commit that waits for the disk, blocks only this thread, so the event loop keeps answering
 * and accepting connections meanwhile.
 */

interface Connection {
  db: SqliteDatabase.Database;
  statements: ReusingStatements;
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
  return { db, statements: reusingStatements(db) };
}

function run(connection: Connection, sql: string, params: readonly unknown[]): StatementResult {
  const statement = connection.statements.prepare(sql);
  if (statement.reader) return { rows: statement.all(params) };
  const { changes, lastInsertRowid } = statement.run(params);
  return { changes, lastInsertRowid };
}

function failure(err: unknown, at: number, aborted = false): WriterFailure {
  const { message, code } = err as { message?: unknown; code?: unknown };
  return {
    message: String(message ?? err),
    code: typeof code === 'string' ? code : undefined,
    at,
    aborted,
  };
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
      connection?.statements.close();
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
    const connection = connections.get(request.conn);
    const aborted = inTransaction && connection?.db.inTransaction === false;
    if (request.kind === 'run' && request.mode === 'ends' && connection?.db.inTransaction) {
      connection.db.exec('rollback');
    }
    return { id, error: failure(err, at, aborted) };
  }
}

type AloneTrip = { id: number; statements: Statement[] };

/**
 * Statements sent to commit on their own that are waiting together share one transaction and
 * so one wait for the disk. Each keeps its own outcome: a failing statement undoes its own
 * change, as it would alone (SQLite statements are atomic), and the others go on. No reply goes
 * out before the shared commit, and if it fails, or a failure ended the transaction, every trip
 * of the group fails.
 */
function handleAlone(connection: Connection, trips: AloneTrip[]): WriterReply[] {
  const { db } = connection;
  try {
    connection.statements.prepare('begin immediate').run();
  } catch (err) {
    return trips.map(({ id }) => ({ id, error: failure(err, 0) }));
  }
  const replies = trips.map(({ id, statements }): WriterReply => {
    const results: StatementResult[] = [];
    for (const [at, { sql, params }] of statements.entries()) {
      try {
        results.push(run(connection, sql, params));
      } catch (err) {
        return { id, error: failure(err, at) };
      }
    }
    return { id, results };
  });
  try {
    // A failure that ended the transaction took the group's earlier statements with it.
    if (!db.inTransaction) throw new Error('The group of writes was rolled back');
    connection.statements.prepare('commit').run();
  } catch (err) {
    if (db.inTransaction) db.exec('rollback');
    return trips.map(({ id }) => ({ id, error: failure(err, 0) }));
  }
  return replies;
}

const isAlone = (request: WriterRequest, conn: number) =>
  request.kind === 'run' && request.mode === 'alone' && request.conn === conn;

/** Handles what arrived since the last turn, in order, grouping neighbouring lone writes. */
function drain(requests: WriterRequest[]) {
  for (let i = 0; i < requests.length;) {
    const request = requests[i]!;
    const connection = connections.get(request.conn);
    let end = i + 1;
    while (end < requests.length && isAlone(requests[end]!, request.conn)) end += 1;
    if (
      isAlone(request, request.conn) &&
      end - i > 1 &&
      connection &&
      !connection.db.inTransaction
    ) {
      const group = requests.slice(i, end) as AloneTrip[];
      for (const reply of handleAlone(connection, group)) port.postMessage(reply);
      i = end;
    } else {
      port.postMessage(handle(request));
      i += 1;
    }
  }
}

let arrived: WriterRequest[] = [];
port.on('message', (request: WriterRequest) => {
  if (arrived.length === 0) {
    setImmediate(() => {
      const requests = arrived;
      arrived = [];
      drain(requests);
    });
  }
  arrived.push(request);
});
