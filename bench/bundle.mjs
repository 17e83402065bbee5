import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { explore } from 'source-map-explorer';
import { row } from './lib/rows.mjs';
import { ratio } from './lib/stats.mjs';
import { fmt } from './lib/table.mjs';

const gzipSize = (buffer) => zlib.gzipSync(buffer).length;
// As the back end sends it: brotli at its highest quality.
const brotliSize = (buffer) =>
  zlib.brotliCompressSync(buffer, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
  }).length;

function jsFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

/** The scripts index.html loads before anything runs: the start-up bundle. */
function startScripts(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    path.join(webDir, m[1].replace(/^\//, '')),
  );
}

function sizes(files) {
  return files.reduce(
    (sum, file) => {
      const buffer = fs.readFileSync(file);
      return {
        raw: sum.raw + buffer.length,
        gzip: sum.gzip + gzipSize(buffer),
        brotli: sum.brotli + brotliSize(buffer),
      };
    },
    { raw: 0, gzip: 0, brotli: 0 },
  );
}

/** Sizes of the JS at start and of all JS in a web export (bytes: raw, gzipped, brotli). */
export function measureBundle(webDir) {
  const start = startScripts(webDir);
  return { start: sizes(start), all: sizes(jsFiles(webDir)), startFiles: start };
}

/** node_modules/<package> (the innermost one), or the app's own source file. */
function owner(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return source.replace(/^\/+/, '');
  const name = parts[at + 1]?.startsWith('@')
    ? parts.slice(at + 1, at + 3)
    : parts.slice(at + 1, at + 2);
  return name.join('/');
}

/** The largest contributors to the start-up bundle by minified bytes, from its source maps. */
export async function topContributors(webDir, mapDir, count = 12) {
  const totals = new Map();
  let bundleBytes = 0;
  for (const file of startScripts(webDir)) {
    const map = path.join(mapDir, path.relative(webDir, file) + '.map');
    if (!fs.existsSync(map)) continue;
    const result = await explore({ code: file, map }, { noBorderChecks: true });
    for (const bundle of result.bundles) {
      bundleBytes += bundle.totalBytes;
      for (const [source, { size }] of Object.entries(bundle.files)) {
        const key = owner(source);
        totals.set(key, (totals.get(key) ?? 0) + size);
      }
    }
  }
  const ranked = [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  return ranked.map(([name, bytes]) => ({ name, bytes, share: bytes / bundleBytes }));
}

const BUDGET_START_GZIP = 200 * 1024;

/** Table rows for the Android bundle (Hermes bytecode, what the phone loads) against the blank app's. */
export function hermesRows(appBundle, blankBundle) {
  const [mine, peer] = [appBundle, blankBundle].map((file) => sizes([file]));
  return [
    row(
      'Android bundle, Hermes bytecode',
      fmt.kb(mine.raw),
      fmt.kb(peer.raw),
      ratio(mine.raw, peer.raw),
      'inside the APK',
    ),
    row(
      'Android bundle, gzipped',
      fmt.kb(mine.gzip),
      fmt.kb(peer.gzip),
      ratio(mine.gzip, peer.gzip),
      'as an update downloads it',
    ),
  ];
}

/** Table rows for the web bundle of the app against the blank app's. */
export async function bundleRows(app, blank) {
  const mine = measureBundle(app.webDir);
  const peer = measureBundle(blank.webDir);
  const within = mine.start.gzip <= BUDGET_START_GZIP ? 'within' : 'OVER';
  const rows = [
    row(
      'JS at start, gzipped',
      fmt.kb(mine.start.gzip),
      fmt.kb(peer.start.gzip),
      ratio(mine.start.gzip, peer.start.gzip),
      `budget ${fmt.kb(BUDGET_START_GZIP)}: ${within}`,
    ),
    row(
      'JS at start, uncompressed',
      fmt.kb(mine.start.raw),
      fmt.kb(peer.start.raw),
      ratio(mine.start.raw, peer.start.raw),
      '',
    ),
    row(
      'JS at start, brotli (as served)',
      fmt.kb(mine.start.brotli),
      fmt.kb(peer.start.brotli),
      ratio(mine.start.brotli, peer.start.brotli),
    ),
    row(
      'all JS of the export, gzipped',
      fmt.kb(mine.all.gzip),
      fmt.kb(peer.all.gzip),
      ratio(mine.all.gzip, peer.all.gzip),
      `${mine.startFiles.length} script(s) at start`,
    ),
  ];
  for (const c of await topContributors(app.webDir, app.mapDir)) {
    rows.push(
      row(
        `  start JS: ${c.name}`,
        fmt.kb(c.bytes),
        '',
        NaN,
        `${(c.share * 100).toFixed(1)}% (minified)`,
      ),
    );
  }
  return rows;
}
