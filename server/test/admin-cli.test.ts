/*
 * Runs the admin command as a child process and checks its exit code, its output and what it
 * leaves in the database. A test app supplies the data directory and database settings the child
 * works on, so a password changed by the command can be tried by signing in through the app. The
 * tests run in order and share one artist, whose password carries over from test to test.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { build, type Json, type TestApp } from './helpers.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The admin command as `npm run admin` runs it, in its own process. */
function admin(args: string[], env: Record<string, string>, stdin = '') {
  // Resolves for a failing exit code too, so a test can check a refusal; code is null when a
  // signal ended the child.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // Waits for close rather than exit, because output may still be arriving when the process
    // exits.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // Ending stdin gives the prompts their answers, then end of input, so the child is not left
    // waiting for more.
    child.stdin.end(stdin);
  });
}

describe('admin command line', () => {
  let t: TestApp;
  let artist: { token: string; user: Json };
  let env: Record<string, string>;
  before(async () => {
    t = await build();
    artist = await t.signup('Forgetful');
    env = {
      VELMORA_DATA_DIR: t.config.dataDir,
      LOG_LEVEL: 'silent',
      ...(t.config.databaseUrl && {
        DATABASE_URL: t.config.databaseUrl,
        DATABASE_SCHEMA: t.config.databaseSchema ?? '',
      }),
    };
  });
  after(() => t.close());

  const signIn = (password: string) =>
    t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: artist.user.email, password },
    });

  for (const flag of ['--help', '-h', 'help']) {
    it(`prints the usage for ${flag} and exits 0`, async () => {
      // The URL points at port 1, so the usage has to print without a working database.
      const res = await admin([flag], { ...env, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/x' });
      assert.equal(res.code, 0, res.stderr);
      assert.match(res.stdout, /^Usage: npm run admin -- <command>/);
      assert.match(res.stdout, /users password <email>/);
    });
  }

  it('still refuses an unknown command with the usage and exit 1', async () => {
    const res = await admin(['nonsense'], env);
    assert.equal(res.code, 1);
    assert.match(res.stderr, /Usage:/);
  });

  it('sets a password asked for twice, and signs the account out', async () => {
    const res = await admin(
      ['users', 'password', artist.user.email],
      env,
      'fresh-start-1\nfresh-start-1\n',
    );
    assert.equal(res.code, 0, res.stderr);
    assert.match(res.stderr, /New password: /);
    assert.ok(!res.stdout.includes('fresh-start-1') && !res.stderr.includes('fresh-start-1'));
    assert.equal((await signIn('correct horse')).status, 401);
    assert.equal((await signIn('fresh-start-1')).status, 200);
    // This token dates from sign-up, so a 401 shows that the change also ended sessions already
    // open.
    const old = await t.request({ method: 'GET', url: '/api/profile', token: artist.token });
    assert.equal(old.status, 401);
  });

  it('takes the password from VELMORA_ADMIN_PASSWORD', async () => {
    // The upper-case address must find the same account, and stdin is empty, so the password can
    // only come from the variable.
    const res = await admin(['users', 'password', artist.user.email.toUpperCase()], {
      ...env,
      VELMORA_ADMIN_PASSWORD: 'from-the-environment',
    });
    assert.equal(res.code, 0, res.stderr);
    assert.equal((await signIn('from-the-environment')).status, 200);
  });

  // Each row holds a name, the e-mail arguments, extra environment, stdin and the expected error;
  // no e-mail means the shared artist, known only once the set-up has run.
  const refusals: [string, string[], Record<string, string>, string, RegExp][] = [
    ['two differing answers', [], {}, 'one-password\nanother-one\n', /differ/],
    ['a common password', [], { VELMORA_ADMIN_PASSWORD: 'password123' }, '', /too common/],
    [
      'an unknown account',
      ['nobody@example.com'],
      { VELMORA_ADMIN_PASSWORD: 'x-long-enough' },
      '',
      /No account/,
    ],
  ];
  for (const [name, email, extra, stdin, message] of refusals) {
    it(`changes nothing for ${name}`, async () => {
      const res = await admin(
        ['users', 'password', ...(email.length ? email : [artist.user.email])],
        { ...env, ...extra },
        stdin,
      );
      assert.equal(res.code, 1);
      assert.match(res.stderr, message);
      // Relies on the password set by the test before this loop.
      assert.equal((await signIn('from-the-environment')).status, 200);
    });
  }
});
