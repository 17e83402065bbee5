import { newBenchContext, paintedAt, usedHeap } from './browser.mjs';
import { row } from './lib/rows.mjs';
import { median, ratio } from './lib/stats.mjs';
import { fmt } from './lib/table.mjs';
import { BLANK_VIEW, HOME_VIEW, LANDING_VIEW } from './views.mjs';

/** One cold start: a fresh context, navigation, and the time until `target` is painted. */
async function coldStart(browser, url, target, { storageState, heap = false } = {}) {
  const context = await newBenchContext(browser, { initialTargets: [target], storageState });
  try {
    const page = await context.newPage();
    const apiCalls = [];
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request);
    });
    const apiBytes = async () => {
      const sizes = await Promise.all(apiCalls.map((r) => r.sizes()));
      return sizes.reduce((sum, s) => sum + s.responseBodySize + s.responseHeadersSize, 0);
    };
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await paintedAt(page, target);
    const bytes = heap ? await usedHeap(page) : NaN;
    return { ms, heap: bytes, apiCalls: apiCalls.length, apiBytes: await apiBytes() };
  } finally {
    await context.close();
  }
}

/** The median of `runs` cold starts after one warm-up. */
export async function medianStart(browser, url, target, runs, options = {}) {
  await coldStart(browser, url, target, options);
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await coldStart(browser, url, target, options));
  return medians(results);
}

/** The medians of cold starts, and each run's time. */
function medians(results) {
  return {
    ms: median(results.map((r) => r.ms)),
    heap: median(results.map((r) => r.heap)),
    apiCalls: median(results.map((r) => r.apiCalls)),
    apiBytes: median(results.map((r) => r.apiBytes)),
    all: results.map((r) => Math.round(r.ms)),
  };
}

/**
 * Start-up rows: the landing and the signed-in Home against the blank page; the heap after Home.
 * The three take turns, run by run, and each ratio is the median of the runs' own, so that a
 * stretch where the machine slows weighs on both sides of it.
 */
export async function startupRows(browser, { appUrl, blankUrl, signedIn, runs }) {
  const starts = {
    blank: () => coldStart(browser, blankUrl, BLANK_VIEW, { heap: true }),
    landing: () => coldStart(browser, appUrl, LANDING_VIEW),
    home: () => coldStart(browser, appUrl, HOME_VIEW, { storageState: signedIn, heap: true }),
  };
  for (const start of Object.values(starts)) await start();
  const results = { blank: [], landing: [], home: [] };
  for (let i = 0; i < runs; i++) {
    for (const [name, start] of Object.entries(starts)) results[name].push(await start());
  }
  const summary = (name) => ({
    ...medians(results[name]),
    // Each run's time to the blank page's in the same turn.
    ratio: median(results[name].map((r, i) => ratio(r.ms, results.blank[i].ms))),
  });
  const [blank, landing, home] = ['blank', 'landing', 'home'].map(summary);
  const rows = [
    row(
      'start-up to the landing text',
      fmt.ms(landing.ms),
      fmt.ms(blank.ms),
      landing.ratio,
      `runs ${landing.all.join('/')}; blank ${blank.all.join('/')}`,
    ),
    row(
      'start-up to signed-in Home with data',
      fmt.ms(home.ms),
      fmt.ms(blank.ms),
      home.ratio,
      `${home.apiCalls} API calls, ${fmt.kb(home.apiBytes)}; runs ${home.all.join('/')}`,
    ),
    row(
      'JS heap after Home (after GC)',
      fmt.mb(home.heap),
      fmt.mb(blank.heap),
      ratio(home.heap, blank.heap),
    ),
  ];
  return { rows, home };
}
