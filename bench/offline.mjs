/* global window, caches */
// Functions handed to page.waitForFunction run in the page, hence the browser globals.
import { newBenchContext, paintedAt } from './browser.mjs';
import { openTab } from './lists.mjs';
import { row } from './lib/rows.mjs';
import { median, ratio } from './lib/stats.mjs';
import { fmt } from './lib/table.mjs';
import { BLANK_VIEW, DEMO_LISTS, HOME_VIEW } from './views.mjs';

/**
 * Bytes that came over the network to the context's pages and its service worker: what a
 * worker answered from its cache costs nothing, what the browser's cache answered costs its headers.
 */
function countBytes(context) {
  let sizes = [];
  const sizeOf = async (request) => {
    const response = await request.response();
    if (!response || response.fromServiceWorker()) return 0;
    const { responseBodySize, responseHeadersSize } = await request.sizes();
    return responseBodySize + responseHeadersSize;
  };
  // Read as each request ends: its page may be closed by the time the visit is summed up.
  context.on('requestfinished', (request) => sizes.push(sizeOf(request).catch(() => 0)));
  return async () => {
    const taken = sizes;
    sizes = [];
    return (await Promise.all(taken)).reduce((sum, size) => sum + size, 0);
  };
}

/** Until the next visit can come from the device: the worker has the page and the cache is kept. */
async function keptOnDevice(page) {
  const kept = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const stored = Object.keys(window.localStorage).some((k) => k.startsWith('velmora_queries_'));
      const shell = await caches.open('velmora-shell-1');
      return stored && (await shell.match('/index.html', { ignoreVary: true })) !== undefined;
    });
  for (const began = Date.now(); !(await kept());) {
    if (Date.now() - began > 30_000) throw new Error('The visit was not kept on the device.');
    await page.waitForTimeout(100);
  }
}

/** Home, then Store and Work, each with its pictures in. */
async function visitThree(page) {
  await page.waitForLoadState('networkidle');
  for (const { tab, view } of DEMO_LISTS.slice().reverse()) {
    await openTab(page, tab, view);
    await page.waitForLoadState('networkidle');
  }
}

async function openHome(context, url) {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await paintedAt(page, HOME_VIEW);
  return { page, ms };
}

/** One artist's day: a first visit, a repeat visit, and a repeat visit with the network off. */
async function oneRun(browser, { appUrl, blankUrl, signedIn }) {
  const blankContext = await newBenchContext(browser, { initialTargets: [BLANK_VIEW] });
  let blankMs;
  try {
    const page = await blankContext.newPage();
    await page.goto(blankUrl, { waitUntil: 'commit' });
    blankMs = await paintedAt(page, BLANK_VIEW);
  } finally {
    await blankContext.close();
  }

  const context = await newBenchContext(browser, {
    initialTargets: [HOME_VIEW],
    storageState: signedIn,
  });
  try {
    const bytes = countBytes(context);
    const first = await openHome(context, appUrl);
    await visitThree(first.page);
    await keptOnDevice(first.page);
    const firstBytes = await bytes();
    await first.page.close();

    const repeat = await openHome(context, appUrl);
    await visitThree(repeat.page);
    const repeatBytes = await bytes();
    await repeat.page.close();

    await context.setOffline(true);
    const offline = await openHome(context, appUrl);
    await offline.page.close();
    return {
      blankMs,
      firstMs: first.ms,
      repeatMs: repeat.ms,
      offlineMs: offline.ms,
      firstBytes,
      repeatBytes,
    };
  } finally {
    await context.close();
  }
}

/** Repeat visits against the blank app's first text, run by run; bytes against a first visit. */
export async function offlineRows(browser, { appUrl, blankUrl, signedIn, runs }) {
  await oneRun(browser, { appUrl, blankUrl, signedIn });
  const results = [];
  for (let i = 0; i < runs; i++)
    results.push(await oneRun(browser, { appUrl, blankUrl, signedIn }));
  const of = (name) => results.map((r) => r[name]);
  const against = (name) => median(results.map((r) => ratio(r[name], r.blankMs)));
  const first = median(of('firstBytes'));
  const repeat = median(of('repeatBytes'));
  return [
    row(
      'repeat visit to Home with data, from the cache',
      fmt.ms(median(of('repeatMs'))),
      fmt.ms(median(of('blankMs'))),
      against('repeatMs'),
      `runs ${of('repeatMs').map(Math.round).join('/')}; first visit ${fmt.ms(median(of('firstMs')))}`,
    ),
    row(
      'repeat visit to Home with the network off',
      fmt.ms(median(of('offlineMs'))),
      fmt.ms(median(of('blankMs'))),
      against('offlineMs'),
      `runs ${of('offlineMs').map(Math.round).join('/')}`,
    ),
    row(
      'bytes of a repeat visit to Home, Store and Work',
      fmt.kb(repeat),
      fmt.kb(first),
      ratio(repeat, first),
      'against a first visit, pictures included',
    ),
  ];
}
