import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { run } from './lib/proc.mjs';

const exportFlags = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function filesUnder(dir) {
  return fs.readdirSync(dir, { recursive: true }).map((f) => path.join(dir, f));
}

/**
 * Metro's transform cache does not key on EXPO_PUBLIC_* values, so a shared cache can hand back
 * another build's settings: each project gets a private cache (under its own TMPDIR), cleared per run.
 */
function privateTmp(projectDir) {
  const dir = path.join(os.tmpdir(), `velmora-bench-metro-${path.basename(projectDir)}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Exports a project's web build with source maps, then moves the maps beside the build so that the
 * served folder is what production serves. Answers { webDir, mapDir }.
 */
export async function exportWeb(projectDir, outDir, env = {}) {
  const webDir = path.join(outDir, 'web');
  const mapDir = path.join(outDir, 'maps');
  fs.rmSync(outDir, { recursive: true, force: true });
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--source-maps', '--clear'],
    {
      cwd: projectDir,
      env: { ...exportFlags, ...env, TMPDIR: privateTmp(projectDir) },
      timeoutMs: 240_000,
    },
  );
  for (const file of filesUnder(webDir).filter((f) => f.endsWith('.js.map'))) {
    const target = path.join(mapDir, path.relative(webDir, file));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.renameSync(file, target);
  }
  for (const file of filesUnder(webDir).filter((f) => f.endsWith('.js'))) {
    const code = fs.readFileSync(file, 'utf8');
    const stripped = code.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
    if (stripped !== code) fs.writeFileSync(file, stripped);
  }
  return { webDir, mapDir };
}
