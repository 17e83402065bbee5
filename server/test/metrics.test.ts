/*
 * Reads the /metrics text the way a monitoring scraper would and checks its numbers against
 * traffic the test has just made. Each test builds its own studio, so counters start fresh, and a
 * shared list closes them all at the end. One test follows requests, mail and payments, one the
 * age of backups, and one who may read the page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { runBackupCommand } from '../src/backup/commands.js';
import { build, orderFor, type TestApp } from './helpers.js';

const TOKEN = 'metrics-token-for-tests';

/** The value of one sample line of the exposition, or undefined when it is not there. */
function sample(text: string, name: string, labels = ''): number | undefined {
  // The space after the labels makes the name match whole, so a longer metric name is not taken by
  // mistake. The labels must be written in the order the server prints them, and the value is what
  // follows the last space.
  const line = text.split('\n').find((l) => l.startsWith(`${name}${labels} `));
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1));
}

describe('/metrics', () => {
  const apps: TestApp[] = [];
  after(async () => {
    for (const a of apps) await a.close();
  });
  // Every studio is registered for closing as soon as it is built, so a failing test does not
  // leave one open.
  const studio = async (extra: Record<string, string> = {}) => {
    const t = await build(extra);
    apps.push(t);
    return t;
  };
  const scrape = async (t: TestApp, headers: Record<string, string> = {}) => {
    // An injected request counts as coming from loopback, so no token is needed unless a test adds
    // a forwarding header.
    const res = await t.app.inject({ method: 'GET', url: '/metrics', headers });
    return { status: res.statusCode, text: res.body, type: res.headers['content-type'] };
  };

  it('counts requests by route and status, and shows the outbox, open payments and the database', async () => {
    const t = await studio();
    for (let i = 0; i < 3; i += 1) await t.request({ method: 'GET', url: '/api/products' });
    // Sent without a token on purpose: it is the 401 counted below.
    await t.request({ method: 'GET', url: '/api/orders' });
    const buyer = await t.signup('Metered');
    // This is the fourth request for the product list, which is why the count below is 4 and not
    // 3.
    const [tee] = (await t.request({ method: 'GET', url: '/api/products' })).body;
    const placed = await t.request({
      method: 'POST',
      url: '/api/orders',
      token: buyer.token,
      payload: orderFor(buyer.user, [{ ...tee, quantity: 1 }], { paymentMethod: 'eSewa' }),
    });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    // Starting a payment and leaving it unfinished is what makes the open attempts gauge read 1.
    const pay = await t.request({
      method: 'POST',
      url: `/api/orders/${placed.body.order.id}/pay`,
      token: buyer.token,
      payload: { returnTo: 'web' },
    });
    assert.equal(pay.status, 200, JSON.stringify(pay.body));

    // The page is fetched once, after all the traffic, so every check below reads the same
    // snapshot.
    const { status, text, type } = await scrape(t);
    assert.equal(status, 200);
    assert.match(String(type), /^text\/plain; version=0\.0\.4/);
    const count = (route: string, code: number, method = 'GET') =>
      sample(
        text,
        'http_request_duration_seconds_count',
        `{method="${method}",route="${route}",status_code="${code}"}`,
      );
    assert.equal(count('/api/products', 200), 4);
    const products = 'method="GET",route="/api/products",status_code="200"';
    const bucket = (le: string) =>
      sample(text, 'http_request_duration_seconds_bucket', `{${products},le="${le}"}`)!;
    assert.equal(bucket('+Inf'), 4);
    // Histogram buckets are cumulative: each also counts the faster requests, so numbers may only
    // grow with the bound, and +Inf equals the total of 4.
    assert.ok(bucket('0.005') <= bucket('0.1') && bucket('0.1') <= bucket('10'), 'cumulative');
    assert.ok(sample(text, 'http_request_duration_seconds_sum', `{${products}}`)! > 0);
    // The same route appears once as a refused GET and once as a successful POST, which shows that
    // method and status are kept apart.
    assert.equal(count('/api/orders', 401), 1);
    assert.equal(count('/api/orders', 201, 'POST'), 1);
    // The sign-up's welcome (if any) and the order's confirmation wait in the outbox: no SMTP here.
    const depth = sample(text, 'velmora_outbox_depth');
    assert.ok(depth !== undefined && depth >= 1, `outbox depth ${depth}`);
    assert.ok(sample(text, 'velmora_outbox_oldest_age_seconds')! >= 0);
    assert.equal(sample(text, 'velmora_payment_attempts_open'), 1);
    // The suite can run on either kind of database: one reached by URL reports its connection
    // pool, the other its queue of writes, which is empty when idle.
    if (t.config.databaseUrl) {
      assert.ok(sample(text, 'velmora_db_pool_connections', '{state="total"}')! >= 1);
    } else {
      assert.equal(sample(text, 'velmora_db_write_queue'), 0);
    }
    assert.ok(sample(text, 'process_resident_memory_bytes')! > 0);
    assert.equal(sample(text, 'velmora_backup_age_seconds'), undefined, 'no BACKUP_DIR, no age');
  });

  it("shows the newest backup's age when backups are kept", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backups-'));
    const t = await studio({ BACKUP_DIR: dir });
    // With a folder set but no backup in it yet, the age is -1; without a folder the metric is
    // missing altogether, as the test above checks.
    assert.equal(sample((await scrape(t)).text, 'velmora_backup_age_seconds'), -1);
    await runBackupCommand(['backup'], t.config, () => {});
    const age = sample((await scrape(t)).text, 'velmora_backup_age_seconds');
    // The backup was made a moment ago, so an age under 60 seconds also confirms that the unit is
    // seconds.
    assert.ok(age !== undefined && age >= 0 && age < 60, `backup age ${age}`);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers only on loopback or with METRICS_TOKEN', async () => {
    const t = await studio({ METRICS_TOKEN: TOKEN });
    // The forwarding header marks a request as passed on by a proxy, so it no longer counts as
    // loopback even though the connection is local.
    const forwarded = { 'x-forwarded-for': '203.0.113.9' };
    const cases: [string, Record<string, string>, number][] = [
      ['loopback', {}, 200],
      ['through a proxy, no token', forwarded, 403],
      ['through a proxy, wrong token', { ...forwarded, authorization: 'Bearer nope' }, 403],
      ['through a proxy, the token', { ...forwarded, authorization: `Bearer ${TOKEN}` }, 200],
    ];
    for (const [what, headers, expected] of cases) {
      const res = await scrape(t, headers);
      assert.equal(res.status, expected, what);
      // A refusal must not carry any of the metrics in its body either.
      if (expected === 403) assert.doesNotMatch(res.text, /http_request/, what);
    }
  });
});
