import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { loadConfig, repoRoot } from './config.js';
import { main } from './main.js';
import { webBuildIsStale } from './web-build.js';

const appDir = path.join(repoRoot, 'app');
const config = loadConfig();

// Only the default export folder is ours to rebuild; a configured one is served as it is.
if (config.webDir === path.join(appDir, 'dist') && webBuildIsStale(appDir, config.webDir)) {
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
