/*
 * Runs the chosen benchmark sections one after another and prints their figures as one table. main
 * parses the options and owns the row list, the temporary work directory and the cleanup list.
 * webSections exports both web apps, then starts the back ends and a browser for the sections that
 * need them. Measurements go through section, which appends either their rows or a failure row, so
 * the later ones still run. The servers and browser are shut down before the back-end load figures
 * are taken.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { apiRows } from './api.mjs';
import { launchBrowser, signedInState } from './browser.mjs';
import { exportPhoneBundles } from '../scripts/phone/build.mjs';
import { bundleRows, hermesRows } from './bundle.mjs';
import { exportWeb } from './export.mjs';
import { lighthouseRows } from './lighthouse.mjs';
import { listRows } from './lists.mjs';
import { offlineRows } from './offline.mjs';
import { seedBackend, signUp, startBackend } from './lib/backend.mjs';
import { appDir, blankAppDir } from './lib/paths.mjs';
import { freePort } from './lib/ports.mjs';
import { printTable } from './lib/table.mjs';
import { startupRows } from './startup.mjs';
import { STUDIO_NAME } from './views.mjs';

const SECTIONS = ['bundle', 'startup', 'lists', 'offline', 'lighthouse', 'api'];

/**
 * Progress goes to stderr, so that stdout holds just the final report and can be redirected.
 */
const log = (message) => process.stderr.write(`[bench] ${message}\n`);
const firstLine = (error) => String(error?.message ?? error).split('\n')[0];

/** The build-time settings that point every picture of the export at the benchmark's own back end. */
function mediaSettings(origin) {
  return {
    EXPO_PUBLIC_API_BASE_URL: '',
    EXPO_PUBLIC_LOCAL_MEDIA_BASE_URL: origin,
    EXPO_PUBLIC_SITE_MEDIA_BASE_URL: origin,
    EXPO_PUBLIC_MEDIA_API_BASE_URL: origin,
    EXPO_PUBLIC_STUDIO_PICTURE_URL: `${origin}/media/placeholders/studio.svg`,
    EXPO_PUBLIC_PORTFOLIO_PICTURE_URL: `${origin}/media/placeholders/portfolio.svg`,
    EXPO_PUBLIC_MERCH_PICTURE_URL: `${origin}/media/placeholders/merch.svg`,
    EXPO_PUBLIC_CART_PICTURE_URL: `${origin}/media/placeholders/cart.svg`,
  };
}

/** Runs one section; a failure becomes a row of the table instead of ending the run. */
async function section(rows, name, measure) {
  log(`${name}…`);
  try {
    const result = await measure();
    // A measurement may answer a plain array or an object with rows and extra data; the result is
    // handed back whole because the lists section reuses the start-up section's home figure.
    rows.push(...(Array.isArray(result) ? result : result.rows));
    return result;
  } catch (error) {
    log(`${name} failed: ${error.stack ?? error}`);
    rows.push({
      figure: name,
      value: 'failed',
      note: firstLine(error),
    });
    return undefined;
  }
}

