// The phone builds, proven without a phone: both Hermes bundles export offline, and prebuild
// generates native projects that carry the app's identity, links and permission texts.
// `npm run test:phone`; writes only under .prebuild/ (git-ignored), removed at the end.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import {
  appDir,
  exportPhoneBundles,
  isHermesBytecode,
  prebuildNative,
  repoRoot,
} from './build.mjs';

/**
 * Everything the run generates lands here, the bundles under export/ and the native projects under
 * app/, so the two parallel steps never write into the same folder.
 */
const work = path.join(repoRoot, '.prebuild');
/**
 * Handed to prebuild and to the config as EAS_PROJECT_ID; the config test expects it back
 * unchanged under extra.eas.projectId.
 */
const PROJECT_ID = '0b7c5f4e-2d1a-4c3b-9e8f-7a6b5c4d3e2f';
// Requested by the libraries, used by nothing in the app: app.json blocks them.
const BLOCKED = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'RECEIVE_BOOT_COMPLETED',
];
const native = path.join(work, 'app');
const STUDIO = 'studio.example';
/**
 * Expected versions, texts and icon paths are read from app.json, so bumping one there needs no
 * edit here. The package name, the scheme and the colours are written out in the tests and must be
 * changed by hand.
 */
const appJson = JSON.parse(fs.readFileSync(path.join(appDir, 'app.json'), 'utf8')).expo;
/**
 * The picker has to be listed as a [name, options] pair. A plugin given as a plain string is
 * skipped, since p[0] is then its first letter, and with no pair found this line throws before any
 * test is registered.
 */
const photosText = appJson.plugins.find((p) => p[0] === 'expo-image-picker')[1].photosPermission;

/**
 * Paths are relative to the generated project. A file that prebuild did not write makes this
 * throw, which fails the test that asked for it.
 */
const read = (...parts) => fs.readFileSync(path.join(native, ...parts), 'utf8');

