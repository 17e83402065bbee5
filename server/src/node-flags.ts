/**
 * Node flags the studio runs with: `npm start` passes them, and the bench and the soak start
 * the studio with them so that they measure what runs.
 *
 * A larger young generation (V8's default semi-space is 16 MB): under load, requests that wait
 * for a trip to the database (a cached read waiting on the change feed, an order waiting for its
 * batch) outlive a few scavenges, and copying and promoting them took a large share of the CPU.
 * With 64 MB they mostly die young. The cost is memory: the young generation may grow to a few
 * times that under load (peak RSS with 1,000 orders in flight rose from about 370 to 450 MB).
 */
export const STUDIO_NODE_FLAGS = ['--max-semi-space-size=64'];
