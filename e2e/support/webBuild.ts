import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appDir, repoRoot } from './paths';

const SOURCES = ['src', 'index.ts', 'app.json', 'app.config.js', 'package.json', 'babel.config.js'];
const STAMP = 'velmora-e2e-build.json';

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(target)
    .filter((entry) => entry !== '__tests__' && entry !== 'node_modules')
    .reduce((max, entry) => Math.max(max, newestMtime(path.join(target, entry))), stat.mtimeMs);
}

/** This shell's environment without any EXPO_PUBLIC_* setting, which the export would bake in. */
function environmentWithoutSettings(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
}

/**
 * Exports the web build as `npm start` does, with no address settings, so that it reaches the
 * studio, its media and its uploads at whatever origin serves it; reuses the last export when no
 * app source changed since.
 */
export function exportWebBuild(): string {
  // One folder per checkout: two checkouts on one machine would otherwise replace each other's
  // export while the other's tests are reading it.
  const checkout = createHash('sha256').update(appDir).digest('hex').slice(0, 12);
  const outDir = path.join(os.tmpdir(), `velmora-e2e-web-${checkout}`);
  const sourcesTime = Math.max(...SOURCES.map((entry) => newestMtime(path.join(appDir, entry))));
  const stampFile = path.join(outDir, STAMP);
  if (fs.existsSync(stampFile) && fs.existsSync(path.join(outDir, 'index.html'))) {
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8')) as { sourcesTime: number };
    if (stamp.sourcesTime >= sourcesTime) return outDir;
  }

  fs.rmSync(outDir, { recursive: true, force: true });
  // Metro's transform cache is keyed without the EXPO_PUBLIC_* values it inlines, so a cache shared
  // with builds that set them could hand back their addresses: this build keeps a cache of its own
  // (Metro keeps it under the temp folder).
  const cacheRoot = `${outDir}-tmp`;
  fs.mkdirSync(cacheRoot, { recursive: true });
  const result = spawnSync(
    path.join(repoRoot, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: appDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...environmentWithoutSettings(),
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        CI: '1',
        TMPDIR: cacheRoot,
      },
    },
  );
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status}).`);
  fs.writeFileSync(stampFile, JSON.stringify({ sourcesTime }));
  return outDir;
}
