/** The messages between the main thread and the SQLite writer thread. */

/**
 * `alone`: outside a transaction, each statement commits on its own (the thread may commit
 * several such trips together). `within`: inside a transaction. `ends`: its last statement ends
 * the transaction, which is rolled back if any of them fails, since the next transaction's
 * statements may already be queued behind it.
 */
export type TripMode = 'alone' | 'within' | 'ends';
export interface Statement {
  sql: string;
  params: readonly unknown[];
}

export type StatementResult =
  { rows: unknown[] } | { changes: number; lastInsertRowid: number | bigint };

export type WriterRequest =
  | { kind: 'open'; id: number; conn: number; file: string; synchronous: string }
  /** Runs the statements in order, stopping at the first that fails. */
  | { kind: 'run'; id: number; conn: number; statements: Statement[]; mode: TripMode }
  | { kind: 'close'; id: number; conn: number };

export interface WriterFailure {
  message: string;
  code: string | undefined;
  /** Which statement failed; those before it ran. */
  at: number;
  /** The failure rolled the transaction back (SQLite does so on some errors). */
  aborted: boolean;
}

export interface WriterReply {
  id: number;
  results?: StatementResult[];
  error?: WriterFailure;
}

/** A request before the thread has numbered it. */
export type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;
