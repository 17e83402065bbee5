import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig, repoRoot } from './config.js';
import { main } from './main.js';

const appDir = path.join(repoRoot, 'app');

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(target)
    .reduce((max, entry) => Math.max(max, newestMtime(path.join(target, entry))), stat.mtimeMs);
}

/** The export is stale when any app source is newer than the exported index page. */
function webBuildIsStale(webDir: string): boolean {
  const built = path.join(webDir, 'index.html');
  if (!fs.existsSync(built)) return true;
  const sources = ['src', 'index.ts', 'app.json'].map((p) => newestMtime(path.join(appDir, p)));
  return Math.max(...sources) > fs.statSync(built).mtimeMs;
}

const config = loadConfig();
const defaultWebDir = path.join(appDir, 'dist');
if (config.webDir === defaultWebDir && webBuildIsStale(config.webDir)) {
  console.log('Exporting the web build (app/dist)…');
  const result = spawnSync('npm', ['run', 'export:web', '-w', 'app'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build could not be exported; the studio API runs without it.');
  }
}

await main();
