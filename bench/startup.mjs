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
  return {
    ms: median(results.map((r) => r.ms)),
    heap: median(results.map((r) => r.heap)),
    apiCalls: median(results.map((r) => r.apiCalls)),
    apiBytes: median(results.map((r) => r.apiBytes)),
    all: results.map((r) => Math.round(r.ms)),
  };
}

/** Start-up rows: the landing and the signed-in Home against the blank page; the heap after Home. */
export async function startupRows(browser, { appUrl, blankUrl, signedIn, runs }) {
  const landing = await medianStart(browser, appUrl, LANDING_VIEW, runs);
  const home = await medianStart(browser, appUrl, HOME_VIEW, runs, {
    storageState: signedIn,
    heap: true,
  });
  const blank = await medianStart(browser, blankUrl, BLANK_VIEW, runs, { heap: true });
  const rows = [
    row(
      'start-up to the landing text',
      fmt.ms(landing.ms),
      fmt.ms(blank.ms),
      ratio(landing.ms, blank.ms),
      `runs ${landing.all.join('/')}`,
    ),
    row(
      'start-up to signed-in Home with data',
      fmt.ms(home.ms),
      fmt.ms(blank.ms),
      ratio(home.ms, blank.ms),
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
