/*
 * Checks the paging, grouping and daily counts of the staff lists against rows written straight
 * into the database. The setup inserts known numbers of bookings, orders, beats, portfolio works
 * and audit entries, and the tests derive their expected totals from the same constants. `walk`
 * follows the next links of a list to its end, so a test can compare the joined pages with the
 * whole set. The tests only read through the API, which keeps the totals valid from one test to
 * the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DateTime } from 'luxon';
import { build, withDb, type Json, type TestApp } from './helpers.js';

const HOUR = 3_600_000;
/**
 * Gives an ISO time in UTC that many hours from now; negative hours lie in the past. Each call
 * reads the clock again, so two calls with the same offset can differ by milliseconds.
 */
const at = (hoursFromNow: number) => new Date(Date.now() + hoursFromNow * HOUR).toISOString();

describe("the console's growing lists", () => {
  let t: TestApp;
  let staffToken: string;
  let artistId: number;

  // A few of each kind, put straight into the database: the lists' order is what is tested.
  const bookings: [status: string, hoursFromNow: number][] = [
    ['pending', 30],
    ['pending', -5],
    ['pending', 8],
    ['approved', 50],
    ['approved', 2],
    ['approved', -30],
    ['declined', 70],
    ['cancelled', -2],
    ['approved', -1],
    ['pending', 8],
  ];
  // When each booking was put down for, as stored.
  const bookedFor: string[] = [];
  // Has to stay above 50, or the test of the default limit would find no second page.
  const ORDERS = 57;
  const REVIEWS = 9;

  before(async () => {
    t = await build();
    staffToken = (await t.staff()).token;
    artistId = (await t.signup('Lister')).user.id;
    await withDb(t.config, async (db) => {
      // The demo studio's own bookings would blur the counts.
      await db.deleteFrom('bookings').execute();
      const service = await db.selectFrom('services').select('id').executeTakeFirstOrThrow();
      for (const [status, hours] of bookings) {
        // Keeps the exact string that is stored, at the same index as its entry in `bookings`; the
        // test of today's sessions depends on that match.
        bookedFor.push(at(hours));
        await db
          .insertInto('bookings')
          .values({
            user_id: artistId,
            service_id: service.id,
            date_time: bookedFor.at(-1)!,
            notes: '',
            status,
            reason: '',
            created_at: at(-100),
          })
          .execute();
      }
      // `created_at` goes back an hour per row while the ids go up, so a list sorted by
      // `created_at` would come out in reverse and fail the id check. Every third row from 0 is
      // shipped: 19 of 57, leaving 38 pending.
      for (let i = 0; i < ORDERS; i++) {
        await db
          .insertInto('orders')
          .values({
            user_id: artistId,
            name: 'Lister',
            email: 'lister@example.com',
            phone: '9800000000',
            shipping_address: 'Thamel',
            payment_method: 'Cash on Delivery',
            total_paisa: 100,
            status: i % 3 === 0 ? 'shipped' : 'pending',
            created_at: at(-i),
            payment_status: 'cod',
          })
          .execute();
      }
      for (let i = 0; i < REVIEWS; i++) {
        const common = { artist_id: artistId, status: 'pending', created_at: at(-i) };
        await db
          .insertInto('beats')
          .values({
            ...common,
            title: `Beat ${i}`,
            bpm: '90',
            musical_key: 'C',
            genre: 'Lo-fi',
            price_paisa: 100,
            audio_url: '',
            image_url: '',
          })
          .execute();
        await db
          .insertInto('portfolio')
          .values({ ...common, title: `Work ${i}`, category: 'Music', thumbnail_url: '', url: '' })
          .execute();
        // The audit list is expected to hold exactly these nine rows, so a setup step that writes
        // an audit entry of its own would break its total.
        await db
          .insertInto('audit')
          .values({
            actor_id: null,
            actor_name: 'admin command',
            action: 'edit',
            entity: 'product',
            entity_id: String(i),
            before_json: null,
            after_json: null,
            created_at: at(-i),
          })
          .execute();
      }
    });
  });
  after(() => t.close());

  const get = (url: string) => t.request({ method: 'GET', url, token: staffToken });

  /** Every page of a list, following its `Link: rel="next"` until there is none. */
  async function walk(url: string) {
    const pages: Json[][] = [];
    let next: string | undefined = url;
    while (next) {
      const res = await get(next);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      pages.push(res.body);
      const link = res.headers.link as string | undefined;
      // The pattern must match the whole header, so a link in any other form throws here instead
      // of quietly ending the walk early.
      next = link ? /^<([^>]+)>; rel="next"$/.exec(link)![1] : undefined;
      // Stops a cursor that keeps leading to further pages from looping forever. The longest walk
      // here, 57 orders by four, takes 15 pages.
      assert.ok(pages.length < 100, 'the pages never end');
    }
    return pages;
  }

  // Totals follow from the setup: pending orders are 57 - 19 = 38, and both booking lists hold the
  // ten inserted rows.
  const lists: [url: string, total: number][] = [
    ['/api/admin/orders', ORDERS],
    ['/api/admin/orders?status=pending', ORDERS - Math.ceil(ORDERS / 3)],
    ['/api/admin/beats?status=pending', REVIEWS],
    ['/api/admin/projects?status=pending', REVIEWS],
    ['/api/admin/audit', REVIEWS],
    ['/api/admin/bookings', bookings.length],
    ['/api/bookings', bookings.length],
  ];
  for (const [url, total] of lists) {
    it(`pages ${url} newest first, each row once`, async () => {
      const pages = await walk(`${url}${url.includes('?') ? '&' : '?'}limit=4`);
      // The last page may be short: nine rows come as 4, 4 and 1.
      assert.ok(pages.slice(0, -1).every((page) => page.length === 4));
      const ids = pages.flat().map((row) => row.id as number);
      assert.equal(ids.length, total);
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => b - a),
      );
      // Sorting keeps duplicates, so a row shown twice in place of a missing one would pass both
      // checks above.
      assert.equal(new Set(ids).size, ids.length);
    });
  }

  it('gives a caller without a limit the newest 50', async () => {
    const res = await get('/api/admin/orders');
    assert.equal(res.body.length, 50);
    assert.match(res.headers.link as string, /rel="next"/);
  });

  it("walks the console's booking groups in their order, each booking in one group", async () => {
    // Two rows per page make every group span at least two pages, so the order is tested across
    // cursors as well.
    const group = async (name: string) =>
      (await walk(`/api/admin/bookings?group=${name}&limit=2`))
        .flat()
        .map((b) => [b.status as string, b.date_time as string]);
    // Builds the expected statuses from the hour offsets. Past, latest first, gives approved (-1),
    // cancelled (-2), approved (-30).
    const sorted = (rows: [string, number][], latestFirst = false) =>
      rows
        .map(([status, hours]) => [status, hours] as const)
        .sort((a, b) => (latestFirst ? b[1] - a[1] : a[1] - b[1]))
        .map(([status]) => status);

    // A pending booking stays in this group even when its time has gone by, as the one at -5 hours
    // does.
    const pending = await group('pending');
    const upcoming = await group('upcoming');
    const past = await group('past');
    assert.deepEqual(
      pending.map(([s]) => s),
      sorted(bookings.filter(([s]) => s === 'pending')),
    );
    assert.deepEqual(
      upcoming.map(([s]) => s),
      sorted(bookings.filter(([s, h]) => s !== 'pending' && h > 0)),
    );
    assert.deepEqual(
      past.map(([s]) => s),
      sorted(
        bookings.filter(([s, h]) => s !== 'pending' && h <= 0),
        true,
      ),
    );
    // Statuses alone can't prove the order, since the pending rows all look alike. The times can
    // be compared as text because `toISOString` writes them in one fixed-width UTC format.
    const times = (rows: string[][], latestFirst = false) =>
      assert.deepEqual(
        rows.map(([, time]) => time),
        rows
          .map(([, time]) => time!)
          .sort((a, b) => (latestFirst ? b.localeCompare(a) : a.localeCompare(b))),
      );
    times(pending);
    times(upcoming);
    times(past, true);
    // Four pending, three upcoming and three past make the ten bookings, so none is left out or
    // counted twice.
    assert.equal(pending.length + upcoming.length + past.length, bookings.length);
  });

  it("refuses a cursor of another list's shape", async () => {
    // Takes a real cursor from a grouped list and hands it to the same route without a group,
    // where it must be refused with 400 rather than read as a position.
    const first = await get('/api/admin/bookings?group=pending&limit=1');
    const cursor = /cursor=([^&>]+)/.exec(first.headers.link as string)![1];
    const res = await get(`/api/admin/bookings?cursor=${cursor}`);
    assert.equal(res.status, 400);
  });

  it("counts the studio's day in full and lists today's approved sessions", async () => {
    const kathmanduDay = (iso?: string) =>
      (iso ? DateTime.fromISO(iso) : DateTime.now()).setZone('Asia/Kathmandu').toISODate();
    // The day is read on both sides of the request because midnight may fall between them.
    const dayBefore = kathmanduDay();
    const res = await get('/api/admin/today');
    const dayAfter = kathmanduDay();
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.counts, {
      pending_bookings: bookings.filter(([s]) => s === 'pending').length,
      pending_beats: REVIEWS,
      pending_projects: REVIEWS,
      new_orders: ORDERS - Math.ceil(ORDERS / 3),
      refunds_due: 0,
    });
    // The day the reply was made on, even across Kathmandu's midnight.
    const today = res.body.date;
    assert.ok([dayBefore, dayAfter].includes(today), today);
    // Works from the stored times, since recomputing them from the offsets now could push a
    // booking into another day. `filter` passes the index in the full `bookings` array, which is
    // what `bookedFor` needs.
    const expected = bookings.filter(
      ([s], i) => s === 'approved' && kathmanduDay(bookedFor[i]) === today,
    ).length;
    assert.equal(res.body.sessions.length, expected);
    for (const session of res.body.sessions) assert.equal(session.status, 'approved');
  });
});