/** The value after `<key>name</key>` in a plist: a string, a boolean or an array of strings. */
function plistValue(xml, name) {
  // Each kind of value fills its own group: 1 for a string, 2 for a boolean, 3 for the inside of
  // an array. The closing key tag is part of the pattern, so UISupportedInterfaceOrientations does
  // not match the key that ends in ~ipad.
  const match = new RegExp(
    `<key>${name}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`,
  ).exec(xml);
  // A key followed by any other kind of value, such as a dict or an integer, also reads as
  // undefined.
  if (match === null) return undefined;
  // Compared with undefined, not tested for truth, so that an empty string element is returned as
  // '' and does not fall through to the array branch.
  if (match[1] !== undefined) return match[1];
  if (match[2] !== undefined) return match[2] === 'true';
  // The strings keep their order in the file, and the tests that compare whole arrays depend on
  // it.
  return [...match[3].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** Every <intent-filter> of the manifest as its text. */
const intentFilters = (manifest) =>
  manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
function permissionsIn(manifest) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    // Keeps the short name: android.permission.CAMERA becomes CAMERA. A permission outside the
    // android.permission namespace has no match and is skipped.
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1];
    if (!name) continue;
    // A tag marked for removal goes into that set alone, so it never counts as asked for.
    (/tools:node="remove"/.test(tag) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/**
 * What Gradle's manifest merger gives a build of `variant`: the app's permissions and every
 * linked library's, less those the app's manifest removes.
 */
function mergedPermissions(appManifest, variant) {
  const app = permissionsIn(appManifest);
  const merged = new Set(app.asked);
  const modules = path.join(repoRoot, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((scoped) => `${name}/${scoped}`)
        : [name],
    );
  // React Native's own library keeps its sources under ReactAndroid/.
  const libraries = [
    ...packages.map((name) => path.join(modules, name, 'android/src')),
    path.join(modules, 'react-native/ReactAndroid/src'),
  ];
  for (const library of libraries) {
    // A library may ask for more in its debug source set than in main, so the result depends on
    // the variant: a debug-only permission shows up for debug and not for release.
    for (const sourceSet of ['main', variant]) {
      const file = path.join(library, sourceSet, 'AndroidManifest.xml');
      // Most folders tried here need not exist: a package without Android sources, or without a
      // manifest for this variant, adds nothing.
      if (!fs.existsSync(file)) continue;
      for (const permission of permissionsIn(fs.readFileSync(file, 'utf8')).asked) {
        merged.add(permission);
      }
    }
  }
  // Removal comes after all libraries are read. Done earlier, a library read later could put the
  // permission back.
  for (const permission of app.removed) merged.delete(permission);
  return merged;
}

/** An image laid on black and scaled down, as raw RGB, so that two renderings compare. */
const pixels = (file) =>
  sharp(file).flatten({ background: '#000000' }).resize(64, 64).removeAlpha().raw().toBuffer();

/** Two renderings of one drawing differ only by resampling: a few levels on average. */
function assertSamePicture(actual, expected) {
  // Both sides are 64 × 64 pixels of 3 bytes, 12,288 in all. Equal length is checked first because
  // the sum below pairs the bytes by index.
  assert.equal(actual.length, expected.length);
  // The absolute differences are averaged over all bytes: a total of 24,576 over 12,288 bytes is
  // 2.0 levels and passes, while 36,864 is exactly 3.0 and fails.
  const meanDifference =
    actual.reduce((sum, byte, i) => sum + Math.abs(byte - expected[i]), 0) / actual.length;
  assert.ok(meanDifference < 3, `the pictures differ by ${meanDifference.toFixed(1)} levels`);
}

/**
 * Filled by the before hook, so they may be read only inside an it callback; the describe bodies
 * run while tests are being registered, when both are still undefined.
 */
let exported;
let prebuilt;
// The folder is emptied first, so files left by an interrupted run cannot satisfy a test. The
// https studio address given to prebuild is what the link tests below look for in both native
// projects.
before(async () => {
  fs.rmSync(work, { recursive: true, force: true });
  // Independent steps: run side by side to keep CI short.
  [exported, prebuilt] = await Promise.all([
    exportPhoneBundles(appDir, path.join(work, 'export')),
    prebuildNative(native, {
      EXPO_PUBLIC_STUDIO_URL: `https://${STUDIO}`,
      EAS_PROJECT_ID: PROJECT_ID,
    }),
  ]);
  console.log(
    `phone export (android + ios): ${exported.seconds.toFixed(1)} s; prebuild: ${prebuilt.seconds.toFixed(1)} s`,
  );
});
after(() => fs.rmSync(work, { recursive: true, force: true }));

describe('the phone bundles', () => {
  for (const platform of ['android', 'ios']) {
    it(`export for ${platform} as Hermes bytecode`, () => {
      const bundle = exported.bundles[platform];
      assert.ok(isHermesBytecode(bundle), `${bundle} is not Hermes bytecode`);
      console.log(`${platform} bundle: ${fs.statSync(bundle).size} bytes`);
    });
  }
});

describe('the generated Android project', () => {
  it('opens velmora:// links and the studio pages for payments and password resets', () => {
    const filters = intentFilters(read('android/app/src/main/AndroidManifest.xml'));
    assert.ok(filters.some((f) => f.includes('<data android:scheme="velmora"/>')));
    // The host is the one from the address passed to prebuild. The checks that follow look inside
    // this one filter, because a path prefix in another filter would not apply to the studio's
    // host.
    const web = filters.find((f) => f.includes(`android:host="${STUDIO}"`));
    assert.ok(web, 'no intent filter for the studio site');
    // With autoVerify Android checks the site's own statement about the app, so that verified
    // links can open the app without asking the user to choose.
    assert.match(web, /android:autoVerify="true"/);
    for (const prefix of ['/payment', '/reset-password']) {
      assert.ok(web.includes(`android:pathPrefix="${prefix}"`), `no link for ${prefix}`);
    }
  });

  it('asks for no camera or microphone, stays portrait and resizes for the keyboard', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The entry has to be present and marked for removal. Merely leaving it out would let a
    // library's manifest bring the permission in during the merge.
    for (const permission of ['CAMERA', 'RECORD_AUDIO']) {
      assert.match(
        manifest,
        new RegExp(`android.permission.${permission}" tools:node="remove"`),
        `${permission} is not removed`,
      );
    }
    assert.match(manifest, /android:screenOrientation="portrait"/);
    assert.match(manifest, /android:windowSoftInputMode="adjustResize"/);
    assert.match(manifest, /android:theme="@style\/Theme.App.SplashScreen"/);
  });

  for (const variant of ['release', 'debug']) {
    it(`asks in a ${variant} build only for what the app uses`, () => {
      const merged = mergedPermissions(read('android/app/src/main/AndroidManifest.xml'), variant);
      // These must be gone from the merged set, whichever library asks for them.
      for (const permission of [...BLOCKED, 'CAMERA', 'RECORD_AUDIO']) {
        assert.ok(!merged.has(permission), `${permission} is asked for`);
      }
      // The positive half of the check: without it, a reader that found no permissions at all
      // would pass the loop above.
      for (const permission of ['INTERNET', 'POST_NOTIFICATIONS']) {
        assert.ok(merged.has(permission), `${permission} is missing`);
      }
      console.log(`${variant} permissions: ${[...merged].sort().join(', ')}`);
    });
  }

  it('puts the studio notices on the channel the config names, for pushes that name none', () => {
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="notices"/,
    );
  });

  it('carries the package, version, name and splash colour', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /applicationId 'com.velmora.app'/);
    // The word boundary keeps a prefix from passing: code 1 does not match a generated versionCode
    // 12.
    assert.match(gradle, new RegExp(`versionCode ${appJson.android.versionCode}\\b`));
    assert.match(gradle, new RegExp(`versionName "${appJson.version}"`));
    const strings = read('android/app/src/main/res/values/strings.xml');
    assert.match(strings, />Velmora</);
    // expo-system-ui carries the dark interface style into the Android build.
    assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/);
    assert.match(
      read('android/app/src/main/res/values/colors.xml'),
      /<color name="splashscreen_background">#000000<\/color>/,
    );
  });

  it('uses the adaptive icon layers and the splash mark drawn for the app', async () => {
    const res = path.join(native, 'android/app/src/main/res');
    // The generated layer is a resized WebP and the source a larger drawing, so neither bytes nor
    // sizes can be equal; both are reduced by pixels() before they are compared.
    assertSamePicture(
      await pixels(path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')),
      await pixels(path.join(appDir, appJson.android.adaptiveIcon.foregroundImage)),
    );
    assertSamePicture(
      await pixels(path.join(res, 'mipmap-xxxhdpi/ic_launcher_background.webp')),
      await pixels(path.join(appDir, appJson.android.adaptiveIcon.backgroundImage)),
    );
    // Only the presence of the Android splash mark is checked here; the iOS test compares its
    // splash picture with the drawing.
    assert.ok(fs.existsSync(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png')));
  });
});

describe('the generated iOS project', () => {
  it('has the scheme, version, dark style and portrait orientation', () => {
    const plist = read('ios/Velmora/Info.plist');
    // The schemes sit in a nested dict, which plistValue reaches because it searches the text for
    // the key at any depth. Other schemes may stand beside this one, hence includes.
    assert.ok(plistValue(plist, 'CFBundleURLSchemes').includes('velmora'));
    assert.equal(plistValue(plist, 'CFBundleShortVersionString'), appJson.version);
    // Strict equality against a plist string, so buildNumber in app.json has to be a string too:
    // '7' passes and 7 does not.
    assert.equal(plistValue(plist, 'CFBundleVersion'), appJson.ios.buildNumber);
    assert.equal(plistValue(plist, 'UIUserInterfaceStyle'), 'Dark');
    assert.equal(plistValue(plist, 'UIStatusBarStyle'), 'UIStatusBarStyleLightContent');
    // The strict deepEqual also compares order and length, so an added or reordered orientation
    // fails.
    assert.deepEqual(plistValue(plist, 'UISupportedInterfaceOrientations'), [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    assert.equal(plistValue(plist, 'UILaunchStoryboardName'), 'SplashScreen');
  });

  it('runs on an iPad in every orientation, for the console’s wide layout', () => {
    const plist = read('ios/Velmora/Info.plist');
    assert.deepEqual(plistValue(plist, 'UISupportedInterfaceOrientations~ipad'), [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]);
    // In Xcode's device families 1 is the iPhone and 2 the iPad, so both must be listed.
    assert.match(read('ios/Velmora.xcodeproj/project.pbxproj'), /TARGETED_DEVICE_FAMILY = "1,2";/);
  });

  it('explains the photo library and asks for nothing it does not use', () => {
    const plist = read('ios/Velmora/Info.plist');
    assert.equal(plistValue(plist, 'NSPhotoLibraryUsageDescription'), photosText);
    for (const unused of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSFaceIDUsageDescription',
    ]) {
      // plistValue gives undefined for a key that is not there, so even an empty usage text would
      // fail.
      assert.equal(plistValue(plist, unused), undefined, `${unused} is asked for`);
    }
    assert.equal(plistValue(plist, 'UIBackgroundModes'), undefined);
  });

  it('claims the studio site for universal links', () => {
    const entitlements = read('ios/Velmora/Velmora.entitlements');
    assert.deepEqual(plistValue(entitlements, 'com.apple.developer.associated-domains'), [
      `applinks:${STUDIO}`,
    ]);
    assert.match(
      read('ios/Velmora.xcodeproj/project.pbxproj'),
      /PRODUCT_BUNDLE_IDENTIFIER = "com.velmora.app";/,
    );
  });

  it('uses the app icon and splash mark drawn for the app', async () => {
    const assets = path.join(native, 'ios/Velmora/Images.xcassets');
    assertSamePicture(
      await pixels(path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png')),
      await pixels(path.join(appDir, appJson.ios.icon)),
    );
    assertSamePicture(
      await pixels(path.join(assets, 'SplashScreenLogo.imageset/image@3x.png')),
      await pixels(path.join(appDir, 'assets/images/splash-icon.png')),
    );
  });
});

describe('the config without an https studio address', () => {
  // The config is loaded through require, by a path built at run time. Here it is called without a
  // second argument, so the address reaches it through process.env.
  const withStudio = createRequire(import.meta.url)(path.join(appDir, 'app.config.js'));
  const saved = process.env.EXPO_PUBLIC_STUDIO_URL;
  after(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_STUDIO_URL;
    else process.env.EXPO_PUBLIC_STUDIO_URL = saved;
  });
  // Three ways to have no usable https address: none at all, plain http, and text that does not
  // parse as a URL.
  for (const address of [undefined, 'http://192.168.1.5:3000', 'not an address']) {
    it(`claims no web links for ${address ?? 'no address'}`, () => {
      // Set inside the test, not in the loop body: the loop finishes registering before the tests
      // run, so all three would otherwise see the last address.
      if (address === undefined) delete process.env.EXPO_PUBLIC_STUDIO_URL;
      else process.env.EXPO_PUBLIC_STUDIO_URL = address;
      const config = withStudio({ config: appJson });
      assert.equal(config.android.intentFilters, undefined);
      assert.equal(config.ios.associatedDomains, undefined);
    });
  }
});

describe('the config for a build', () => {
  const config = createRequire(import.meta.url)(path.join(appDir, 'app.config.js'));
  // The environment is passed as an argument here, so these tests leave process.env alone and need
  // no restoring.
  const build = (env) => config({ config: appJson }, env);

  for (const profile of ['preview', 'production']) {
    for (const address of [undefined, 'http://192.168.1.5:3000', 'not an address']) {
      it(`refuses a ${profile} build whose studio is ${address ?? 'not set'}`, () => {
        const env = { EAS_BUILD_PROFILE: profile };
        // With no address the key is left out altogether, as in an environment where the variable
        // was never set.
        if (address) env.EXPO_PUBLIC_STUDIO_URL = address;
        // The message must name the variable, so an unrelated exception does not count as the
        // refusal.
        assert.throws(() => build(env), /EXPO_PUBLIC_STUDIO_URL/);
      });
    }
    it(`builds ${profile} with an https studio`, () => {
      const built = build({
        EAS_BUILD_PROFILE: profile,
        EXPO_PUBLIC_STUDIO_URL: `https://${STUDIO}`,
      });
      assert.deepEqual(built.ios.associatedDomains, [`applinks:${STUDIO}`]);
    });
  }

  it('lets a development build talk to the machine on the desk', () => {
    // The same http address that preview and production refuse is accepted under the development
    // profile.
    assert.doesNotThrow(() =>
      build({
        EAS_BUILD_PROFILE: 'development',
        EXPO_PUBLIC_STUDIO_URL: 'http://192.168.1.5:3000',
      }),
    );
  });

  it('carries the push project, owner and Firebase file from the environment, and none unset', () => {
    // No build profile and no studio address are given, and the config must still build: the https
    // rule is tied to the profile.
    const built = build({
      EAS_PROJECT_ID: PROJECT_ID,
      EAS_OWNER: 'velmora-studio',
      GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
    });
    assert.equal(built.extra.eas.projectId, PROJECT_ID);
    assert.equal(built.owner, 'velmora-studio');
    assert.equal(built.android.googleServicesFile, '/secrets/google-services.json');
    // With an empty environment the keys must come back undefined, not as blank values.
    const bare = build({});
    assert.equal(bare.extra.eas, undefined);
    assert.equal(bare.owner, undefined);
    assert.equal(bare.android.googleServicesFile, undefined);
  });

  it('has no permission blocked by a key that Expo no longer reads', () => {
    assert.equal(appJson.androidStatusBar, undefined);
    // The list must equal BLOCKED in the same order. The merged-manifest tests use that constant
    // as well, so a newly blocked permission is added in app.json and in BLOCKED together.
    assert.deepEqual(
      appJson.android.blockedPermissions,
      BLOCKED.map((name) => `android.permission.${name}`),
    );
  });
});

describe('the app’s pictures', () => {
  /** Every source file of the app that imports Image or ImageBackground from react-native. */
  function reactNativeImageImports(dir) {
    // Each entry yields a list: a folder its own recursive result, a file either itself or
    // nothing. flatMap joins them into one flat list of paths.
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return reactNativeImageImports(file);
      if (!/\.tsx?$/.test(entry.name)) return [];
      const source = fs.readFileSync(file, 'utf8');
      // Takes the text between the braces of each named import from 'react-native', type imports
      // included; the braces may span several lines.
      const imports = [
        ...source.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'react-native'/g),
      ];
      // Reduces each item to the name it has in react-native: 'Image as Picture' becomes 'Image',
      // and a trailing comma leaves an empty name that matches nothing.
      const names = imports.flatMap((m) =>
        m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]),
      );
      return names.some((n) => n === 'Image' || n === 'ImageBackground') ? [file] : [];
    });
  }

  it('reach the phones through expo-image only: React Native’s Image draws no SVG there', () => {
    // Comparing with an empty list, not just a count, makes a failure print the paths of the
    // offending files.
    assert.deepEqual(reactNativeImageImports(path.join(appDir, 'src')), []);
  });
});
