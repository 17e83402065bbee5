import {
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type TransactionSettings,
} from 'kysely';

/**
 * Kysely's SQLite driver wakes every waiter on each release, so under load the single
 * connection goes to whoever runs first and the rest spin: tail latency explodes. This hands
 * the connection over strictly first come, first served, one waiter at a time.
 */
class FairDriver implements Driver {
  private readonly waiting: (() => void)[] = [];
  private busy = false;

  constructor(private readonly inner: Driver) {}

  init() {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.busy) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.busy = true;
    return this.inner.acquireConnection();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await this.inner.releaseConnection(connection);
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    return this.inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection) {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection) {
    return this.inner.rollbackTransaction(connection);
  }

  destroy() {
    return this.inner.destroy();
  }
}

export class FairSqliteDialect extends SqliteDialect {
  createDriver(): Driver {
    return new FairDriver(super.createDriver());
  }
}
