import fs from 'node:fs';
import path from 'node:path';

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(target)
    .reduce((max, entry) => Math.max(max, newestMtime(path.join(target, entry))), stat.mtimeMs);
}

/** The export is stale when it is missing or any app source is newer than its index page. */
export function webBuildIsStale(appDir: string, webDir: string): boolean {
  const built = path.join(webDir, 'index.html');
  if (!fs.existsSync(built)) return true;
  const sources = ['src', 'index.ts', 'app.json', 'app.config.js', 'assets'].map((p) =>
    newestMtime(path.join(appDir, p)),
  );
  return Math.max(...sources) > fs.statSync(built).mtimeMs;
}
