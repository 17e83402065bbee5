/*
 * Checks two read helpers that let callers in one event-loop turn share loads. `coalesced` gives
 * callers of the same key one load between them, while `batched` sends a turn's distinct keys to
 * one load together. The loaders are small closures over local variables, which lets a test count
 * loads, hold them open or make them fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { batched, coalesced } from '../src/db/coalesce.js';

describe('coalesced reads', () => {
  it('callers of one turn share a load per key; a caller after it started gets a new one', async () => {
    let value = 1;
    let loads = 0;
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const read = coalesced(
      (key: string) => key,
      async (key) => {
        loads += 1;
        // Taken before the wait, so a load started while `value` is 1 answers `a1` even if it
        // finishes after the change to 2.
        const seen = `${key}${value}`;
        await gate;
        return seen;
      },
    );
    const together = [read('a'), read('a'), read('b')];
    await nextTurn();
    assert.equal(loads, 2);
    // A change committed while those loads are out must show to a caller who asks after it.
    value = 2;
    // The first load of `a` is still held at the gate; joining it would give the stale `a1`.
    const later = read('a');
    open();
    assert.deepEqual(await Promise.all([...together, later]), ['a1', 'a1', 'b1', 'a2']);
    assert.equal(loads, 3);
  });

  it('a failed load fails only its own callers', async () => {
    let fail = true;
    const read = coalesced(
      (key: string) => key,
      async (key) => {
        if (fail) throw new Error('down');
        return key;
      },
    );
    const failed = [read('a'), read('a')];
    await Promise.all(failed.map((p) => assert.rejects(p, /down/)));
    fail = false;
    // Succeeds only if the rejected load was not kept for key `a`.
    assert.equal(await read('a'), 'a');
  });
});

describe('batched reads', () => {
  it('sends the distinct keys of one turn to one load; a key it leaves out answers undefined', async () => {
    const loads: string[][] = [];
    const read = batched(async (keys) => {
      loads.push(keys);
      return new Map(keys.filter((k) => k !== 'gone').map((k) => [k, k.toUpperCase()]));
    });
    const first = await Promise.all([read('a'), read('b'), read('a'), read('gone')]);
    assert.deepEqual(first, ['A', 'B', 'A', undefined]);
    assert.equal(await read('c'), 'C');
    // The repeated `a` is sent once, and `gone` is sent although the map has no answer for it.
    assert.deepEqual(loads, [['a', 'b', 'gone'], ['c']]);
  });

  it('fails the callers of a failed turn, and the next turn loads again', async () => {
    let fail = true;
    const read = batched(async (keys) => {
      if (fail) throw new Error('down');
      return new Map(keys.map((k) => [k, k]));
    });
    await Promise.all([read('a'), read('b')].map((p) => assert.rejects(p, /down/)));
    fail = false;
    assert.equal(await read('a'), 'a');
  });
});
