import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { STUDIO_NODE_FLAGS } from '../src/node-flags.js';

test('npm start runs the studio with the flags the bench and the soak measure', () => {
  const pkg = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    scripts: { start: string };
  };
  // `exec`: the shell npm runs the script in becomes node, so npm's signals reach the server.
  const [exec, command, ...args] = pkg.scripts.start.split(' ');
  assert.equal(exec, 'exec');
  assert.equal(command, 'node');
  assert.deepEqual(args.slice(0, STUDIO_NODE_FLAGS.length), STUDIO_NODE_FLAGS);
  assert.deepEqual(args.slice(STUDIO_NODE_FLAGS.length), ['--import', 'tsx', 'src/start.ts']);
});
