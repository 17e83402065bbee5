import net from 'node:net';

const taken = new Set();

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/** A loopback port in the benchmark's own range that nothing listens on and this run has not handed out. */
export async function freePort(from = 3700, to = 3799) {
  for (let port = from; port <= to; port++) {
    if (taken.has(port)) continue;
    if (await isFree(port)) {
      taken.add(port);
      return port;
    }
  }
  throw new Error(`No free port in ${from}-${to}`);
}
