import pg from 'pg';

/** The channel the cached tables' trigger notifies, with the schema it ran in as the payload. */
export const READ_VERSION_CHANNEL = 'velmora_read_version';

export interface ChangeFeedOptions {
  url: string;
  schema: string | undefined;
  /** A cached table of this schema changed (in this process or another). */
  onChange: () => void;
  /** The listening connection is gone: nothing more will be told until a new feed is opened. */
  onLost: (err: unknown) => void;
}

export interface ChangeFeed {
  /**
   * Resolves once every change committed before the call has been told: the database hands a
   * listening connection its notifications before the answer to its next query.
   */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/**
 * One connection that LISTENs for changes to the cached tables. It resolves once the LISTEN is
 * in force, so every commit after that is told; what came before must be assumed changed.
 */
export async function openChangeFeed(options: ChangeFeedOptions): Promise<ChangeFeed> {
  const schema = options.schema ?? 'public';
  const client = new pg.Client({ connectionString: options.url });
  let ready = false;
  let closing = false;
  // Before the LISTEN holds, a failure rejects the open instead.
  const lost = (err: unknown) => {
    if (!ready || closing) return;
    closing = true;
    client.end().catch(() => {});
    options.onLost(err);
  };
  client.on('notification', (n) => {
    if (n.channel === READ_VERSION_CHANNEL && n.payload === schema) options.onChange();
  });
  client.on('error', lost);
  client.on('end', () => lost(new Error('The change feed connection ended')));
  try {
    await client.connect();
    await client.query(`LISTEN ${READ_VERSION_CHANNEL}`);
  } catch (err) {
    await client.end().catch(() => {});
    throw err;
  }
  ready = true;
  return {
    sync: async () => {
      await client.query('select 1');
    },
    close: async () => {
      closing = true;
      await client.end();
    },
  };
}
