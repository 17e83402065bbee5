import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** On PostgreSQL, a schema of its own for one bench run (its accounts would clash otherwise). */
export async function freshSchema(): Promise<{
  env: Record<string, string>;
  drop: () => Promise<void>;
}> {
  const url = process.env.DATABASE_URL;
  if (!url) return { env: {}, drop: async () => {} };
  const name = `bench_${randomBytes(6).toString('hex')}`;
  const run = async (text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${name}`);
  return { env: { DATABASE_SCHEMA: name }, drop: () => run(`DROP SCHEMA ${name} CASCADE`) };
}
