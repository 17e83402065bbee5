/*
 * Changes a table from a second connection while the app holds prepared statements for it, and
 * checks that clients notice nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { build, orderFor, withDb, type TestApp } from './helpers.js';

// Without DATABASE_URL the expression gives the text, which skips the suite and shows as the
// reason; with it, false lets the suite run.
describe(
  'prepared statements on PostgreSQL',
  { skip: !process.env.DATABASE_URL && 'PostgreSQL only' },
  () => {
    let t: TestApp;
    before(async () => {
      t = await build();
    });
    after(() => t.close());

    it('a statement whose columns another process changed is prepared afresh, unseen', async () => {
      const { token, user } = await t.signup();
      const products = (await t.request({ method: 'GET', url: '/api/products' })).body;
      const placed = await t.request({
        method: 'POST',
        url: '/api/orders',
        token,
        payload: orderFor(user, [{ id: products[0].id, price: products[0].price, quantity: 1 }]),
      });
      assert.equal(placed.status, 201);
      const list = () => t.request({ method: 'GET', url: '/api/orders', token });
      // This first call gets the list statement prepared, so the new column below makes its result
      // type out of date.
      assert.equal((await list()).status, 200);
      await withDb(t.config, (db) => sql`alter table orders add column gift_wrap text`.execute(db));
      const statuses = [];
      // The calls run one after another.
      for (let i = 0; i < 4; i++) statuses.push((await list()).status);
      // Outside a transaction the refused statement is sent again under a new name at once.
      assert.deepEqual(statuses, [200, 200, 200, 200]);
    });
  },
);
