/* global window, document, requestAnimationFrame, getComputedStyle */
// Functions handed to page.evaluate run in the page, hence the browser globals.
import { newBenchContext, paintedAt } from './browser.mjs';
import { row } from './lib/rows.mjs';
import { median, ratio } from './lib/stats.mjs';
import { fmt } from './lib/table.mjs';
import { medianStart } from './startup.mjs';
import { BIG_LISTS, DEMO_LISTS, HOME_VIEW } from './views.mjs';

/** Presses a tab of the tab bar and answers ms from the press until the `target` view is painted. */
export async function openTab(page, label, target) {
  await page.evaluate((t) => {
    window.__benchPressAt = undefined;
    document.addEventListener('pointerdown', (e) => (window.__benchPressAt ??= e.timeStamp), {
      capture: true,
      once: true,
    });
    window.__benchWatch([t]);
  }, target);
  await page.locator('[role="tablist"]').getByText(label, { exact: true }).click();
  const painted = await paintedAt(page, target);
  return painted - (await page.evaluate(() => window.__benchPressAt));
}

/**
 * Scrolls the page's tallest scroller to its end, one step a frame, as a flick through the list
 * would. Bounded by steps and time. Answers duration, frames, the longest frame and whether the
 * list's last row was reached.
 */
function scrollToEnd({ lastText, step, maxSteps, maxMs }) {
  const scrollers = [...document.querySelectorAll('*')].filter((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  const el = scrollers.sort(
    (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
  )[0];
  if (!el) {
    return Promise.resolve({
      ms: NaN,
      frames: 0,
      longestFrame: NaN,
      droppedFrames: NaN,
      reachedEnd: false,
    });
  }
  return new Promise((resolve) => {
    const begin = performance.now();
    let last = begin;
    let frames = 0;
    let longestFrame = 0;
    let droppedFrames = 0;
    let atEndFrames = 0;
    const tick = (now) => {
      frames++;
      longestFrame = Math.max(longestFrame, now - last);
      // Longer than two frames at 60 Hz: at least one frame was missed.
      if (now - last > 34) droppedFrames++;
      last = now;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      atEndFrames = atEnd ? atEndFrames + 1 : 0;
      // A virtualised list grows as it is scrolled; the end is where it stops growing.
      const done = atEndFrames >= 10 || frames >= maxSteps || now - begin >= maxMs;
      if (done) {
        resolve({
          ms: now - begin,
          frames,
          longestFrame,
          droppedFrames,
          reachedEnd: document.body.textContent.includes(lastText),
        });
        return;
      }
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Mount and scroll figures for the Portfolio ("Work" tab) and Store lists, `runs` times each,
 * always starting from Home.
 */
export async function measureLists(
  browser,
  origin,
  storageState,
  { homeView, lists, runs, scroll },
) {
  const context = await newBenchContext(browser, { initialTargets: [homeView], storageState });
  try {
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: 'commit' });
    await paintedAt(page, homeView);
    const results = {};
    for (const list of lists) {
      const mounts = [];
      const scrolls = [];
      for (let i = 0; i < runs; i++) {
        mounts.push(await openTab(page, list.tab, list.view));
        if (scroll) {
          scrolls.push(
            await page.evaluate(scrollToEnd, {
              lastText: list.lastText,
              step: 600,
              maxSteps: 3000,
              maxMs: 30_000,
            }),
          );
        }
        await openTab(page, 'Home', homeView);
      }
      results[list.name] = {
        mountMs: median(mounts),
        scrollMs: median(scrolls.map((s) => s.ms)),
        longestFrame: median(scrolls.map((s) => s.longestFrame)),
        frames: median(scrolls.map((s) => s.frames)),
        droppedFrames: median(scrolls.map((s) => s.droppedFrames)),
        reachedEnd: scrolls.length > 0 && scrolls.every((s) => s.reachedEnd),
      };
    }
    return results;
  } finally {
    await context.close();
  }
}

/**
 * List rows: mount figures with the demo data (the peer), then the same after `growCatalogue` has
 * imported the big catalogue, with a scroll through each; and Home's start-up with the big catalogue.
 */
export async function listRows(browser, { appUrl, signedIn, runs, growCatalogue, homeDemo }) {
  const options = { homeView: HOME_VIEW, runs: 3 };
  const small = await measureLists(browser, appUrl, signedIn, {
    ...options,
    lists: DEMO_LISTS,
    scroll: false,
  });
  await growCatalogue();
  const big = await measureLists(browser, appUrl, signedIn, {
    ...options,
    lists: BIG_LISTS,
    scroll: true,
  });
  const rows = [];
  for (const list of BIG_LISTS) {
    const b = big[list.name];
    const s = small[list.name];
    rows.push(
      row(
        `mount ${list.name}, ${list.count}`,
        fmt.ms(b.mountMs),
        fmt.ms(s.mountMs),
        ratio(b.mountMs, s.mountMs),
        'peer: the demo rows',
      ),
      row(
        `scroll ${list.name} to its end`,
        fmt.ms(b.scrollMs),
        '',
        NaN,
        `${b.frames} frames, ${b.droppedFrames} over 34 ms, longest ${fmt.ms(b.longestFrame)}` +
          (b.reachedEnd ? '' : ', last row NOT reached'),
      ),
    );
  }
  const homeBig = await medianStart(browser, appUrl, HOME_VIEW, runs, { storageState: signedIn });
  rows.push(
    row(
      'start-up to Home, big catalogue',
      fmt.ms(homeBig.ms),
      fmt.ms(homeDemo?.ms),
      ratio(homeBig.ms, homeDemo?.ms),
      `peer: Home with the demo data; API ${fmt.kb(homeBig.apiBytes)} against ${fmt.kb(homeDemo?.apiBytes)}`,
    ),
  );
  return rows;
}
