import { Worker } from 'node:worker_threads';
import { CompiledQuery, markAsAbortedTransactionErrorOrThrow, type QueryResult } from 'kysely';
import type {
  StatementResult,
  TripMode,
  Unnumbered,
  WriterFailure,
  WriterReply,
  WriterRequest,
} from './sqlite-writer-protocol.js';

type Pending = { resolve: (reply: WriterReply) => void; reject: (err: unknown) => void };

/**
 * The one writer thread of this process, shared by every SQLite database it opens (the server's,
 * and the admin command's or a test's second look), so each open costs a message, not a thread.
 * It keeps the process alive only while a statement is on its way.
 */
class WriterThread {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;

  constructor() {
    // The thread loads its module through tsx, as the server itself is run.
    const tsx = import.meta.resolve('tsx/esm/api');
    const entry = new URL('./sqlite-writer-thread.ts', import.meta.url).href;
    this.worker = new Worker(
      `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(entry)}); });`,
      { eval: true },
    );
    this.worker.unref();
    this.worker.on('message', (reply: WriterReply) => {
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (this.pending.size === 0) this.worker.unref();
      waiting?.resolve(reply);
    });
    const fail = (err: Error) => {
      this.failure = err;
      for (const waiting of this.pending.values()) waiting.reject(err);
      this.pending.clear();
      if (shared === this) shared = null;
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`The database writer stopped (${code})`)));
  }

  /** Trips sent and not yet answered: the write queue. */
  get inFlight(): number {
    return this.pending.size;
  }

  send(request: Unnumbered<WriterRequest>): Promise<WriterReply> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (this.pending.size === 0) this.worker.ref();
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WriterRequest);
    });
  }
}

let shared: WriterThread | null = null;
let nextConnection = 1;

/** A statement's failure as the writer thread reported it; `failedAt` is its place in the trip. */
export type WriterError = Error & { code: string | undefined; failedAt: number };

function toError(failure: WriterFailure): WriterError {
  const err = Object.assign(new Error(failure.message), {
    name: 'SqliteError',
    code: failure.code,
    failedAt: failure.at,
  });
  if (failure.aborted) markAsAbortedTransactionErrorOrThrow(err);
  return err;
}

function toQueryResult<R>(result: StatementResult): QueryResult<R> {
  if ('rows' in result) return { rows: result.rows as R[] };
  return {
    rows: [],
    insertId: BigInt(result.lastInsertRowid),
    numAffectedRows: BigInt(result.changes),
  };
}

/**
 * A writing SQLite connection that lives on the writer thread. Its statements are sent at once,
 * when called, so they run in the order of the calls.
 */
export class SqliteWriterConnection {
  private readonly thread: WriterThread;
  private readonly conn = nextConnection++;

  constructor(file: string, synchronous: string) {
    shared ??= new WriterThread();
    this.thread = shared;
    // A failure to open is told to the first statement.
    this.call({ kind: 'open', conn: this.conn, file, synchronous }).catch(() => {});
  }

  private async call(request: Unnumbered<WriterRequest>): Promise<WriterReply> {
    const reply = await this.thread.send(request);
    if (reply.error) throw toError(reply.error);
    return reply;
  }

  /** Runs the statements in one trip to the thread, in order, up to the first that fails. */
  async executeAll(
    queries: readonly CompiledQuery[],
    mode: TripMode = 'within',
  ): Promise<QueryResult<unknown>[]> {
    const statements = queries.map((q) => ({ sql: q.sql, params: q.parameters }));
    const { results } = await this.call({ kind: 'run', conn: this.conn, statements, mode });
    return results!.map((r) => toQueryResult(r));
  }

  /** Trips to the writer thread not yet answered (the thread's, so every database's). */
  get queued(): number {
    return this.thread.inFlight;
  }

  async close(): Promise<void> {
    await this.call({ kind: 'close', conn: this.conn });
  }
}
