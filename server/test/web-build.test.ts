/*
 * Builds a small app tree in a temporary folder and sets file times by hand, so freshness is
 * tested without waiting or building.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { webBuildIsStale } from '../src/web-build.js';

describe('web build freshness', () => {
  it('is stale when missing or older than any app source, fresh otherwise', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stale-'));
    const app = path.join(root, 'app');
    const dist = path.join(app, 'dist');
    fs.mkdirSync(path.join(app, 'src', 'screens'), { recursive: true });
    const source = path.join(app, 'src', 'screens', 'Home.tsx');
    fs.writeFileSync(source, 'x');
    assert.equal(webBuildIsStale(app, dist), true);

    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>');
    // The folders are dated back along with the file, so nothing under src is newer than
    // index.html, whichever entries are compared.
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(source, past, past);
    fs.utimesSync(path.join(app, 'src', 'screens'), past, past);
    fs.utimesSync(path.join(app, 'src'), past, past);
    assert.equal(webBuildIsStale(app, dist), false);

    // Only one nested source moves ahead of the build, which is enough to make it stale.
    const future = new Date(Date.now() + 60_000);
    fs.utimesSync(source, future, future);
    assert.equal(webBuildIsStale(app, dist), true);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
