import { sql } from 'kysely';
import type { Db } from './schema.js';

/**
 * Counts one hit for a key in the fixed window that starts at `windowStart` and answers the hits
 * so far in it; a hit in a later window starts the count again. One statement, so two server
 * processes counting the same key at once both see their own hit.
 */
export async function countHit(db: Db, key: string, windowStart: number): Promise<number> {
  const row = await db
    .insertInto('rate_counters')
    .values({ key, window_start: windowStart, hits: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when rate_counters.window_start = excluded.window_start
          then rate_counters.hits + 1 else 1 end`,
        window_start: (eb) => eb.ref('excluded.window_start'),
      }),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  return Number(row.hits);
}

/** Forgets the counts of windows that ended before `before`. */
export function deleteStaleCounters(db: Db, before: number) {
  return db.deleteFrom('rate_counters').where('window_start', '<', before).execute();
}

/** The hits counted for a key in the window that starts at `windowStart`, without adding one. */
export async function hitsIn(db: Db, key: string, windowStart: number): Promise<number> {
  const row = await db
    .selectFrom('rate_counters')
    .select(['hits', 'window_start'])
    .where('key', '=', key)
    .executeTakeFirst();
  return row && Number(row.window_start) === windowStart ? Number(row.hits) : 0;
}
