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
  const ask = perTurn<A, V>((asked) => {
    for (const a of asked.values()) load(a.args).then(a.resolve, a.reject);
  });
  return (args) => ask(keyOf(args), args);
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
  const ask = perTurn<string, V | undefined>((asked) => {
    loadMany([...asked.keys()]).then(
      (found) => {
        for (const [key, a] of asked) a.resolve(found.get(key));
      },
      (err: unknown) => {
        for (const a of asked.values()) a.reject(err);
      },
    );
  });
  return (key) => ask(key, key);
}

/**
 * Gathers what is asked in one turn of the event loop, one entry per key, and hands the turn's
 * entries to `settle` at its end (`setImmediate`), which must answer every one of them.
 */
function perTurn<A, V>(
  settle: (asked: Map<string, Asked<A, V>>) => void,
): (key: string, args: A) => Promise<V> {
  let turn: Map<string, Asked<A, V>> | undefined;
  return (key, args) => {
    if (!turn) {
      const asked = new Map<string, Asked<A, V>>();
      turn = asked;
      setImmediate(() => {
        turn = undefined;
        settle(asked);
      });
    }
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
