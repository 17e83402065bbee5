/*
 * Drives the admin routes over HTTP as nobody, as an artist and as staff, then checks that the
 * OpenAPI document gives a reply for the API routes. The set-up makes one pending booking, beat,
 * project and order, and the first test's staff calls really decide them. Later tests build on
 * that state: the booking is approved, the order is shipped and the artist is in the spotlight, so
 * the order of the tests matters. The OpenAPI suite builds an app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { listOutbox } from '../src/mail/outbox.js';
import { build, orderFor, withDb, type Json, type TestApp, openMoment } from './helpers.js';

describe('studio routes under /api/admin', () => {
  let t: TestApp;
  let artist: { token: string; user: Json };
  let staff: { token: string; user: Json };
  let booking: Json;
  let beat: Json;
  let project: Json;
  let order: Json;

  before(async () => {
    t = await build();
    artist = await t.signup('Admin');
    staff = await t.staff();
    // Returns the body without checking the status, so a failed set-up call shows up later as a
    // missing id. Bookings and orders come wrapped in a named property, while beats and projects
    // are the body itself.
    const post = async (url: string, payload: object) =>
      (await t.request({ method: 'POST', url, payload, token: artist.token })).body;
    booking = (await post('/api/bookings', { service_id: 1, date_time: openMoment() })).booking;
    beat = await post('/api/beats', { title: 'Loop', price: 50, audioUrl: 'https://a/l.mp3' });
    project = await post('/api/portfolio', { title: 'Video', url: 'https://v/1' });
    order = (
      await post('/api/orders', orderFor(artist.user, [{ id: 1, price: 1500, quantity: 1 }]))
    ).order;
  });
  after(() => t.close());

  const asStaff = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    t.request({ method, url, payload, token: staff.token });

  // A function rather than a constant, because the ids in the URLs exist only after the set-up has
  // run. The calls with a payload change data when staff send them.
  const routes = () => [
    { method: 'GET', url: '/api/admin/bookings?status=pending' },
    { method: 'GET', url: `/api/admin/bookings/${booking.id}` },
    {
      method: 'POST',
      url: `/api/admin/bookings/${booking.id}/decision`,
      payload: { status: 'approved' },
    },
    { method: 'GET', url: '/api/admin/beats?status=pending' },
    {
      method: 'POST',
      url: `/api/admin/beats/${beat.id}/decision`,
      payload: { status: 'approved' },
    },
    { method: 'GET', url: '/api/admin/projects' },
    {
      method: 'POST',
      url: `/api/admin/projects/${project.id}/decision`,
      payload: { status: 'approved' },
    },
    { method: 'GET', url: '/api/admin/orders?status=pending' },
    { method: 'GET', url: `/api/admin/orders/${order.id}` },
    { method: 'POST', url: `/api/admin/orders/${order.id}/status`, payload: { status: 'shipped' } },
    { method: 'PUT', url: '/api/admin/settings', payload: { studio_tagline: 'Loud' } },
    { method: 'PUT', url: '/api/admin/products/2', payload: { stock: null } },
    { method: 'PUT', url: '/api/admin/spotlight', payload: { order: [artist.user.id] } },
  ];

  it('answers 401 without a session, 403 to an artist and 200 to staff', async () => {
    for (const route of routes()) {
      // Staff go last, so the two refused calls are made while the record is still undecided and
      // only the third takes effect.
      for (const [who, token, status] of [
        ['nobody', undefined, 401],
        ['artist', artist.token, 403],
        ['staff', staff.token, 200],
      ] as const) {
        const res = await t.request({ ...(route as object), token } as never);
        assert.equal(res.status, status, `${who} ${route.method} ${route.url}: ${res.body?.error}`);
        // Searches the whole reply as text, so a password field would be caught at whatever depth
        // it sat.
        if (status === 200) assert.ok(!JSON.stringify(res.body).includes('password'));
      }
    }
  });

  it('reads one order or booking by id as its list shows it, 404 for an unknown id', async () => {
    // Reads the lists without a status filter, since the booking and the order are no longer
    // pending by now.
    const bookings = await asStaff('GET', '/api/admin/bookings');
    const orders = await asStaff('GET', '/api/admin/orders');
    for (const [kind, record, listed] of [
      ['bookings', booking, bookings.body],
      ['orders', order, orders.body],
    ] as const) {
      const one = await asStaff('GET', `/api/admin/${kind}/${record.id}`);
      assert.equal(one.status, 200);
      // Compares with the row in the list rather than with the record from the set-up, whose
      // status is out of date. A row missing from the list gives undefined and fails as well.
      assert.deepEqual(
        one.body,
        listed.find((row: Json) => row.id === record.id),
      );
      // One id is a well-formed number with no record and the other is not a number; both must
      // answer 404 rather than a validation error.
      for (const unknown of ['999999', 'abc']) {
        const missing = await asStaff('GET', `/api/admin/${kind}/${unknown}`);
        assert.equal(missing.status, 404, `${kind}/${unknown}`);
      }
    }
  });

  it('refuses the caller before it reads the body', async () => {
    for (const route of routes().filter((r) => r.payload)) {
      // An array is not a valid body for these routes. Had the body been checked first, a caller
      // without rights would get 400; getting 401 or 403 shows the caller is checked first, and
      // the 400 for staff proves the body really is bad.
      const bad = { ...route, payload: [1, 2, 3] };
      assert.equal((await t.request(bad as never)).status, 401, route.url);
      assert.equal((await t.request({ ...bad, token: artist.token } as never)).status, 403);
      assert.equal((await t.request({ ...bad, token: staff.token } as never)).status, 400);
    }
    // The same order of checks holds for the artists' own routes, where a missing session must win
    // over the bad body.
    for (const url of [
      '/api/orders',
      '/api/bookings',
      '/api/beats',
      '/api/portfolio',
      '/api/profile',
    ]) {
      const noSession = await t.request({ method: 'POST', url, payload: [1, 2, 3] });
      assert.equal(noSession.status, 401, url);
    }
  });

  it('decides, moves and mails through the same services as the admin command', async () => {
    // The table above approved the first booking; a decided booking stays as it was decided.
    const again = await asStaff('POST', `/api/admin/bookings/${booking.id}/decision`, {
      status: 'declined',
    });
    assert.equal(again.body.booking.status, 'approved');
    // The second booking is still pending, so it can be declined; it asks for a different day from
    // the first.
    const fresh = await t.request({
      method: 'POST',
      url: '/api/bookings',
      token: artist.token,
      payload: { service_id: 1, date_time: openMoment(8) },
    });
    const declined = await asStaff(
      'POST',
      `/api/admin/bookings/${fresh.body.booking.id}/decision`,
      {
        status: 'declined',
        reason: 'Closed that day',
      },
    );
    assert.equal(declined.body.booking.status, 'declined');
    assert.equal(declined.body.booking.user_email, artist.user.email);
    // Asks the outbox for a single entry, which has to be the mail for the decline just made.
    const [mail] = await withDb(t.config, (db) => listOutbox(db, 1));
    assert.match(mail!.subject, /declined/);
    assert.match(mail!.body, /Closed that day/);

    // Exactly one order is expected: the one the first test shipped. Another shipped order placed
    // earlier in this suite would break the comparison.
    const listed = await asStaff('GET', '/api/admin/orders?status=shipped');
    assert.deepEqual(
      listed.body.map((o: Json) => o.id),
      [order.id],
    );
    // The status itself is valid, so the 404 can only be about the id.
    const missing = await asStaff('POST', '/api/admin/orders/999999/status', { status: 'shipped' });
    assert.equal(missing.status, 404);
  });

  it('shows its own edits at once through the cached public lists', async () => {
    // Read first so the lists are cached, then edit through this same server.
    await t.request({ method: 'GET', url: '/api/settings' });
    // Settings are text, so the switch takes the string 'false'. It stays off afterwards, so a
    // later test here could not place an order paid this way.
    const edit = await asStaff('PUT', '/api/admin/settings', {
      studio_name: 'Velmora Live',
      payment_cod: 'false',
    });
    assert.equal(edit.body.settings.studio_name, 'Velmora Live');
    const settings = (await t.request({ method: 'GET', url: '/api/settings' })).body;
    assert.equal(settings.studio_name, 'Velmora Live');
    assert.equal(settings.payment_cod, 'false');
    // The order matches the one accepted in the set-up; only the changed setting makes it fail,
    // which shows that ordering reads the new value too.
    const refused = await t.request({
      method: 'POST',
      url: '/api/orders',
      payload: orderFor(artist.user, [{ id: 1, price: 1500, quantity: 1 }]),
      token: artist.token,
    });
    assert.match(refused.body.error, /payment method is not available/);
    const wrong = await asStaff('PUT', '/api/admin/settings', { payment_cod: 'yes' });
    assert.equal(wrong.status, 400);
  });

  it('sets the spotlight in the order given', async () => {
    const second = await t.signup('Second');
    // The newer artist is put first, so the expected order differs from the order of sign-up, and
    // it replaces the spotlight of one set by the first test.
    const res = await asStaff('PUT', '/api/admin/spotlight', {
      order: [second.user.id, artist.user.id],
    });
    assert.equal(res.status, 200);
    const artists = (await t.request({ method: 'GET', url: '/api/artists' })).body;
    assert.deepEqual(
      artists.map((a: Json) => a.id),
      [second.user.id, artist.user.id],
    );
    // Only the role is wrong here: the id belongs to a real account, but staff cannot be put in
    // the spotlight.
    const staffInIt = await asStaff('PUT', '/api/admin/spotlight', { order: [staff.user.id] });
    assert.equal(staffInIt.status, 400);
  });
});

describe('OpenAPI document', () => {
  let t: TestApp;
  before(async () => {
    t = await build();
  });
  after(() => t.close());

  it('describes every API route with the reply it sends', async () => {
    const doc = (await t.request({ method: 'GET', url: '/api/openapi.json' })).body;
    assert.match(doc.openapi, /^3\./);
    // Flattens the paths into one entry per path and method, so a path with both GET and POST
    // gives two operations to check.
    const operations = Object.entries(doc.paths as Record<string, Json>).flatMap(([path, ops]) =>
      Object.entries(ops as Record<string, Json>).map(([method, op]) => ({ path, method, op })),
    );
    // Guards the loop below, which would pass without checking anything if the document listed no
    // routes.
    assert.ok(operations.some((o) => o.path === '/api/admin/bookings/{id}/decision'));
    for (const { path, method, op } of operations.filter((o) => o.path.startsWith('/api/'))) {
      // A gateway's return answers with a redirect back to the app.
      const ok = Object.entries(op.responses ?? {}).find(([code]) => /^[23]/.test(code));
      assert.ok(ok, `${method} ${path} has no reply schema`);
    }
    assert.ok(!JSON.stringify(doc).includes('password_hash'));
  });
});
