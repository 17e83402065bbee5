import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import { unavailable } from '../errors.js';
import type { SqliteWriterConnection, WriterError } from './sqlite-writer.js';
import type { ReusingStatements } from './statement-cache.js';

/**
 * SQLite's answer when another connection (say, the admin command) holds the write lock, on the
 * first statement of a trip: nothing of the trip ran, so it can be sent again.
 */
function isBusy(err: unknown): boolean {
  const { code, failedAt } = (err ?? {}) as Partial<WriterError>;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY') && !failedAt;
}

interface Trip {
  statements: readonly CompiledQuery[];
  /** The trip ends its transaction with a COMMIT after the statements. */
  commits: boolean;
}

const trips = new WeakMap<CompiledQuery, Trip>();

/**
 * Statements for the writer that go to its thread together and run in order, up to the first
 * that fails: one trip instead of one each. The result's rows are each statement's result.
 * `commits`: inside a transaction, the trip also commits it (or rolls it back if a statement
 * fails), and the next transaction may start at once, behind it.
 */
export function oneTrip(
  statements: readonly CompiledQuery[],
  { commits = false } = {},
): CompiledQuery<QueryResult<unknown>> {
  const query = CompiledQuery.raw('-- statements sent together', []);
  trips.set(query, { statements, commits });
  return query;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The single writing connection, handed over strictly first come, first served, one waiter at a
 * time (Kysely's own mutex wakes every waiter on each release, so under load the rest spin and
 * tail latency explodes).
 */
class WriterLock {
  private readonly waiting: (() => void)[] = [];
  private busy = false;

  async lock(): Promise<void> {
    if (this.busy) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.busy = true;
  }

  unlock(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}

/**
 * One request's connection. A SELECT outside a transaction runs at once on the reading
 * connection: better-sqlite3 is synchronous and WAL gives it the last committed state, so it
 * need not wait behind every other request's writes. Everything else runs on the writer (on its
 * own thread), which a transaction holds from begin to the sending of its end.
 */
class RoutingConnection implements DatabaseConnection {
  holdsWriter = false;
  /** Set from begin until the transaction's first trip, which carries its BEGIN: the deadline. */
  beginBy: number | undefined;

  constructor(
    private readonly driver: RoutingDriver,
    private readonly reads: ReusingStatements,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const trip = trips.get(query);
    if (!trip && !this.holdsWriter && SelectQueryNode.is(query.query)) {
      const statement = this.reads.prepare(query.sql);
      if (statement.reader) return { rows: statement.all(query.parameters) as R[] };
    }
    const statements = trip?.statements ?? [query];
    let results: QueryResult<unknown>[];
    if (!this.holdsWriter) {
      results = await this.driver.outsideTransaction(statements);
    } else if (trip?.commits) {
      results = await this.driver.end(this, [...statements, COMMIT]);
      results.pop();
    } else {
      results = await this.driver.inTransaction(this, statements);
    }
    return (trip ? { rows: results } : results[0]) as QueryResult<R>;
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not supported on SQLite here');
  }
}

const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');

/**
 * The writer runs what it is sent in the order it was sent, so the lock only orders the
 * sending: a transaction holds it from its BEGIN until its COMMIT or ROLLBACK has been sent,
 * and the next one's BEGIN is queued behind that while it runs.
 */
class RoutingDriver implements Driver {
  private readonly lockState = new WriterLock();

  constructor(
    readonly writer: SqliteWriterConnection,
    private readonly reads: ReusingStatements,
    private readonly lockWaitMs: number,
  ) {}

  /**
   * Runs a step that needs SQLite's write lock. The connection's busy timeout is zero, so a lock
   * held by another process fails the step at once instead of stalling the writer; it is
   * retried on timers until the lock is had or the wait is over (then 503, try again later).
   * The wait counts from when the caller first asked, its turn behind this process's other
   * writes included.
   */
  private async withFileLock<T>(step: () => Promise<T>, deadline: number): Promise<T> {
    for (let wait = 2; ; wait = Math.min(wait * 2, 50)) {
      try {
        return await step();
      } catch (err) {
        if (!isBusy(err)) throw err;
        if (Date.now() + wait > deadline) {
          throw unavailable('The studio is busy right now. Please try again in a moment.', 2);
        }
        await pause(wait);
      }
    }
  }

  async init() {}

  /**
   * Statements outside a transaction, each committing on its own. They only need their place in
   * the writer's queue: the lock is handed on as soon as they are sent. One refused as busy
   * changed nothing and queues again.
   */
  async outsideTransaction(statements: readonly CompiledQuery[]): Promise<QueryResult<unknown>[]> {
    const deadline = Date.now() + this.lockWaitMs;
    return this.withFileLock(async () => {
      await this.lockState.lock();
      const sent = this.writer.executeAll(statements, 'alone');
      this.lockState.unlock();
      return sent;
    }, deadline);
  }

  /** A transaction's statements; its first trip also carries the BEGIN it put off. */
  async inTransaction(
    connection: RoutingConnection,
    statements: readonly CompiledQuery[],
  ): Promise<QueryResult<unknown>[]> {
    const deadline = connection.beginBy;
    if (deadline === undefined) return this.writer.executeAll(statements);
    const results = await this.withFileLock(async () => {
      try {
        return await this.writer.executeAll([BEGIN_IMMEDIATE, ...statements]);
      } catch (err) {
        // The BEGIN went through; a later statement failed inside the transaction.
        if ((err as Partial<WriterError>).failedAt) connection.beginBy = undefined;
        throw err;
      }
    }, deadline);
    connection.beginBy = undefined;
    return results.slice(1);
  }

  /** Sends a trip that ends the transaction, then hands the writer on without waiting for it. */
  async end(
    connection: RoutingConnection,
    statements: readonly CompiledQuery[],
  ): Promise<QueryResult<unknown>[]> {
    // Until its BEGIN has gone through, a transaction might have to send it again.
    if (connection.beginBy !== undefined) await this.inTransaction(connection, []);
    const sent = this.writer.executeAll(statements, 'ends');
    connection.holdsWriter = false;
    this.lockState.unlock();
    return sent;
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(new RoutingConnection(this, this.reads));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutingConnection;
    routed.beginBy = undefined;
    if (routed.holdsWriter) {
      routed.holdsWriter = false;
      this.lockState.unlock();
    }
  }

  /**
   * IMMEDIATE takes the write lock up front: a transaction never fails halfway for want of it.
   * The BEGIN goes with the transaction's first statements, saving a trip to the writer.
   */
  async beginTransaction(connection: DatabaseConnection) {
    const routed = connection as RoutingConnection;
    const deadline = Date.now() + this.lockWaitMs;
    await this.lockState.lock();
    routed.holdsWriter = true;
    routed.beginBy = deadline;
  }

  /**
   * A transaction that ran no statement never began; one that sent its end (and so handed the
   * writer on) is done.
   */
  async commitTransaction(connection: DatabaseConnection) {
    const routed = connection as RoutingConnection;
    if (!routed.holdsWriter) return;
    if (routed.beginBy !== undefined) routed.beginBy = undefined;
    else await this.end(routed, [COMMIT]);
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    const routed = connection as RoutingConnection;
    if (!routed.holdsWriter) return;
    if (routed.beginBy !== undefined) routed.beginBy = undefined;
    else await this.end(routed, [ROLLBACK]);
  }

  async destroy() {
    this.reads.close();
    await this.writer.close();
  }
}

/** SQLite with one writing connection and a second, read-only one for plain SELECTs. */
export class RoutingSqliteDialect implements Dialect {
  constructor(
    private readonly writer: SqliteWriterConnection,
    private readonly reads: ReusingStatements,
    private readonly lockWaitMs: number,
  ) {}

  createDriver(): Driver {
    return new RoutingDriver(this.writer, this.reads, this.lockWaitMs);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
