import {
  CompiledQuery,
  SelectQueryNode,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import { unavailable } from '../errors.js';

/** What a reading connection must offer: better-sqlite3's prepare, as a statement source. */
export interface StatementSource {
  prepare(sql: string): { reader: boolean; all(params: readonly unknown[]): unknown[] };
}

/** SQLite's answer when another connection (say, the admin command) holds the write lock. */
function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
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
 * need not wait behind every other request's writes. Everything else runs on the writer, which
 * a transaction holds from begin to release.
 */
class RoutingConnection implements DatabaseConnection {
  holdsWriter = false;

  constructor(
    private readonly driver: RoutingDriver,
    private readonly reads: StatementSource,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.holdsWriter && SelectQueryNode.is(query.query)) {
      const statement = this.reads.prepare(query.sql);
      if (statement.reader) return { rows: statement.all(query.parameters) as R[] };
    }
    if (this.holdsWriter) return this.driver.writer.executeQuery<R>(query);
    return this.driver.withWriter((writer) => writer.executeQuery<R>(query));
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    if (!this.holdsWriter) throw new Error('Streaming is only supported inside a transaction');
    return this.driver.writer.streamQuery<R>(query, chunkSize);
  }
}

const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');

class RoutingDriver implements Driver {
  private readonly lockState = new WriterLock();
  private writerConnection: DatabaseConnection | null = null;

  constructor(
    private readonly inner: Driver,
    private readonly reads: StatementSource,
    private readonly lockWaitMs: number,
  ) {}

  /**
   * Runs a step that needs SQLite's write lock. The connection's busy timeout is zero, so a lock
   * held by another process fails the step at once instead of stalling the event loop; it is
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

  get writer(): DatabaseConnection {
    if (!this.writerConnection) throw new Error('The SQLite driver is not initialised');
    return this.writerConnection;
  }

  async init() {
    await this.inner.init();
    // The inner driver has one connection; it stays acquired for good and the lock guards it.
    this.writerConnection = await this.inner.acquireConnection();
  }

  async withWriter<T>(run: (writer: DatabaseConnection) => Promise<T>): Promise<T> {
    const deadline = Date.now() + this.lockWaitMs;
    await this.lockState.lock();
    try {
      // A statement on its own commits alone, so one refused as busy changed nothing.
      return await this.withFileLock(() => run(this.writer), deadline);
    } finally {
      this.lockState.unlock();
    }
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(new RoutingConnection(this, this.reads));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutingConnection;
    if (routed.holdsWriter) {
      routed.holdsWriter = false;
      this.lockState.unlock();
    }
  }

  /** IMMEDIATE takes the write lock up front: a transaction never fails halfway for want of it. */
  async beginTransaction(connection: DatabaseConnection) {
    const routed = connection as RoutingConnection;
    const deadline = Date.now() + this.lockWaitMs;
    await this.lockState.lock();
    routed.holdsWriter = true;
    await this.withFileLock(() => this.writer.executeQuery(BEGIN_IMMEDIATE), deadline);
  }

  commitTransaction() {
    return this.inner.commitTransaction(this.writer);
  }

  rollbackTransaction() {
    return this.inner.rollbackTransaction(this.writer);
  }

  async destroy() {
    if (this.writerConnection) await this.inner.releaseConnection(this.writerConnection);
    await this.inner.destroy();
  }
}

/** SQLite with one writing connection and a second, read-only one for plain SELECTs. */
export class RoutingSqliteDialect extends SqliteDialect {
  constructor(
    config: ConstructorParameters<typeof SqliteDialect>[0],
    private readonly reads: StatementSource,
    private readonly lockWaitMs: number,
  ) {
    super(config);
  }

  createDriver(): Driver {
    return new RoutingDriver(super.createDriver(), this.reads, this.lockWaitMs);
  }
}
