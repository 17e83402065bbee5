// The phone builds as far as a machine without the Android SDK or Xcode can take them: the
// Hermes bundles `expo export` makes, and the native projects `expo prebuild` generates.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const appDir = path.join(repoRoot, 'app');
const expo = path.join(repoRoot, 'node_modules/.bin/expo');

// As the release builds bundle (eas.json sets the same): unused exports, most of the icon set
// among them, are left out, which halves the Hermes bundle.
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// What prebuild reads: the config, its plugins' assets, and package.json for the modules.
const PREBUILD_INPUTS = [
  'app.json',
  'app.config.js',
  'linked-paths.json',
  'package.json',
  'index.ts',
  'assets',
];

/** This shell's environment without EXPO_PUBLIC_* settings, which a build would bake in. */
function cleanEnv(extra) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return { ...env, EXPO_OFFLINE: '1', CI: '1', ...extra };
}

function run(args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const began = Date.now();
    const child = spawn(expo, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => (output = (output + chunk).slice(-20_000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = (Date.now() - began) / 1000;
      if (code === 0) resolve({ output, seconds });
      else reject(new Error(`expo ${args.join(' ')} ended with ${code}\n${output.slice(-3000)}`));
    });
  });
}

/**
 * Exports the phone bundle of `projectDir` for each platform into `outDir` offline. One Metro run
 * per platform, side by side: a run does its platforms one after the other, and most of each
 * bundle's time (serialising, minifying, compiling to bytecode) is not cached anyway. Metro's
 * cache is keyed without the EXPO_PUBLIC_* values it inlines, so each run keeps one of its own.
 * Answers { seconds, bundles: { android: file, ios: file } }.
 */
export async function exportPhoneBundles(projectDir, outDir, platforms = ['android', 'ios']) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const began = Date.now();
  const files = await Promise.all(
    platforms.map(async (platform) => {
      const dir = path.join(outDir, platform);
      // One cache per project folder and platform, so two checkouts on one machine keep apart.
      const project = createHash('sha256').update(projectDir).digest('hex').slice(0, 12);
      const cache = path.join(os.tmpdir(), `velmora-metro-${project}-${platform}`);
      fs.mkdirSync(cache, { recursive: true });
      await run(['export', '--platform', platform, '--output-dir', dir], {
        cwd: projectDir,
        env: cleanEnv({ ...TREE_SHAKING, TMPDIR: cache }),
      });
      const bundleDir = path.join(dir, '_expo/static/js', platform);
      const bundles = fs.readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'));
      if (bundles.length !== 1) throw new Error(`expected one ${platform} bundle: ${bundles}`);
      return path.join(bundleDir, bundles[0]);
    }),
  );
  return {
    seconds: (Date.now() - began) / 1000,
    bundles: Object.fromEntries(platforms.map((platform, i) => [platform, files[i]])),
  };
}

/**
 * Generates ios/ and android/ for a copy of the app's config in `workDir` (prebuild writes into
 * the project it runs in, and rewrites its package.json), with `env` as the build settings.
 */
export async function prebuildNative(workDir, env = {}) {
  fs.rmSync(workDir, { recursive: true, force: true });
  fs.mkdirSync(workDir, { recursive: true });
  for (const input of PREBUILD_INPUTS) {
    fs.cpSync(path.join(appDir, input), path.join(workDir, input), { recursive: true });
  }
  const { seconds } = await run(['prebuild', '--no-install', '--platform', 'all'], {
    cwd: workDir,
    env: cleanEnv(env),
  });
  return { seconds };
}

// Hermes bytecode files begin with this 8-byte magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}
