/*
 * Puts apps into three bad states and checks what a monitoring probe would read: a migration
 * missing from the records, a closed database handle, and an event loop kept busy. In each state
 * /ready turns to 503 while /health stays at 200. The apps come from studio(), which collects them
 * in one list for the after hook to close; the closed-database case adds a bare Fastify app with a
 * handle of its own.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import Fastify from 'fastify';
import { openDatabase } from '../src/db/connection.js';
import { installHealthRoutes } from '../src/ops/health.js';
import { build, orderFor, waitFor, withDb, type TestApp } from './helpers.js';

/** Keeps the event loop busy in long turns, as a server past its capacity does, until stopped. */
function busyTurns(turnMs: number): () => void {
  let stopped = false;
  const turn = () => {
    if (stopped) return;
    const until = Date.now() + turnMs;
    // Spins without yielding, so no timer or request in this process moves until the turn is over.
    // The 1 ms timer set afterwards is the gap in which they get their chance.
    while (Date.now() < until);
    setTimeout(turn, 1);
  };
  setTimeout(turn, 1);
  return () => {
    // A turn already scheduled still fires once, sees the flag and ends without scheduling
    // another.
    stopped = true;
  };
}

describe('health for machines', () => {
  const apps: TestApp[] = [];
  after(async () => {
    for (const a of apps) await a.close();
  });
  const studio = async (extra: Record<string, string> = {}) => {
    const t = await build(extra);
    apps.push(t);
    return t;
  };

  it('/ready is 200 with every migration run, 503 naming the one missing', async () => {
    const t = await studio();
    const ready = await t.request({ method: 'GET', url: '/ready' });
    assert.equal(ready.status, 200);
    assert.deepEqual(ready.body, { status: 'ready' });

    const newest = await withDb(t.config, async (db) => {
      const rows = await db
        .withTables<{ kysely_migration: { name: string } }>()
        .selectFrom('kysely_migration')
        .select('name')
        .orderBy('name', 'desc')
        .execute();
      // Only the record is deleted; the tables stay as the migration left them. Descending order
      // puts the last name first, so rows[0] is the newest as long as names sort in the order they
      // run.
      await db
        .withTables<{ kysely_migration: { name: string } }>()
        .deleteFrom('kysely_migration')
        .where('name', '=', rows[0]!.name)
        .execute();
      return rows[0]!.name;
    });
    const behind = await t.request({ method: 'GET', url: '/ready' });
    assert.equal(behind.status, 503);
    assert.equal(behind.headers['retry-after'], '5');
    assert.deepEqual(behind.body, {
      status: 'unavailable',
      problem: `migrations not run: ${newest}`,
    });
    assert.equal((await t.request({ method: 'GET', url: '/health' })).status, 200);
  });

  it('/ready is 503 when the database does not answer', async () => {
    const t = await studio();
    // This handle can be destroyed in the middle of the test because t keeps its own for the close
    // in the after hook.
    const handle = openDatabase(t.config);
    const app = Fastify();
    installHealthRoutes(app, handle, t.config.databaseSchema);
    assert.equal((await app.inject({ method: 'GET', url: '/ready' })).statusCode, 200);
    await handle.db.destroy();
    const res = await app.inject({ method: 'GET', url: '/ready' });
    assert.equal(res.statusCode, 503);
    assert.deepEqual(res.json(), {
      status: 'unavailable',
      problem: 'the database does not answer',
    });
    assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    await app.close();
  });

  it('sheds load past the event-loop delay limit with 503 and Retry-After, /health still answering', async () => {
    const t = await studio({ MAX_EVENT_LOOP_DELAY_MS: '100' });
    const buyer = await t.signup('Shed');
    const [tee] = (await t.request({ method: 'GET', url: '/api/products' })).body;
    // Each turn blocks for 400 ms, four times the 100 ms limit set above.
    const stop = busyTurns(400);
    let shed;
    try {
      // An order sent before the delay has been noticed can still go through, so a status other
      // than 503 counts as nothing found and waitFor asks again.
      shed = await waitFor(async () => {
        const res = await t.request({
          method: 'POST',
          url: '/api/orders',
          token: buyer.token,
          payload: orderFor(buyer.user, [{ ...tee, quantity: 1 }]),
        });
        return res.status === 503 ? res : undefined;
      }, 'a shed request');
      assert.equal((await t.request({ method: 'GET', url: '/health' })).status, 200);
      assert.equal((await t.request({ method: 'GET', url: '/ready' })).status, 503);
    } finally {
      stop();
    }
    assert.equal(shed.headers['retry-after'], '5');
    assert.equal(shed.body.success, false);
    assert.match(shed.body.error, /very busy/);
    await waitFor(async () => {
      const res = await t.request({ method: 'GET', url: '/api/settings' });
      return res.status === 200 ? true : undefined;
    }, 'the load to pass');
  });
});
