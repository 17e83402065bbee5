import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { repoRoot, tsx } from './paths';
import { serverEnv, studio } from './studio';

/** Runs the studio's admin command (`npm run admin -- …`) against the running studio's data. */
export function runAdmin(...args: string[]): string {
  const info = studio();
  const port = Number(new URL(info.url).port);
  const result = spawnSync(tsx, [path.join(repoRoot, 'server/src/admin/cli.ts'), ...args], {
    cwd: repoRoot,
    env: serverEnv({ ...info, port }),
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`admin ${args.join(' ')} failed (${result.status}): ${result.stderr}`);
  }
  return result.stdout;
}
