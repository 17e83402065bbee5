import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|ico)$/;

/** Whether a served file (or its `.br` / `.gz` copy) is one that may come compressed. */
export const mayComeCompressed = (file: string) =>
  COMPRESSIBLE.test(file.replace(/\.(br|gz)$/, ''));
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

const ENCODINGS = [
  {
    ext: '.br',
    encode: (data: Buffer) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    ext: '.gz',
    encode: (data: Buffer) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  },
];

function isFresh(copy: string, sourceMtimeMs: number): boolean {
  try {
    return fs.statSync(copy).mtimeMs >= sourceMtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes brotli and gzip siblings (`x.js.br`, `x.js.gz`) of the web build's text files, once per
 * build, so that the static handler sends them to browsers that accept them. The bundle shrinks
 * to about a quarter. A build folder that cannot be written to is served uncompressed.
 */
export async function precompressWebBuild(webDir: string): Promise<void> {
  const files = fs
    .readdirSync(webDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  for (const file of files) {
    const { size, mtimeMs } = fs.statSync(file);
    if (size < MIN_BYTES) continue;
    const stale = ENCODINGS.filter(({ ext }) => !isFresh(file + ext, mtimeMs));
    if (stale.length === 0) continue;
    const data = await fs.promises.readFile(file);
    for (const { ext, encode } of stale) {
      // Written aside and renamed, so a server starting beside this one never sends half a file.
      const partial = `${file}${ext}.${process.pid}.tmp`;
      try {
        await fs.promises.writeFile(partial, await encode(data));
        await fs.promises.rename(partial, file + ext);
      } catch {
        await fs.promises.rm(partial, { force: true });
        return;
      }
    }
  }
}
