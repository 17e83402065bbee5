/*
 * Calls the admin command inside the test process and checks its effect through the HTTP API of an
 * app with the same configuration. Most tests follow one path: an artist posts something, the
 * command decides or edits it, and the API or the mail outbox is read to see the result. Refusals
 * arrive as a rejected promise carrying an AdminError. The app and the artist are shared, and the
 * last test needs mail that earlier ones left in the outbox.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { AdminError } from '../src/admin/commands.js';
import { listOutbox } from '../src/mail/outbox.js';
import {
  build,
  orderFor,
  withDb,
  type TestApp,
  type Json,
  openMoment,
  adminCommand,
} from './helpers.js';

describe('admin command', () => {
  let t: TestApp;
  let artist: { token: string; user: Json };
  before(async () => {
    t = await build();
    artist = await t.signup('Approved');
  });
  after(() => t.close());

  // Arguments are strings, as on a real command line, which is why ids are converted before they
  // are passed. The promise gives the text the command would print.
  const admin = (...argv: string[]) => adminCommand(t.config, ...argv);
  const post = (url: string, payload: object) =>
    t.request({ method: 'POST', url, payload, token: artist.token });

  it('creates a staff account that can see all bookings', async () => {
    // The command reads this process's own environment, so the variable is removed in the finally
    // block even when the assertion fails; otherwise later commands would see it too.
    process.env.VELMORA_ADMIN_PASSWORD = 'staff-password';
    try {
      assert.match(
        await admin('staff', 'create', 'desk@velmora.local', 'Front', 'Desk'),
        /Created staff account/,
      );
    } finally {
      delete process.env.VELMORA_ADMIN_PASSWORD;
    }
    // Signs in as a mobile client and uses the token from the reply body for the next request.
    const login = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'desk@velmora.local', password: 'staff-password', isMobile: true },
    });
    assert.equal(login.body.user.role, 'staff');
    const list = await t.request({ method: 'GET', url: '/api/bookings', token: login.body.token });
    assert.equal(list.status, 200);
    assert.ok(Array.isArray(list.body));
  });

  it('approves a booking and e-mails the artist', async () => {
    const booking = await post('/api/bookings', {
      service_id: 1,
      user_id: artist.user.id,
      date_time: openMoment(),
      notes: '',
    });
    // The listing is matched on id and status together, which shows that the booking was pending
    // before the approval.
    assert.match(
      await admin('bookings', 'list', 'pending'),
      new RegExp(`#${booking.body.booking.id} pending`),
    );
    assert.match(await admin('bookings', 'approve', String(booking.body.booking.id)), /approved/);
    const [mail] = await withDb(t.config, (db) => listOutbox(db, 1));
    assert.equal(mail!.recipient, artist.user.email);
    assert.match(mail!.subject, /approved/);
  });

  it('declines with a reason, cancels for the studio, and refuses an approval that clashes', async () => {
    // Returns only the id. The calls below are awaited one after another, so the bookings are made
    // in the order of their names.
    const book = async (daysAhead: number) =>
      (await post('/api/bookings', { service_id: 1, date_time: openMoment(daysAhead) })).body
        .booking.id as number;
    // The last two ask for the same moment. Both are accepted, because a pending booking does not
    // hold its slot; the clash only counts once one is approved.
    const [declined, cancelled, first, clashing] = [
      await book(9),
      await book(10),
      await book(11),
      await book(11),
    ];
    assert.match(
      await admin('bookings', 'decline', String(declined), 'Engineer', 'away'),
      /declined/,
    );
    // Deciding a booking again is not an error: the command reports the earlier decision and
    // leaves it in place.
    assert.match(
      await admin('bookings', 'approve', String(declined)),
      /already declined; nothing changed/,
    );
    assert.match(await admin('bookings', 'cancel', String(cancelled)), /cancelled/);
    assert.match(await admin('bookings', 'approve', String(first)), /approved/);
    // The message must name the booking in the way, so a different AdminError would not satisfy
    // this check.
    await assert.rejects(
      admin('bookings', 'approve', String(clashing)),
      (err: Error) =>
        err instanceof AdminError &&
        new RegExp(`overlaps approved booking #${first}`).test(err.message),
    );
    const mine = (
      await t.request({ method: 'GET', url: '/api/bookings/mine', token: artist.token })
    ).body as Json[];
    const status = (id: number) => mine.find((b) => b.id === id);
    // The clashing booking is still pending, so the refused approval left no trace.
    assert.deepEqual(
      [declined, cancelled, first, clashing].map((id) => status(id).status),
      ['declined', 'cancelled', 'approved', 'pending'],
    );
    // The words after the id were separate arguments and are stored as one reason, joined by a
    // space.
    assert.equal(status(declined).reason, 'Engineer away');
    const notices = (
      await t.request({ method: 'GET', url: '/api/notifications', token: artist.token })
    ).body as Json[];
    assert.ok(notices.some((n) => n.kind === 'booking_cancelled'));
  });

  it('shows and sets the opening hours a day at a time', async () => {
    // Checks the starting week, on which the restoring calls at the end of this test rely. The
    // middle of the pattern spans lines, so the days between are not checked.
    assert.match(
      await admin('hours', 'show'),
      /Opening hours \(Asia\/Kathmandu\):\n {2}mon 10:00-20:00[\s\S]* {2}sat closed/,
    );
    await admin('hours', 'set', 'sat', '11:00-15:30');
    await admin('hours', 'set', 'mon', 'closed');
    const shown = await admin('hours', 'show');
    assert.match(shown, / {2}sat 11:00-15:30/);
    assert.match(shown, / {2}mon closed/);
    // Three different faults: an unknown day, times not written as HH:MM, and a closing time
    // before the opening time.
    for (const bad of [
      ['hours', 'set', 'someday', 'closed'],
      ['hours', 'set', 'sun', '9-5'],
      ['hours', 'set', 'sun', '18:00-09:00'],
    ]) {
      await assert.rejects(admin(...bad), AdminError, bad.join(' '));
    }
    await assert.rejects(admin('settings', 'set', 'time_zone', 'Mars/Olympus'), /IANA name/);
    // Puts back the two days changed above, so the studio's week is as this test found it.
    await admin('hours', 'set', 'sat', 'closed');
    await admin('hours', 'set', 'mon', '10:00-20:00');
  });

  it('publishes beats and projects only once approved', async () => {
    const beat = await post('/api/beats', {
      title: 'Gate',
      price: '100',
      audioUrl: 'https://a/b.mp3',
    });
    const project = await post('/api/portfolio', { title: 'Clip', url: 'https://v/x' });
    // Reads without a token, so it sees what a visitor sees. It is called before and after the
    // approval, because a single reading could not show that the approval made the difference.
    const publicBeats = async () =>
      (await t.request({ method: 'GET', url: '/api/beats' })).body.map((b: Json) => b.id);
    const studio = async () =>
      (await t.request({ method: 'GET', url: '/api/portfolio' })).body.map((w: Json) => w.id);
    assert.ok(!(await publicBeats()).includes(beat.body.id));
    assert.ok(!(await studio()).includes(project.body.id));
    await admin('beats', 'approve', String(beat.body.id));
    await admin('projects', 'approve', String(project.body.id));
    assert.ok((await publicBeats()).includes(beat.body.id));
    assert.ok((await studio()).includes(project.body.id));
  });

  it('moves orders through their statuses and refuses unknown ones', async () => {
    const placed = await post(
      '/api/orders',
      orderFor(artist.user, [{ id: 1, price: 1500, quantity: 1 }]),
    );
    const id = String(placed.body.order.id);
    await admin('orders', 'status', id, 'shipped');
    const [order] = (await t.request({ method: 'GET', url: '/api/orders', token: artist.token }))
      .body;
    assert.equal(order.status, 'shipped');
    // The listing shows the payment method as a label followed by its key in brackets.
    assert.match(await admin('orders', 'list'), new RegExp(`#${id} shipped .* COD \\(cod\\)`));
    await assert.rejects(admin('orders', 'status', id, 'lost'), AdminError);
  });

  it('edits settings, imports the catalogue and orders the spotlight', async () => {
    // Read first, so what follows must get past the server's read cache.
    await t.request({ method: 'GET', url: '/api/settings' });
    await t.request({ method: 'GET', url: '/api/products' });
    await admin('settings', 'set', 'studio_name', 'Velmora', 'Records');
    // A payment switch does not take free text, so the value is refused before the settings are
    // read back.
    await assert.rejects(admin('settings', 'set', 'payment_cod', 'yes'), AdminError);
    assert.equal(
      (await t.request({ method: 'GET', url: '/api/settings' })).body.studio_name,
      'Velmora Records',
    );

    const file = path.join(t.config.dataDir, 'import.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        services: [{ name: 'Podcast', price: 2500 }],
        products: [{ name: 'Sticker', price: '99.5', imageUrl: '/media/demo/tee.svg' }],
        portfolio: [{ title: 'New Work', category: 'Single' }],
      }),
    );
    assert.match(await admin('import', file), /1 services, 1 products, 1 portfolio/);
    const products = (await t.request({ method: 'GET', url: '/api/products' })).body;
    assert.ok(products.some((p: Json) => p.name === 'Sticker' && p.price === 99.5));

    // Takes an artist's id and then a position, so 1 must make this artist the first in the public
    // list.
    await admin('spotlight', 'set', String(artist.user.id), '1');
    const [first] = (await t.request({ method: 'GET', url: '/api/artists' })).body;
    assert.equal(first.id, artist.user.id);
    // Matches a recipient line, which needs at least one mail; the booking decisions made earlier
    // supply it.
    assert.match(await admin('outbox', 'list'), /to /);
  });
});