/** Everything that needs the two web exports: bundle figures and the browser figures. */
async function webSections(rows, only, { work, runs, lighthouseRuns, cleanups }) {
  // The ports are chosen before the exports because the app's port is written into its build
  // settings; the back end must later listen on that same port.
  const appPort = await freePort();
  const blankPort = await freePort();
  log('exporting the app and the blank app for the web…');
  // Started before the web exports and not awaited here, so the builds overlap; without the bundle
  // section it stays undefined.
  const android = only.has('bundle')
    ? Promise.all(
        [appDir, blankAppDir].map((dir, i) =>
          exportPhoneBundles(dir, path.join(work, `android-${i}`), ['android']),
        ),
      )
    : undefined;
  // Awaited with the web exports below; a failure shows as its section's row.
  android?.catch(() => undefined);
  const [app, blank] = await Promise.all([
    exportWeb(appDir, path.join(work, 'app'), mediaSettings(`http://127.0.0.1:${appPort}`)),
    exportWeb(blankAppDir, path.join(work, 'blank')),
  ]);
  if (only.has('bundle')) {
    await section(rows, 'web bundle', () => bundleRows(app, blank));
    await section(rows, 'Android bundle', async () => {
      const [mine, peer] = await android;
      return hermesRows(mine.bundles.android, peer.bundles.android);
    });
  }
  // Bundle figures need just the exported files, so a bundle-only run ends here without starting
  // servers or a browser.
  if (!['startup', 'lists', 'offline', 'lighthouse'].some((s) => only.has(s))) return;

  log('starting the back end for the app and for the blank page…');
  const [appServer, blankServer] = await Promise.all([
    startBackend({ port: appPort, webDir: app.webDir }),
    startBackend({ port: blankPort, webDir: blank.webDir }),
  ]);
  // Registered before seeding and sign-up, so a failure in either still stops both servers.
  cleanups.push(
    () => appServer.stop(),
    () => blankServer.stop(),
  );
  await seedBackend(appServer, { studioName: STUDIO_NAME });
  const signedIn = signedInState(appServer.origin, await signUp(appServer.origin));
  const browser = await launchBrowser();
  // Put at the front so that the browser closes before the servers its pages talk to.
  cleanups.unshift(() => browser.close());
  const urls = { appUrl: `${appServer.origin}/`, blankUrl: `${blankServer.origin}/` };

  let startup;
  if (only.has('startup')) {
    startup = await section(rows, `start-up (${runs} cold runs each)`, () =>
      startupRows(browser, { ...urls, signedIn, runs }),
    );
  }
  if (only.has('offline')) {
    await section(rows, `repeat and offline visits (${runs} runs each)`, () =>
      offlineRows(browser, { ...urls, signedIn, runs }),
    );
  }
  if (only.has('lighthouse')) {
    await section(rows, `Lighthouse (${lighthouseRuns} runs each)`, () =>
      lighthouseRows(urls.appUrl, urls.blankUrl, lighthouseRuns),
    );
  }
  // Runs last because it replaces the demo catalogue in the shared back end; the other sections
  // must measure the demo data.
  if (only.has('lists')) {
    // If start-up was skipped or failed, homeDemo is undefined and the peer cell of the
    // big-catalogue start-up row prints n/a.
    await section(rows, 'lists', () =>
      listRows(browser, {
        ...urls,
        signedIn,
        runs,
        homeDemo: startup?.home,
        growCatalogue: () => seedBackend(appServer, { works: 1000, products: 500 }),
      }),
    );
  }
}

export async function main(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      only: { type: 'string', default: SECTIONS.join(',') },
      runs: { type: 'string', default: process.env.BENCH_RUNS ?? '7' },
      'lighthouse-runs': { type: 'string', default: '3' },
    },
  });
  // Names are matched exactly: "bundle,api" selects two sections, while an unknown name selects
  // nothing.
  const only = new Set(values.only.split(','));
  const began = Date.now();
  const rows = [];
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const cleanups = [];
  try {
    if (['bundle', 'startup', 'lists', 'offline', 'lighthouse'].some((s) => only.has(s))) {
      await webSections(rows, only, {
        work,
        runs: Number(values.runs),
        lighthouseRuns: Number(values['lighthouse-runs']),
        cleanups,
      }).catch((error) => {
        // The export or a back end did not come up: the back-end figures can still be taken.
        log(`web build failed: ${error.stack ?? error}`);
        rows.push({ figure: 'web build', value: 'failed', note: firstLine(error) });
      });
    }
    // splice(0) empties the list as it hands the entries over, so the finally block doesn't stop
    // anything twice. Stopping here keeps the web servers and browser from competing with the load
    // test.
    for (const cleanup of cleanups.splice(0)) await cleanup().catch((e) => log(`cleanup: ${e}`));
    if (only.has('api')) {
      await section(rows, 'back end under load (SQLite)', () => apiRows('[SQLite]'));
      if (process.env.DATABASE_URL) {
        await section(rows, 'back end under load (PostgreSQL)', () =>
          apiRows('[PostgreSQL]', { databaseUrl: process.env.DATABASE_URL }),
        );
      }
    }
  } finally {
    // Finds entries only when something threw before the list was emptied above. Each failure is
    // logged, so the work directory is still removed.
    for (const cleanup of cleanups) await cleanup().catch((e) => log(`cleanup: ${e}`));
    fs.rmSync(work, { recursive: true, force: true });
  }

  const seconds = ((Date.now() - began) / 1000).toFixed(0);
  process.stdout.write(
    `\nVelmora benchmark: ${os.cpus().length} cores, Node ${process.version}, loopback, ${seconds} s\n\n`,
  );
  printTable(rows);
}
