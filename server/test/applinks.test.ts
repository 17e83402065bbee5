/*
 * Checks the two association files served under /.well-known, first with a signing identity in the
 * settings and then without one, when both addresses answer 404. The server's list of linked pages
 * is also held against the phone app's own configuration, read from the app folder of the
 * repository. Changing a linked page therefore means changing the server's list, the app's list
 * and the expected iOS components together.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { repoRoot } from '../src/config.js';
import { APP_ID, LINKED_PATHS } from '../src/features/applinks/routes.js';
import { build, type TestApp } from './helpers.js';

/**
 * Builds 32 two-digit hex bytes joined by colons, 00:01:02 up to 1f. The letters are lower case,
 * so the later comparison with toUpperCase proves that the server changes the case.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

describe('the site files that let the phone app open the studio pages', () => {
  let t: TestApp;
  before(async () => {
    // The spaces around the fingerprint are deliberate: the expected body has none, so the setting
    // has to be trimmed.
    t = await build({ ANDROID_CERT_SHA256: ` ${FINGERPRINT} `, APPLE_TEAM_ID: 'ABCDE12345' });
  });
  after(() => t.close());

  it('names the Android app and its signing certificate', async () => {
    const res = await t.request({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP_ID,
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
  });

  it('names the iOS app and the pages it opens, as JSON without a file extension', async () => {
    const res = await t.request({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    assert.equal(res.status, 200);
    // The pattern is tied to the start only, so a charset after the type is still accepted.
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.deepEqual(res.body, {
      applinks: {
        details: [
          {
            appIDs: [`ABCDE12345.${APP_ID}`],
            components: [
              { '/': '/payment*' },
              { '/': '/reset-password*' },
              { '/': '/login' },
              { '/': '/signup' },
              { '/': '/forgot-password' },
              { '/': '/book' },
              { '/': '/work' },
              { '/': '/store' },
              { '/': '/store/*' },
              { '/': '/cart' },
              { '/': '/notices' },
              { '/': '/me' },
              { '/': '/me/*' },
              { '/': '/console/*' },
            ],
          },
        ],
      },
    });
  });

  it('agrees with the app: its ids in app.json and the pages app.config.js claims', () => {
    const appDir = path.join(repoRoot, 'app');
    const expo = JSON.parse(fs.readFileSync(path.join(appDir, 'app.json'), 'utf8')).expo;
    assert.equal(expo.android.package, APP_ID);
    assert.equal(expo.ios.bundleIdentifier, APP_ID);
    // An ES module has no require of its own, so one is created to load the app's configuration
    // function.
    const withStudio = createRequire(import.meta.url)(path.join(appDir, 'app.config.js'));
    const saved = process.env.EXPO_PUBLIC_STUDIO_URL;
    // Set before withStudio is called, because the intent filters read below are expected for a
    // studio with a known address.
    process.env.EXPO_PUBLIC_STUDIO_URL = 'https://studio.example';
    try {
      const config = withStudio({ config: expo });
      const data: { path?: string; pathPrefix?: string }[] = config.android.intentFilters[0].data;
      // An exact path is kept as it is and a prefix gains a star, so a pathPrefix of /payment
      // compares as /payment*. The order of the two lists has to agree as well.
      assert.deepEqual(
        data.map((d) => d.path ?? `${d.pathPrefix}*`),
        LINKED_PATHS,
      );
      // The site's root and its media stay the browser's.
      assert.ok(!LINKED_PATHS.some((p) => ['/', '/*'].includes(p) || p.startsWith('/media')));
      // A prefix matches plain text, not whole path segments: /me would also claim /media, and /
      // would claim the entire site.
      assert.ok(!data.some((d) => d.pathPrefix === '/' || d.pathPrefix === '/me'));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_STUDIO_URL;
      else process.env.EXPO_PUBLIC_STUDIO_URL = saved;
    }
  });
});

describe('without the app signing identity', () => {
  let t: TestApp;
  before(async () => {
    t = await build();
  });
  after(() => t.close());

  for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
    it(`answers 404 for ${url}`, async () => {
      const res = await t.request({ method: 'GET', url });
      assert.equal(res.status, 404);
      assert.equal(res.body.success, false);
    });
  }
});
