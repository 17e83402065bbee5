/*
 * Tests the life of a password reset token at the level of its functions: issuing stores a hash
 * and returns the token, and consuming gives back the account id once or null. All cases share one
 * database and two accounts, so leftovers of one case are visible to the next. Expiry is tested by
 * passing explicit times, without touching the clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashToken } from '../src/auth/tokens.js';
import {
  consumeResetToken,
  deleteResetTokens,
  issueResetToken,
  RESET_TOKEN_MINUTES,
} from '../src/features/accounts/reset-tokens.js';
import type { Db } from '../src/db/schema.js';
import { build, withDb, type TestApp } from './helpers.js';

const minutes = (from: Date, n: number) => new Date(from.getTime() + n * 60_000);

describe('password reset tokens', () => {
  let t: TestApp;
  let alice: number;
  let bob: number;

  before(async () => {
    t = await build();
    alice = (await t.signup('Alice')).user.id;
    bob = (await t.signup('Bob')).user.id;
  });
  after(() => t.close());

  // Reads t.config at the time of the call, because t is not set until the before hook has run.
  const inDb = <T>(fn: (db: Db) => Promise<T>) => withDb(t.config, fn);

  it('carries at least 128 random bits and stores only a hash', () =>
    inDb(async (db) => {
      const token = await issueResetToken(db, alice);
      // Decoding gives the raw bytes, so the length counts real randomness and not characters.
      // Sixteen bytes make 128 bits, the least that passes.
      assert.ok(Buffer.from(token, 'base64url').length * 8 >= 128);
      const rows = await db.selectFrom('password_resets').selectAll().execute();
      // The first check rules out the plain token in any row. The second shows that the row for
      // this token can be found by its hash.
      assert.ok(rows.every((r) => r.token_hash !== token));
      assert.ok(rows.some((r) => r.token_hash === hashToken(token)));
      assert.notEqual(await issueResetToken(db, bob), token);
      await deleteResetTokens(db, alice);
      await deleteResetTokens(db, bob);
    }));

  it('opens its account once', () =>
    inDb(async (db) => {
      // A second use gives null and does not throw, the same answer as for an unknown token.
      const token = await issueResetToken(db, alice);
      assert.equal(await consumeResetToken(db, token), alice);
      assert.equal(await consumeResetToken(db, token), null);
    }));

  it('keeps only the newest token of an account, and leaves other accounts alone', () =>
    inDb(async (db) => {
      const older = await issueResetToken(db, alice);
      const bobs = await issueResetToken(db, bob);
      // Issuing again for Alice replaces her older token, while Bob's, issued in between, stays
      // valid.
      const newer = await issueResetToken(db, alice);
      assert.equal(await consumeResetToken(db, older), null);
      assert.equal(await consumeResetToken(db, newer), alice);
      assert.equal(await consumeResetToken(db, bobs), bob);
    }));

  // The end is exclusive: one minute before it the token still works, and at exactly
  // RESET_TOKEN_MINUTES it is refused.
  for (const [label, offset, accepted] of [
    ['a minute before the end', RESET_TOKEN_MINUTES - 1, true],
    ['at the end', RESET_TOKEN_MINUTES, false],
    ['a day later', 24 * 60, false],
  ] as const) {
    it(`is ${accepted ? 'accepted' : 'refused'} ${label} of its ${RESET_TOKEN_MINUTES} minutes`, () =>
      inDb(async (db) => {
        const issued = new Date('2026-03-01T10:00:00.000Z');
        const token = await issueResetToken(db, alice, issued);
        const got = await consumeResetToken(db, token, minutes(issued, offset));
        assert.equal(got, accepted ? alice : null);
      }));
  }

  it('refuses a token it never issued, an empty one and one of a deleted account', () =>
    inDb(async (db) => {
      assert.equal(await consumeResetToken(db, 'not-a-token'), null);
      assert.equal(await consumeResetToken(db, ''), null);
      const token = await issueResetToken(db, bob);
      // The token was valid when issued. With its row gone, it is treated like one that never
      // existed.
      await deleteResetTokens(db, bob);
      assert.equal(await consumeResetToken(db, token), null);
    }));

  it('lets only one of two uses at once through', () =>
    inDb(async (db) => {
      const token = await issueResetToken(db, alice);
      // Both calls start before either is awaited. If finding the row and using it up were
      // separate steps, both could succeed; which of the two wins is left open.
      const got = await Promise.all([consumeResetToken(db, token), consumeResetToken(db, token)]);
      assert.deepEqual(
        got.filter((id) => id !== null),
        [alice],
      );
    }));
});
