/*
 * Drives the staff routes of the API end to end: who may call them, how they edit the catalogue,
 * decide on submissions, move orders and record changes. One app, one artist and one staff account
 * are made before the tests and shared by them, so mails, audit entries and records pile up from
 * test to test. For that reason the tests find their own records by id or title, count mails
 * against an earlier number, or look at just the newest audit entries. The artist usually creates
 * a record, staff acts on it, and the result is read back through the API or the outbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AdminError } from '../src/admin/commands.js';
import { listOutbox } from '../src/mail/outbox.js';
import {
  build,
  openMoment,
  orderFor,
  withDb,
  type Json,
  type TestApp,
  adminCommand,
} from './helpers.js';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

describe('the studio console routes', () => {
  let t: TestApp;
  let artist: { token: string; user: Json };
  let staff: { token: string; user: Json };

  before(async () => {
    t = await build();
    artist = await t.signup('Console');
    staff = await t.staff();
  });
  after(() => t.close());

  // Binds a token first and takes the request after it, so the access test can send one request as
  // several callers; `undefined` sends it without a session.
  const as = (token: string | undefined) => (method: Method, url: string, payload?: object) =>
    t.request({ method, url, payload, token });
  // Looks up `staff.token` at call time. Writing `as(staff.token)` straight into the constant
  // would run while the suite is being set up, before `before` has assigned `staff`, and throw.
  const asStaff = (method: Method, url: string, payload?: object) =>
    as(staff.token)(method, url, payload);
  const asArtist = (method: Method, url: string, payload?: object) =>
    as(artist.token)(method, url, payload);

  // Reads the outbox from the database and keeps the mails to one address. The result stays in the
  // outbox's order, which the test of repeated decisions relies on to pick out new mails.
  const mailsTo = async (email: string) =>
    (await withDb(t.config, (db) => listOutbox(db, 500))).filter((m) => m.recipient === email);

  const admin = (...argv: string[]) => adminCommand(t.config, ...argv);

  // Orders one piece of a product as the artist. The 201 check makes a failed order stop the test
  // here, with the reply in the message, instead of later as a missing id.
  async function placeOrder(productId: number, price: number) {
    const res = await asArtist(
      'POST',
      '/api/orders',
      orderFor(artist.user, [{ id: productId, price, quantity: 1 }]),
    );
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return res.body.order;
  }

  it('answers 401 without a session, 403 to an artist and 2xx to staff', async () => {
    // These records give the PUT and DELETE routes below something real to act on, so staff can
    // get a 2xx instead of a 404.
    const product = (await asStaff('POST', '/api/admin/products', { name: 'Probe', price: 1 })).body
      .product;
    const service = (await asStaff('POST', '/api/admin/services', { name: 'Probe', price: 1 })).body
      .service;
    const work = (await asStaff('POST', '/api/admin/portfolio', { title: 'Probe' })).body.work;
    // Order matters: for each kind of record the PUT comes before the DELETE, since staff's DELETE
    // really removes the record.
    const routes: [Method, string, object?][] = [
      ['GET', '/api/admin/artists'],
      ['GET', '/api/admin/audit'],
      ['POST', '/api/admin/services', { name: 'Mastering', price: 3000 }],
      ['PUT', `/api/admin/services/${service.id}`, { price: 2 }],
      ['DELETE', `/api/admin/services/${service.id}`],
      ['POST', '/api/admin/products', { name: 'Cap', price: 900 }],
      ['PUT', `/api/admin/products/${product.id}`, { price: 2 }],
      ['DELETE', `/api/admin/products/${product.id}`],
      ['POST', '/api/admin/portfolio', { title: 'Live set' }],
      ['PUT', `/api/admin/portfolio/${work.id}`, { category: 'Live' }],
      ['DELETE', `/api/admin/portfolio/${work.id}`],
    ];
    for (const [method, url, payload] of routes) {
      // Staff goes last. If a refused caller's DELETE had removed the record after all, staff's
      // DELETE would then get 404 and the test would fail.
      for (const [who, token, expected] of [
        ['nobody', undefined, [401]],
        ['artist', artist.token, [403]],
        ['staff', staff.token, [200, 201]],
      ] as const) {
        const res = await as(token)(method, url, payload);
        assert.ok(
          (expected as readonly number[]).includes(res.status),
          `${who} ${method} ${url}: ${res.status} ${JSON.stringify(res.body)}`,
        );
      }
    }
  });

  it('edits the catalogue: PUT takes any subset and answers the whole record', async () => {
    // The untidy input is deliberate: the name must come back trimmed, and the price, sent as the
    // text '3500.50', as the number 3500.5.
    const created = await asStaff('POST', '/api/admin/products', {
      name: ' Signal Hoodie ',
      price: '3500.50',
      category: 'Apparel',
      imageUrl: '/media/uploads/hoodie.png',
    });
    assert.equal(created.status, 201);
    const { id } = created.body.product;
    // The strict comparison also fixes the defaults for fields not sent, `description` as '' and
    // `stock` as null, and fails on an extra field.
    assert.deepEqual(created.body.product, {
      id,
      name: 'Signal Hoodie',
      price: 3500.5,
      imageUrl: '/media/uploads/hoodie.png',
      description: '',
      category: 'Apparel',
      stock: null,
    });
    const edited = await asStaff('PUT', `/api/admin/products/${id}`, { price: 3900 });
    // Spreading the created record checks that a PUT with just a price leaves the other fields
    // alone and still answers with them.
    assert.deepEqual(edited.body.product, { ...created.body.product, price: 3900 });
    const listed = (await t.request({ method: 'GET', url: '/api/products' })).body;
    assert.deepEqual(
      listed.find((p: Json) => p.id === id),
      edited.body.product,
    );

    // A bad value gives 400 and an unknown id gives 404. The name of two spaces counts as empty,
    // and a `javascript:` address is not accepted as a link.
    for (const [method, url, payload, status] of [
      ['POST', '/api/admin/products', { name: 'No price' }, 400],
      ['POST', '/api/admin/services', { price: 100 }, 400],
      ['PUT', `/api/admin/products/${id}`, { price: 'ten' }, 400],
      ['PUT', `/api/admin/products/${id}`, { name: '  ' }, 400],
      ['PUT', '/api/admin/products/999999', { price: 1 }, 404],
      ['PUT', '/api/admin/portfolio/999999', { title: 'x' }, 404],
      ['POST', '/api/admin/portfolio', { title: 'Bad link', url: 'javascript:alert(1)' }, 400],
    ] as const) {
      const res = await asStaff(method, url, payload);
      assert.equal(res.status, status, `${method} ${url} ${JSON.stringify(payload)}`);
      assert.equal(res.body.success, false);
    }
  });

  it('hides a product or service that history names, and deletes one it does not', async () => {
    // The route uses the plural kind while the reply holds the record under the singular, hence
    // the choice of key.
    const make = async (kind: 'products' | 'services') =>
      (await asStaff('POST', `/api/admin/${kind}`, { name: `Gone ${kind}`, price: 700 })).body[
        kind === 'products' ? 'product' : 'service'
      ];
    // `ordered` and `booked` each get one row of history before the deletes. The spare pair made
    // further down gets none, so the two outcomes can be compared.
    const ordered = await make('products');
    const order = await placeOrder(ordered.id, 700);
    const booked = await make('services');
    const booking = await asArtist('POST', '/api/bookings', {
      service_id: booked.id,
      date_time: openMoment(5),
    });
    assert.equal(booking.status, 201);
    const [spareProduct, spareService] = [await make('products'), await make('services')];

    for (const [kind, record, hidden] of [
      ['products', ordered, true],
      ['services', booked, true],
      ['products', spareProduct, false],
      ['services', spareService, false],
    ] as const) {
      // `hidden: true` means that the record was kept for the history and merely taken off the
      // public list; `false` means that nothing referred to it.
      const removed = await asStaff('DELETE', `/api/admin/${kind}/${record.id}`);
      assert.deepEqual(removed.body, { success: true, hidden }, `${kind} ${record.name}`);
      const listed = (await t.request({ method: 'GET', url: `/api/${kind}` })).body;
      assert.ok(!listed.some((r: Json) => r.id === record.id));
      // A hidden record must look gone to staff as well, so a second DELETE gives 404 in both
      // cases.
      assert.equal((await asStaff('DELETE', `/api/admin/${kind}/${record.id}`)).status, 404);
    }

    // The history keeps them; nobody can order or book them again.
    const history = (await asArtist('GET', '/api/orders')).body;
    const line = history.find((o: Json) => o.id === order.id).items[0];
    assert.equal(line.productName, 'Gone products');
    const reorder = await asArtist(
      'POST',
      '/api/orders',
      orderFor(artist.user, [{ id: ordered.id, price: 700, quantity: 1 }]),
    );
    assert.equal(reorder.status, 400);
    // Asks for a different moment from the first booking, so a clash with that one can't be what
    // causes the 400.
    const rebook = await asArtist('POST', '/api/bookings', {
      service_id: booked.id,
      date_time: openMoment(7),
    });
    assert.equal(rebook.status, 400);
    const bookings = (await asStaff('GET', '/api/admin/bookings')).body;
    // The booking still shows the name of its service after the service has left the public list.
    assert.equal(
      bookings.find((b: Json) => b.id === booking.body.booking.id).service_name,
      'Gone services',
    );
  });

  it('edits studio works but not artists\u2019 projects', async () => {
    const work = (
      await asStaff('POST', '/api/admin/portfolio', {
        title: 'Valley Sessions',
        category: 'Live',
        url: 'https://youtube.com/watch?v=v',
      })
    ).body.work;
    // The missing `artistId` is what marks a studio work; the next test sorts works by the same
    // sign.
    assert.equal(work.artistId, undefined);
    const edited = await asStaff('PUT', `/api/admin/portfolio/${work.id}`, {
      thumbnailUrl: '/media/uploads/v.png',
    });
    assert.deepEqual(edited.body.work, { ...work, thumbnailUrl: '/media/uploads/v.png' });
    const project = (
      await asArtist('POST', '/api/portfolio', { title: 'Mine', url: 'https://v/mine' })
    ).body;
    // An artist's project is answered as if it didn't exist, 404 and not 403, although the id is a
    // real one. The DELETE below gets the same answer.
    assert.equal(
      (await asStaff('PUT', `/api/admin/portfolio/${project.id}`, { title: 'x' })).status,
      404,
    );
    assert.equal((await asStaff('DELETE', `/api/admin/portfolio/${project.id}`)).status, 404);
    assert.deepEqual((await asStaff('DELETE', `/api/admin/portfolio/${work.id}`)).body, {
      success: true,
      hidden: false,
    });
  });

  it('credits an approved project to its artist with its own date, the studio works to none', async () => {
    const project = (
      await asArtist('POST', '/api/portfolio', { title: 'Credited', url: 'https://v/credit' })
    ).body;
    // Sets a date far in the past directly in the database. Otherwise the time of sending and the
    // time of approval would be too close together to show which one the public list gives.
    await withDb(t.config, (db) =>
      db
        .updateTable('portfolio')
        .set({ created_at: '2024-03-09T10:00:00.000Z' })
        .where('id', '=', project.id)
        .execute(),
    );
    const url = `/api/admin/projects/${project.id}/decision`;
    assert.equal((await asStaff('POST', url, { status: 'approved' })).status, 200);
    const works: Json[] = (await t.request({ method: 'GET', url: '/api/portfolio' })).body;
    const credited = works.find((w) => w.id === project.id)!;
    assert.equal(credited.artistName, artist.user.name);
    assert.equal(credited.createdAt, '2024-03-09T10:00:00.000Z');
    const studioWorks = works.filter((w) => w.artistId === undefined);
    // Guards the loop below, which would pass without checking anything if the list held no studio
    // works.
    assert.ok(studioWorks.length > 0);
    for (const work of studioWorks) {
      assert.equal(work.artistName, undefined);
      assert.match(work.createdAt, /^\d{4}-\d\d-\d\dT/);
    }
  });

  it('decides once: a second decision answers the first, and the artist hears once', async () => {
    const beat = (
      await asArtist('POST', '/api/beats', {
        title: 'Once',
        price: 10,
        audioUrl: 'https://a/o.mp3',
      })
    ).body;
    const project = (
      await asArtist('POST', '/api/portfolio', { title: 'Twice', url: 'https://v/twice' })
    ).body;
    const booking = (
      await asArtist('POST', '/api/bookings', { service_id: 1, date_time: openMoment(9) })
    ).body.booking;
    // Counted after the three submissions, so that a mail caused by sending something in isn't
    // taken for one about a decision.
    const before = (await mailsTo(artist.user.email)).length;

    // The path names the route and the key names the field in its reply. In each row the second
    // decision is the opposite of the first, so a reply that followed it would show.
    for (const [path, key, id, first, second] of [
      ['beats', 'beat', beat.id, 'approved', 'declined'],
      ['projects', 'project', project.id, 'declined', 'approved'],
      ['bookings', 'booking', booking.id, 'approved', 'declined'],
    ] as const) {
      const url = `/api/admin/${path}/${id}/decision`;
      const decided = await asStaff('POST', url, { status: first, reason: 'Studio note' });
      assert.equal(decided.body[key].status, first);
      const again = await asStaff('POST', url, { status: second });
      assert.equal(again.status, 200);
      // The whole reply must repeat, so the status and the other fields stay as the first decision
      // left them.
      assert.deepEqual(again.body, decided.body, `${key} decided twice`);
    }
    // Relies on the newest mails coming first: with 7 before and 10 now, `slice(0, -7)` keeps the
    // 3 new ones. With none before, `-0` is falsy and `undefined` keeps the whole list, where
    // `slice(0, 0)` would be empty.
    const mails = (await mailsTo(artist.user.email)).slice(0, -before || undefined);
    // Six decisions were posted but three of them were repeats, which must send nothing.
    assert.equal(mails.length, 3);
    const beatMail = mails.find((m) => m.subject.includes('"Once"'))!;
    assert.match(beatMail.subject, /beat "Once" is approved/);
    const projectMail = mails.find((m) => m.subject.includes('"Twice"'))!;
    assert.match(projectMail.subject, /declined/);
    assert.match(projectMail.body, /Studio note/);

    const listed = (await t.request({ method: 'GET', url: '/api/beats' })).body;
    assert.ok(listed.some((b: Json) => b.id === beat.id));
    // The approved beat has to leave the review queue as well as appear in the public list.
    const waiting = (await asStaff('GET', '/api/admin/beats?status=pending')).body;
    assert.ok(!waiting.some((b: Json) => b.id === beat.id));
  });

  it('shows staff the reason a booking was declined or called off, in the list and on its own', async () => {
    const ask = async (hour: number) =>
      (await asArtist('POST', '/api/bookings', { service_id: 1, date_time: openMoment(hour) })).body
        .booking;
    const declined = await ask(10);
    const calledOff = await ask(11);
    const decided = await asStaff('POST', `/api/admin/bookings/${declined.id}/decision`, {
      status: 'declined',
      reason: 'Closed for Tihar',
    });
    // The approval carries no reason, so 'Flooded' can only have come from the cancellation that
    // follows.
    await asStaff('POST', `/api/admin/bookings/${calledOff.id}/decision`, { status: 'approved' });
    const cancelled = await asStaff('POST', `/api/admin/bookings/${calledOff.id}/cancel`, {
      reason: 'Flooded',
    });
    assert.equal(decided.body.booking.reason, 'Closed for Tihar');
    assert.equal(cancelled.body.booking.reason, 'Flooded');
    // Both reasons are read back from the single booking and from the list, so the two routes
    // can't drift apart unnoticed.
    for (const [booking, reason] of [
      [declined, 'Closed for Tihar'],
      [calledOff, 'Flooded'],
    ] as const) {
      const one = await asStaff('GET', `/api/admin/bookings/${booking.id}`);
      assert.equal(one.body.reason, reason);
      const listed = (await asStaff('GET', '/api/admin/bookings')).body;
      assert.equal(listed.find((b: Json) => b.id === booking.id).reason, reason);
    }
  });

  it('lists what waits for review with the artist who sent it', async () => {
    const beat = (
      await asArtist('POST', '/api/beats', {
        title: 'Named',
        price: 10,
        audioUrl: 'https://a/n.mp3',
      })
    ).body;
    const waiting = (await asStaff('GET', '/api/admin/beats?status=pending')).body;
    assert.equal(waiting.find((b: Json) => b.id === beat.id).artistName, artist.user.name);
  });

  it('sends one mail when two staff approve the same beat at the same moment', async () => {
    const beat = (
      await asArtist('POST', '/api/beats', {
        title: 'Race',
        price: 10,
        audioUrl: 'https://a/r.mp3',
      })
    ).body;
    const url = `/api/admin/beats/${beat.id}/decision`;
    // `Array.from` starts six requests, on one staff token, before any reply is awaited, so they
    // can overlap in the app. A decision that first reads the status and later writes it, with
    // nothing in between to stop a second one, could then send several mails.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => asStaff('POST', url, { status: 'approved' })),
    );
    // The requests that come too late are answered like the first one, with 200 and not a
    // conflict.
    assert.deepEqual(
      replies.map((r) => r.status),
      Array(6).fill(200),
    );
    const mails = (await mailsTo(artist.user.email)).filter((m) => m.subject.includes('"Race"'));
    assert.equal(mails.length, 1);
  });

  it('moves orders forward only, and e-mails the buyer once per move', async () => {
    // Each row holds the steps taken beforehand, the move under test and the status it should get.
    // Skipping ahead is allowed, as from pending to shipped, and so is naming the current status
    // again. Cancelling works from pending and confirmed but not once the order is shipped.
    const moves: [string[], string, number][] = [
      [[], 'confirmed', 200],
      [['confirmed'], 'shipped', 200],
      [['confirmed', 'shipped'], 'delivered', 200],
      [[], 'shipped', 200],
      [[], 'cancelled', 200],
      [['confirmed'], 'cancelled', 200],
      [['confirmed'], 'confirmed', 200],
      [['shipped'], 'confirmed', 409],
      [['shipped'], 'pending', 409],
      [['shipped'], 'cancelled', 409],
      [['shipped', 'delivered'], 'cancelled', 409],
      [['cancelled'], 'pending', 409],
      [['cancelled'], 'confirmed', 409],
    ];
    for (const [path, to, status] of moves) {
      // A fresh order per row keeps the moves apart. It is also the newest order, so it is on the
      // first page of the staff list read below, which has a default limit.
      const order = await placeOrder(1, 1500);
      const url = `/api/admin/orders/${order.id}/status`;
      for (const step of path)
        assert.equal((await asStaff('POST', url, { status: step })).status, 200);
      // Counted after the preparing steps, because those moves send mails too.
      const mailsBefore = (await mailsTo(artist.user.email)).length;
      const res = await asStaff('POST', url, { status: to });
      const label = `${['pending', ...path].join(' > ')} > ${to}`;
      assert.equal(res.status, status, `${label}: ${JSON.stringify(res.body)}`);
      const now = (await asStaff('GET', '/api/admin/orders')).body.find(
        (o: Json) => o.id === order.id,
      );
      // Repeating the current status succeeds without being a move. For `[['confirmed'],
      // 'confirmed', 200]` this is false, so the mail count must stay the same. With no steps
      // `path.at(-1)` is undefined, which differs from any target.
      const moved = status === 200 && path.at(-1) !== to;
      // A refused move must leave the order where it was: shipped to confirmed gives 409 and the
      // order stays shipped, and with no steps taken it would stay pending.
      assert.equal(now.status, status === 200 ? to : (path.at(-1) ?? 'pending'), label);
      assert.equal((await mailsTo(artist.user.email)).length, mailsBefore + (moved ? 1 : 0), label);
    }
  });

  it('refuses a move backwards in the admin command too', async () => {
    const order = await placeOrder(1, 1500);
    await admin('orders', 'status', String(order.id), 'shipped');
    // The check returns false for any other error, which makes `assert.rejects` fail, so a crash
    // for another reason doesn't count as a refusal.
    await assert.rejects(
      admin('orders', 'status', String(order.id), 'confirmed'),
      (err: unknown) =>
        err instanceof AdminError && /shipped cannot be moved to confirmed/.test(err.message),
    );
  });

  it('writes every change to the audit trail: who, what, when, before and after', async () => {
    // The start and end times bracket the changes. They are compared with `createdAt` as text,
    // which works because ISO times in the same format sort by time.
    const startedAt = new Date().toISOString();
    const product = (await asStaff('POST', '/api/admin/products', { name: 'Audited', price: 100 }))
      .body.product;
    await asStaff('PUT', `/api/admin/products/${product.id}`, { price: 120 });
    await asStaff('PUT', '/api/admin/settings', { studio_tagline: 'Audited tagline' });
    const booking = (
      await asArtist('POST', '/api/bookings', { service_id: 1, date_time: openMoment(11) })
    ).body.booking;
    const decision = `/api/admin/bookings/${booking.id}/decision`;
    await asStaff('POST', decision, { status: 'approved' });
    // The repeated approval is the point of this line: staff makes six calls, but the trail must
    // gain five entries.
    await asStaff('POST', decision, { status: 'approved' });
    await asStaff('DELETE', `/api/admin/products/${product.id}`);
    const endedAt = new Date().toISOString();

    // The list comes newest first, so the expected entries run from the deletion back to the
    // creation. Another audited change made before this line would shift them.
    const trail = (await asStaff('GET', '/api/admin/audit')).body as Json[];
    const newest = trail.slice(0, 5).map((e) => [e.action, e.entity]);
    assert.deepEqual(newest, [
      ['delete', 'product'],
      ['decision: approved', 'booking'],
      ['update', 'settings'],
      ['update', 'product'],
      ['create', 'product'],
    ]);
    for (const entry of trail.slice(0, 5)) {
      // The entry keeps the name beside the id, and both must be those of the staff member who
      // made the call.
      assert.equal(entry.actorId, staff.user.id);
      assert.equal(entry.actorName, staff.user.name);
      assert.ok(entry.createdAt >= startedAt && entry.createdAt <= endedAt, entry.createdAt);
    }
    // Takes the four newest entries by position; the fifth, the creation, is checked by action,
    // actor and time alone.
    const [removed, decided, settings, edited] = trail;
    assert.equal(removed.before.name, 'Audited');
    // A deletion has no state afterwards, so `after` is null while `before` still holds the
    // removed product.
    assert.equal(removed.after, null);
    assert.equal(decided.before.status, 'pending');
    assert.equal(decided.after.status, 'approved');
    assert.equal(settings.after.studio_tagline, 'Audited tagline');
    // The entry holds both sides of the edit, with prices in the unit the API takes: 100 before
    // and 120 after.
    assert.equal(edited.before.price, 100);
    assert.equal(edited.after.price, 120);
  });

  it('lists client accounts with their spotlight place for the spotlight editor', async () => {
    await asStaff('PUT', '/api/admin/spotlight', { order: [artist.user.id] });
    const artists = (await asStaff('GET', '/api/admin/artists')).body;
    // Finds the artist by id, since other tests or the starting data may add accounts to the list.
    const me = artists.find((a: Json) => a.id === artist.user.id);
    // Places count from 1, so the first id in `order` gets 1 and not 0. The strict comparison also
    // keeps other account fields out of this reply.
    assert.deepEqual(me, {
      id: artist.user.id,
      name: artist.user.name,
      email: artist.user.email,
      spotlight: 1,
    });
    // Staff accounts don't belong in the choice for the spotlight, so the caller's own account
    // must be absent.
    assert.ok(!artists.some((a: Json) => a.id === staff.user.id));
  });
});
