/*
 * Takes SQLite's write lock on a second connection and checks how the app's writes behave
 * meanwhile: they wait, then succeed or give up with a 503. SQLite locks belong to connections, so
 * a holder in the same process stands in for another one. Each test must release the lock it
 * takes, or the next would start blocked.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { build, orderFor, type Json, type TestApp } from './helpers.js';

// Another process's write lock is a SQLite matter; PostgreSQL waits for row locks on its own.
const sqliteOnly = { skip: process.env.DATABASE_URL ? 'SQLite only' : false };

describe('the SQLite write lock held by another connection', sqliteOnly, () => {
  let t: TestApp;
  let s: { token: string; user: Json };
  let holder: SqliteDatabase.Database;
  before(async () => {
    // Short enough that the 503 tests end quickly, yet well above the 100 ms after which the last
    // test releases the lock.
    t = await build({ SQLITE_LOCK_WAIT_MS: '300' });
    s = await t.signup('Locked');
    holder = new SqliteDatabase(path.join(t.config.dataDir, 'velmora.sqlite'));
  });
  after(async () => {
    holder.close();
    await t.close();
  });

  // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until the first write.
  // Nothing is written, so the later COMMIT just lets go.
  const hold = () => holder.prepare('BEGIN IMMEDIATE').run();
  const release = () => holder.prepare('COMMIT').run();

  const order = () =>
    t.request({
      method: 'POST',
      url: '/api/orders',
      token: s.token,
      payload: orderFor(s.user, [{ id: 1, price: 1500, quantity: 1 }]),
    });
  const profileSave = () =>
    t.request({ method: 'POST', url: '/api/profile', token: s.token, payload: { bio: 'later' } });

  for (const [label, send] of [
    ['an order', order],
    ['a profile save', profileSave],
  ] as const) {
    it(`answers ${label} with 503 and Retry-After once the wait is over`, async () => {
      hold();
      try {
        const res = await send();
        assert.equal(res.status, 503, JSON.stringify(res.body));
        assert.equal(res.headers['retry-after'], '2');
        assert.deepEqual(res.body, {
          success: false,
          error: 'The studio is busy right now. Please try again in a moment.',
        });
      } finally {
        release();
      }
    });
  }

  it('keeps answering other requests while a write waits', async () => {
    hold();
    let settled = false;
    // Deliberately not awaited, so the order is pending while the reads below run. The flag then
    // proves that they were answered during the wait and not after it.
    const waiting = order().finally(() => (settled = true));
    try {
      const health = await t.app.inject({ method: 'GET', url: '/health' });
      assert.equal(health.statusCode, 200);
      const products = await t.request({ method: 'GET', url: '/api/products' });
      assert.equal(products.status, 200);
      assert.equal(settled, false, 'the order was not waiting for the lock');
    } finally {
      // Has to come before the order is awaited, or the order would run out its 300 ms and answer
      // 503.
      release();
    }
    assert.equal((await waiting).status, 201);
  });

  it('takes the write once the lock is released within the wait', async () => {
    hold();
    // Fires while both writes are waiting, so this also shows that two waiting writes both get
    // through.
    setTimeout(release, 100);
    const [placed, saved] = await Promise.all([order(), profileSave()]);
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    assert.equal(saved.body.user.bio, 'later');
  });
});
