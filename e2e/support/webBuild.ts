import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appDir, repoRoot } from './paths';

const SOURCES = ['src', 'index.ts', 'app.json', 'package.json', 'babel.config.js'];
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

/** The settings baked into the export: every media and picture address points at the studio. */
function buildEnv(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_LOCAL_MEDIA_BASE_URL: origin,
    EXPO_PUBLIC_SITE_MEDIA_BASE_URL: origin,
    EXPO_PUBLIC_MEDIA_API_BASE_URL: origin,
    EXPO_PUBLIC_STUDIO_PICTURE_URL: `${origin}/media/placeholders/studio.svg`,
    EXPO_PUBLIC_PORTFOLIO_PICTURE_URL: `${origin}/media/placeholders/portfolio.svg`,
    EXPO_PUBLIC_MERCH_PICTURE_URL: `${origin}/media/placeholders/merch.svg`,
    EXPO_PUBLIC_CART_PICTURE_URL: `${origin}/media/placeholders/cart.svg`,
  };
}

/**
 * Exports the web build for a studio at `origin` into a folder of its own under the system's
 * temp folder, or reuses the last export when no app source changed since and it was made for
 * the same origin.
 */
export function exportWebBuild(origin: string): string {
  const outDir = path.join(os.tmpdir(), `velmora-e2e-web-${new URL(origin).port}`);
  const settings = buildEnv(origin);
  const sourcesTime = Math.max(...SOURCES.map((entry) => newestMtime(path.join(appDir, entry))));
  const stampFile = path.join(outDir, STAMP);
  if (fs.existsSync(stampFile) && fs.existsSync(path.join(outDir, 'index.html'))) {
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8')) as {
      sourcesTime: number;
      settings: Record<string, string>;
    };
    if (
      stamp.sourcesTime >= sourcesTime &&
      JSON.stringify(stamp.settings) === JSON.stringify(settings)
    ) {
      return outDir;
    }
  }

  fs.rmSync(outDir, { recursive: true, force: true });
  // Metro's transform cache is keyed without the EXPO_PUBLIC_* values it inlines, so a shared
  // cache would hand back another build's addresses. This build's values stay fixed per origin,
  // so it keeps a cache of its own (Metro keeps it under the temp folder).
  const cacheRoot = `${outDir}-tmp`;
  fs.mkdirSync(cacheRoot, { recursive: true });
  const result = spawnSync(
    path.join(repoRoot, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: appDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        ...settings,
        EXPO_PUBLIC_API_BASE_URL: '',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        CI: '1',
        TMPDIR: cacheRoot,
      },
    },
  );
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status}).`);
  const bundles = path.join(outDir, '_expo/static/js/web');
  const baked = fs
    .readdirSync(bundles)
    .some((file) => fs.readFileSync(path.join(bundles, file), 'utf8').includes(origin));
  if (!baked) throw new Error(`The web export does not carry the studio's address ${origin}.`);
  fs.writeFileSync(stampFile, JSON.stringify({ sourcesTime, settings }));
  return outDir;
}
