import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Below this a compressed body saves less than it costs.
const MIN_BYTES = 2048;
// A middle brotli quality: most of the size win at a few milliseconds for a whole catalogue.
const BROTLI_QUALITY = 5;

/** Only GET API routes: their replies carry no secrets next to text a requester chose. */
function compressesReplies(method: string | string[], url: string): boolean {
  return method === 'GET' && url.startsWith('/api/');
}

/**
 * Compresses the larger JSON replies of GET requests (whole catalogues and portfolios) for
 * clients that accept brotli or gzip. The web build's files are sent precompressed by the
 * static handler and are left to it.
 */
export async function installReplyCompression(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    if (route.compress === undefined && !compressesReplies(route.method, route.url)) {
      route.compress = false;
    }
  });
  await app.register(compress, {
    threshold: MIN_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
}
