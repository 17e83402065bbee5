interface Asked<A, V> {
  args: A;
  answer: Promise<V>;
  resolve: (value: V) => void;
  reject: (err: unknown) => void;
}

/**
 * Callers that ask for the same key in one turn of the event loop share one load, started at the
 * end of that turn (`setImmediate`). Each answer comes from a load that began after its caller
 * asked, so it sees every commit acknowledged before the request came, while the many identical
 * reads of one turn cost one query. Deferring the load also lets the loop read every waiting
 * connection before it answers any: SQLite's reads are synchronous, and answering inside the
 * socket's read callback let a few pipelined connections hold the loop (libuv reads a socket up
 * to 32 times a wake-up, and each read found the next requests) while the others waited seconds.
 * Callers share the value, so they must not change it.
 */
export function coalesced<A, V>(
  keyOf: (args: A) => string,
  load: (args: A) => Promise<V>,
): (args: A) => Promise<V> {
  let turn: Map<string, Asked<A, V>> | undefined;
  return (args) => {
    if (!turn) {
      const asked = new Map<string, Asked<A, V>>();
      turn = asked;
      setImmediate(() => {
        turn = undefined;
        for (const a of asked.values()) load(a.args).then(a.resolve, a.reject);
      });
    }
    const key = keyOf(args);
    let entry = turn.get(key);
    if (!entry) {
      let resolve!: (value: V) => void;
      let reject!: (err: unknown) => void;
      const answer = new Promise<V>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      entry = { args, answer, resolve, reject };
      turn.set(key, entry);
    }
    return entry.answer;
  };
}

/**
 * Like `coalesced`, for a load that answers many keys with one query: the distinct keys asked in
 * one turn go to one `loadMany` at the end of that turn, so a turn of requests from a thousand
 * accounts costs one query, not a thousand. A key it leaves out answers `undefined`; a failed load
 * fails that turn's callers.
 */
export function batched<V>(
  loadMany: (keys: string[]) => Promise<Map<string, V>>,
): (key: string) => Promise<V | undefined> {
  let turn: Map<string, Asked<string, V | undefined>> | undefined;
  return (key) => {
    if (!turn) {
      const asked = new Map<string, Asked<string, V | undefined>>();
      turn = asked;
      setImmediate(() => {
        turn = undefined;
        loadMany([...asked.keys()]).then(
          (found) => {
            for (const [k, a] of asked) a.resolve(found.get(k));
          },
          (err: unknown) => {
            for (const a of asked.values()) a.reject(err);
          },
        );
      });
    }
    let entry = turn.get(key);
    if (!entry) {
      let resolve!: (value: V | undefined) => void;
      let reject!: (err: unknown) => void;
      const answer = new Promise<V | undefined>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      entry = { args: key, answer, resolve, reject };
      turn.set(key, entry);
    }
    return entry.answer;
  };
}
