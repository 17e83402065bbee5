/*
 * Audits the served app and a blank reference app with Lighthouse and turns the medians into table
 * rows. lighthouseRows takes both summaries from lighthousePair, which audits the two pages in
 * each round. Every audit launches the command-line tool as its own process and reads the figures
 * back from a JSON report in a temporary directory. One failed audit rejects the whole set, so no
 * partial medians come out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './lib/paths.mjs';
import { run } from './lib/proc.mjs';
import { row } from './lib/rows.mjs';
import { median, ratio } from './lib/stats.mjs';
import { fmt } from './lib/table.mjs';

const lighthouseBin = path.join(repoRoot, 'node_modules/.bin/lighthouse');

function chromeFlags() {
  // Chromium refuses to run its sandbox as root, so the flag is added only for that user. Where
  // getuid doesn't exist, the optional call gives undefined and the sandbox stays on.
  return [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ].join(' ');
}

/** One Lighthouse run, mobile preset (its default), performance only. */
async function audit(url) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-lh-'));
  const report = path.join(dir, 'report.json');
  try {
    await run(
      lighthouseBin,
      [
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        `--chrome-flags=${chromeFlags()}`,
      ],
      { env: { CHROME_PATH: '/usr/bin/chromium' }, timeoutMs: 120_000 },
    );
    const lhr = JSON.parse(fs.readFileSync(report, 'utf8'));
    // Lighthouse scores run from 0 to 1, so 0.97 becomes 97 to match the aim of 95; the three
    // timings are already in milliseconds.
    return {
      score: lhr.categories.performance.score * 100,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
    };
  } finally {
    // Also runs when the audit or the parsing throws, so repeated runs leave no reports behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Medians of `runs` audits of each page, taken in turn so that drift hits both alike. */
export async function lighthousePair(appUrl, blankUrl, runs) {
  const app = [];
  const blank = [];
  for (let i = 0; i < runs; i++) {
    app.push(await audit(appUrl));
    blank.push(await audit(blankUrl));
  }
  const summary = (results) => ({
    score: median(results.map((r) => r.score)),
    lcp: median(results.map((r) => r.lcp)),
    tbt: median(results.map((r) => r.tbt)),
    fcp: median(results.map((r) => r.fcp)),
  });
  return { app: summary(app), blank: summary(blank) };
}

/** Lighthouse rows of the served app against the blank app, with the aims. */
export async function lighthouseRows(appUrl, blankUrl, runs) {
  const { app, blank } = await lighthousePair(appUrl, blankUrl, runs);
  // A comparison with NaN is false, so a missing median reads MISSED. With a blank LCP of 1000 ms,
  // an app LCP of 1250 ms is met.
  const met = (ok) => (ok ? 'met' : 'MISSED');
  return [
    row(
      'Lighthouse performance score',
      fmt.n(app.score),
      fmt.n(blank.score),
      ratio(app.score, blank.score),
      `aim >= 95: ${met(app.score >= 95)}`,
    ),
    row(
      'Lighthouse LCP',
      fmt.ms(app.lcp),
      fmt.ms(blank.lcp),
      ratio(app.lcp, blank.lcp),
      `aim <= 1.3x: ${met(app.lcp <= 1.3 * blank.lcp)}`,
    ),
    row(
      'Lighthouse TBT',
      fmt.ms(app.tbt),
      fmt.ms(blank.tbt),
      ratio(app.tbt, blank.tbt),
      `aim <= 2x: ${met(app.tbt <= 2 * blank.tbt)}`,
    ),
    row('Lighthouse FCP', fmt.ms(app.fcp), fmt.ms(blank.fcp), ratio(app.fcp, blank.fcp)),
  ];
}
