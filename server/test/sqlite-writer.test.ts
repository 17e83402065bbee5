/*
 * Checks how the SQLite connection commits, rolls back and reports results, for statements sent as
 * one trip, inside a transaction or alone. The tests share one handle and one notes table and
 * build on each other: each expects the rows that earlier ones left, so their order matters. With
 * DATABASE_URL set the suite is skipped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql, type Generated, type Kysely } from 'kysely';
import { loadConfig } from '../src/config.js';
import { openDatabase, type DbHandle } from '../src/db/connection.js';
import { oneTrip } from '../src/db/sqlite-dialect.js';
import { testEnv } from './helpers.js';

const sqliteOnly = { skip: process.env.DATABASE_URL ? 'SQLite only' : false };

// A scratch table outside the studio's schema: the writer's own behaviour, not the app's.
type Scratch = { notes: { id: Generated<number>; text: string } };

describe('the SQLite writer thread', sqliteOnly, () => {
  let env: Awaited<ReturnType<typeof testEnv>>;
  let handle: DbHandle;
  let db: Kysely<Scratch>;
  before(async () => {
    env = await testEnv();
    handle = openDatabase(loadConfig(env.env));
    // The handle is typed for the studio's tables, so the cast goes through unknown to reach the
    // scratch one.
    db = handle.db as unknown as Kysely<Scratch>;
    // The unique text gives the tests a statement that fails on demand, and the growing id lets
    // texts list rows in the order they were stored.
    await sql`create table notes (id integer primary key, text text not null unique)`.execute(db);
  });
  after(async () => {
    // The connection closes before the environment it works in is cleaned up.
    await handle.db.destroy();
    await env.cleanup();
  });

  const texts = async () =>
    (await db.selectFrom('notes').select('text').orderBy('id').execute()).map((r) => r.text);
  // Only compiles the statement; it runs when a trip carries it.
  const insert = (text: string) => db.insertInto('notes').values({ text }).compile();

  it('commits a trip, and a transaction queued behind the commit sees what it stored', async () => {
    const first = db.transaction().execute(async (trx) => {
      await trx.executeQuery(oneTrip([insert('a'), insert('b')], { commits: true }));
    });
    // Started without awaiting first, so it is already waiting while the first transaction runs.
    const second = db
      .transaction()
      .execute(async (trx) =>
        (await trx.selectFrom('notes').select('text').execute()).map((r) => r.text),
      );
    await first;
    assert.deepEqual(await second, ['a', 'b']);
    assert.deepEqual(await texts(), ['a', 'b']);
  });

  it('rolls a failing trip back whole and leaves the next transaction a clean writer', async () => {
    const failing = db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ text: 'c' }).execute();
      // 'a' is taken: the trip fails after 'd' went in, and nothing of the transaction stays.
      await trx.executeQuery(oneTrip([insert('d'), insert('a')], { commits: true }));
    });
    // Queued before the failure is known. Had 'c' or 'd' survived the rollback, the final list
    // would show it beside 'e'.
    const next = db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ text: 'e' }).execute();
    });
    await assert.rejects(failing, { code: 'SQLITE_CONSTRAINT_UNIQUE' });
    await next;
    assert.deepEqual(await texts(), ['a', 'b', 'e']);
  });

  it('ends a transaction that ran nothing without touching the database', async () => {
    await db.transaction().execute(async () => {});
    // Here a row was written before the throw, so 'f' must be gone afterwards.
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ text: 'f' }).execute();
        throw new Error('changed my mind');
      }),
      /changed my mind/,
    );
    assert.deepEqual(await texts(), ['a', 'b', 'e']);
  });

  it('commits lone writes sent together once, each with its own outcome', async () => {
    // One rejection is expected, and allSettled still reports the other two outcomes, where
    // Promise.all would give only the error.
    const [kept, refused, alsoKept] = await Promise.allSettled([
      db.insertInto('notes').values({ text: 'x' }).execute(),
      // Taken already: this one fails alone, the writes around it stay.
      db.insertInto('notes').values({ text: 'a' }).execute(),
      db.insertInto('notes').values({ text: 'y' }).execute(),
    ]);
    assert.equal(kept.status, 'fulfilled');
    assert.equal(alsoKept.status, 'fulfilled');
    assert.equal(refused.status, 'rejected');
    assert.equal((refused.reason as { code?: string }).code, 'SQLITE_CONSTRAINT_UNIQUE');
    assert.deepEqual(await texts(), ['a', 'b', 'e', 'x', 'y']);
    // Clears the two rows again, as the next test counts the table.
    await db.deleteFrom('notes').where('text', 'in', ['x', 'y']).execute();
  });

  it('answers a trip outside a transaction with each statement’s result', async () => {
    const { rows } = await db.executeQuery(
      oneTrip([insert('g'), sql`select count(*) as n from notes`.compile(db)]),
    );
    // Results come in the order of the statements. The count runs after the insert and sees it:
    // 'a', 'b' and 'e' from before plus 'g' make 4.
    const [inserted, counted] = rows as [{ numAffectedRows?: bigint }, { rows: { n: number }[] }];
    assert.equal(inserted.numAffectedRows, 1n);
    assert.equal(counted.rows[0]!.n, 4);
  });
});
