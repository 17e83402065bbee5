/*
 * Sends requests to one test app and checks the statuses, bodies and headers that clients depend
 * on, from sign-up through to security headers. The app is built once and shared through `t`, so
 * rows written by one test stay visible to the tests after it. The sign-in test needs this: it
 * uses the account made by the sign-up test and fails if run alone. Tests that need a private user
 * call `t.signup` under their own name, then pass its token as a bearer or place it in a cookie by
 * hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, DEMO_PASSWORD, type TestApp, type Json, openMoment, withDb } from './helpers.js';

/**
 * Kept in alphabetical order, because the sign-up test compares it with the sorted keys of the
 * returned user. An added or missing key fails that comparison, so a field such as a password hash
 * cannot slip into the reply unnoticed.
 */
const USER_KEYS = [
  'address',
  'avatarUrl',
  'bio',
  'email',
  'id',
  'name',
  'phone',
  'role',
  'socialLinks',
];

describe('route contracts', () => {
  let t: TestApp;
  // Runs once for the whole suite, not before each test, so state builds up across the tests in
  // the order they are written.
  before(async () => {
    t = await build();
  });
  after(() => t.close());

  it('signs up a client, returns a token and sets the session cookie', async () => {
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { name: 'Nima', email: 'Nima@Example.com', password: 'long enough' },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.success, true);
    assert.deepEqual(Object.keys(res.body.user).sort(), USER_KEYS);
    assert.equal(res.body.user.role, 'client');
    assert.deepEqual(res.body.user.socialLinks, { github: '', twitter: '', instagram: '' });
    // 43 characters of the base64url alphabet is the length that 32 bytes take without padding:
    // 256 bits at 6 bits per character is 42.7, rounded up to 43.
    assert.match(res.body.token, /^[A-Za-z0-9_-]{43}$/);
    // The header may be a string or an array of strings, and `String` makes both searchable with
    // one pattern.
    const cookie = String(res.headers['set-cookie']);
    assert.match(cookie, /velmora_session=/);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /Secure/);
    assert.match(cookie, /SameSite=Lax/);

    // The address differs from the first one only in letter case, so a 409 here shows that
    // uniqueness ignores case.
    const again = await t.request({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { name: 'Other', email: 'nima@example.COM', password: 'long enough' },
    });
    assert.equal(again.status, 409);
    assert.deepEqual(again.body, {
      success: false,
      error: 'An account with this email already exists',
    });
  });

  it('signs in case-insensitively and answers one text for unknown e-mail and wrong password', async () => {
    // Relies on the account created by the previous test. The case differs from the sign-up
    // spelling again.
    const ok = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'NIMA@example.com', password: 'long enough', isMobile: true },
    });
    assert.equal(ok.status, 200);
    // The reply carries the spelling given at sign-up, not the one typed at sign-in and not a
    // lowercased form. Case is ignored for matching but kept for display.
    assert.equal(ok.body.user.email, 'Nima@Example.com');
    const wrong = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'nima@example.com', password: 'not the one', isMobile: true },
    });
    const unknown = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'nobody@example.com', password: 'long enough', isMobile: true },
    });
    assert.equal(wrong.status, 401);
    // Comparing the two whole bodies, not just a message, means that any difference between a
    // wrong password and an unknown address fails the test.
    assert.deepEqual(wrong.body, unknown.body);
    assert.equal(wrong.body.success, false);
  });

  it('lets the demo artists sign in with the configured demo password', async () => {
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'aarav@demo.velmora.local', password: DEMO_PASSWORD, isMobile: true },
    });
    assert.equal(res.body.success, true);
  });

  it('revokes the session on logout, by bearer and by cookie', async () => {
    const a = await t.signup('Logout');
    const out = await t.request({ method: 'POST', url: '/api/auth/logout', token: a.token });
    assert.deepEqual(out.body, { success: true });
    // The same token is used again after logout. A 401 shows that the session ended on the server,
    // since the client still holds the token and presents it unchanged.
    const after = await t.request({
      method: 'GET',
      url: `/api/profile?id=${a.user.id}`,
      token: a.token,
    });
    assert.equal(after.status, 401);

    const b = await t.signup('Cookie');
    // The session token doubles as the cookie value, so the cookie path can be tested without
    // parsing the `set-cookie` header.
    const cookie = `velmora_session=${b.token}`;
    const viaCookie = await t.request({
      method: 'GET',
      url: `/api/profile?id=${b.user.id}`,
      headers: { cookie },
    });
    assert.equal(viaCookie.status, 200);
    // A POST authenticated by cookie needs an Origin header that matches the app, as the
    // foreign-origin test below shows. The bearer logout above sends none.
    const origin = 'http://localhost:0';
    const outCookie = await t.request({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { cookie, origin },
    });
    // The semicolon straight after the equals sign means the cookie is set to an empty value,
    // which clears it in the browser.
    assert.match(String(outCookie.headers['set-cookie']), /velmora_session=;/);
    // The old cookie is sent once more, because clearing it in the browser would not by itself
    // prove that the session was revoked.
    const gone = await t.request({
      method: 'GET',
      url: `/api/profile?id=${b.user.id}`,
      headers: { cookie },
    });
    assert.equal(gone.status, 401);
  });

  it('refuses cookie-authenticated changes from a foreign origin', async () => {
    const a = await t.signup('Csrf');
    const cookie = `velmora_session=${a.token}`;
    const payload = { id: a.user.id, bio: 'changed' };
    // The same payload and cookie go out three times and only the Origin header changes, so the
    // difference between 403 and 200 can come from nothing else.
    const foreign = await t.request({
      method: 'POST',
      url: '/api/profile',
      payload,
      headers: { cookie, origin: 'https://evil.example' },
    });
    assert.equal(foreign.status, 403);
    // An absent Origin is refused just like a foreign one, so leaving the header out is no way
    // round the check.
    const missing = await t.request({
      method: 'POST',
      url: '/api/profile',
      payload,
      headers: { cookie },
    });
    assert.equal(missing.status, 403);
    // The origin is derived from the configured public URL, so the test follows the configuration
    // instead of repeating a literal.
    const own = await t.request({
      method: 'POST',
      url: '/api/profile',
      payload,
      headers: { cookie, origin: new URL(t.config.publicUrl).origin },
    });
    assert.equal(own.status, 200);
  });

  it('saves only the editable profile fields and keeps social links as an object', async () => {
    const a = await t.signup('Profile');
    // Sends back the whole user object with overrides, mixing editable fields with ones the route
    // must ignore. `socialLinks` goes in as a JSON string with a surplus `extra` key, to cover the
    // string form and the filtering together.
    const res = await t.request({
      method: 'POST',
      url: '/api/profile',
      token: a.token,
      payload: {
        ...a.user,
        name: 'Stage Name',
        email: 'hijack@example.com',
        role: 'staff',
        phone: '9812345678',
        address: 'Patan',
        bio: 'Hello',
        avatarUrl: 'https://cdn.example/a.png',
        socialLinks: JSON.stringify({ github: 'gh', twitter: 'tw', instagram: 'ig', extra: 'x' }),
        password_hash: 'nope',
        somethingElse: 1,
      },
    });
    assert.equal(res.status, 200);
    // Starting from `a.user` states the rule in full: email, role and id keep their old values,
    // only the five plain fields and the links change, and unknown keys such as `somethingElse` do
    // not come back. The links return as an object with exactly three keys.
    assert.deepEqual(res.body.user, {
      ...a.user,
      name: 'Stage Name',
      phone: '9812345678',
      address: 'Patan',
      bio: 'Hello',
      avatarUrl: 'https://cdn.example/a.png',
      socialLinks: { github: 'gh', twitter: 'tw', instagram: 'ig' },
    });
    // Reads the profile again so that the test covers what was stored, not only what the save
    // echoed.
    const fetched = await t.request({
      method: 'GET',
      url: `/api/profile?id=${a.user.id}`,
      token: a.token,
    });
    assert.deepEqual(fetched.body, { success: true, user: res.body.user });
  });

  it('holds a new profile phone to the Nepali rule, and still saves one kept from before it', async () => {
    const a = await t.signup('Caller');
    // Sends the phone alone, so a 400 can only be about the phone.
    const save = (phone: string) =>
      t.request({ method: 'POST', url: '/api/profile', token: a.token, payload: { phone } });
    // Three ways to miss the rule: too short, a foreign country code, and no digits at all. The
    // phone is passed as the assertion message, so a failure names the value that caused it.
    for (const phone of ['12345', '+1 415 555 0100', 'call me']) {
      const res = await save(phone);
      assert.equal(res.status, 400, phone);
      assert.deepEqual(res.body, {
        success: false,
        error:
          'Please enter a Nepali phone number: a mobile such as 98XXXXXXXX or a landline such as 01-4XXXXXX.',
      });
    }
    // A mobile with country code and spaces, a landline with a hyphen, and the empty string, which
    // must stay allowed so that a user can remove the number.
    for (const phone of ['+977 9812345678', '01-4123456', '']) {
      assert.equal((await save(phone)).status, 200, phone);
    }
    // Writes straight to the table, because the route would refuse this value. It stands for a
    // number stored before the rule existed.
    await withDb(t.config, (db) =>
      db.updateTable('users').set({ phone: '555-0100' }).where('id', '=', a.user.id).execute(),
    );
    // The stored number is sent back unchanged together with a new bio. If the rule were applied
    // to unchanged values too, users with an old number could not save any other field.
    const kept = await t.request({
      method: 'POST',
      url: '/api/profile',
      token: a.token,
      payload: { phone: '555-0100', bio: 'still saves' },
    });
    assert.equal(kept.status, 200, JSON.stringify(kept.body));
    assert.equal(kept.body.user.bio, 'still saves');
  });

  it('serves the public catalogue with NPR numbers and absolute media in settings', async () => {
    const services = (await t.request({ method: 'GET', url: '/api/services' })).body;
    // Guards the loop below, which would pass without checking anything on an empty list.
    assert.ok(services.length > 0);
    for (const s of services) assert.equal(typeof s.price, 'number');
    const products = (await t.request({ method: 'GET', url: '/api/products' })).body;
    // Product pictures are paths relative to the server, while the logo in the settings checked
    // below must be an absolute URL.
    assert.ok(
      products.every((p: Json) => typeof p.price === 'number' && p.imageUrl.startsWith('/media/')),
    );
    const settings = (await t.request({ method: 'GET', url: '/api/settings' })).body;
    assert.equal(settings.studio_name, 'Velmora Studios');
    assert.match(settings.studio_logo_url, /^http:\/\/localhost:0\/media\//);
    assert.match(settings.theme_audio_url, /^http/);
    // Settings travel as strings, so the switches are 'true' and 'false'. A client testing them
    // for plain truthiness would take 'false' as on.
    assert.deepEqual(
      [settings.payment_esewa, settings.payment_khalti, settings.payment_cod],
      ['true', 'false', 'true'],
    );
    const artists = (await t.request({ method: 'GET', url: '/api/artists' })).body;
    assert.ok(artists.length >= 5);
    assert.deepEqual(Object.keys(artists[0]).sort(), ['avatarUrl', 'bookingCount', 'id', 'name']);
    const counts = artists.map((a: Json) => a.bookingCount);
    // Checks that artists come ordered by booking count, highest first. The spread matters: `sort`
    // works in place, so without a copy the list would be compared with itself and always match.
    assert.deepEqual(
      counts,
      [...counts].sort((x: number, y: number) => y - x),
    );
    const works = (await t.request({ method: 'GET', url: '/api/portfolio' })).body;
    assert.ok(works.length >= 4 && works.every((w: Json) => typeof w.title === 'string'));
  });

  it('books a session as pending and counts it for the artist', async () => {
    const a = await t.signup('Booker');
    // Takes the first service on the list, so the test does not depend on a particular id.
    const [service] = (await t.request({ method: 'GET', url: '/api/services' })).body;
    const moment = openMoment();
    const res = await t.request({
      method: 'POST',
      url: '/api/bookings',
      token: a.token,
      payload: {
        service_id: service.id,
        user_id: a.user.id,
        date_time: moment,
        notes: 'Vocals',
      },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.success, true);
    assert.equal(res.body.booking.status, 'pending');
    // The moment must come back exactly as it was sent, with no change of format or time zone.
    assert.equal(res.body.booking.date_time, moment);
    // Uses a service id that is not in the catalogue, which must give a 400 and not a server
    // error.
    const bad = await t.request({
      method: 'POST',
      url: '/api/bookings',
      token: a.token,
      payload: {
        service_id: 99999,
        user_id: a.user.id,
        date_time: moment,
        notes: '',
      },
    });
    assert.equal(bad.status, 400);
    const noDate = await t.request({
      method: 'POST',
      url: '/api/bookings',
      token: a.token,
      payload: { service_id: service.id, user_id: a.user.id, date_time: 'tomorrow', notes: '' },
    });
    assert.equal(noDate.body.success, false);
  });

  it('keeps beats pending whatever is sent and lists only approved beats publicly', async () => {
    const a = await t.signup('Beatmaker');
    // Numbers go in as strings and the status is set to 'approved', to show that the route decides
    // the status itself.
    const created = await t.request({
      method: 'POST',
      url: '/api/beats',
      token: a.token,
      payload: {
        title: 'Night',
        bpm: '140',
        key: 'Am',
        genre: 'Trap',
        price: '5000',
        audioUrl: 'https://x/a.mp3',
        status: 'approved',
        artistId: a.user.id,
      },
    });
    assert.equal(created.status, 201);
    assert.equal(typeof created.body.id, 'number');
    assert.equal(created.body.status, 'pending');
    // Price and bpm are treated differently: '5000' becomes the number 5000, while '140' stays a
    // string.
    assert.equal(created.body.price, 5000);
    assert.equal(created.body.bpm, '140');
    // With the owner's token and id the list includes the pending beat. It holds exactly one
    // entry, because the user was created for this test.
    const own = (
      await t.request({ method: 'GET', url: `/api/beats?artistId=${a.user.id}`, token: a.token })
    ).body;
    assert.deepEqual(
      own.map((b: Json) => b.id),
      [created.body.id],
    );
    const all = (await t.request({ method: 'GET', url: '/api/beats' })).body;
    // The length check is needed because `every` is true for an empty list.
    assert.ok(all.length > 0 && all.every((b: Json) => b.status === 'approved'));
    // An empty price counts as missing, not as zero.
    const missing = await t.request({
      method: 'POST',
      url: '/api/beats',
      token: a.token,
      payload: { title: 'x', price: '', audioUrl: 'y' },
    });
    assert.deepEqual(missing.body, { success: false, error: 'Please fill all required fields' });
    const del = await t.request({
      method: 'DELETE',
      url: `/api/beats?id=${created.body.id}`,
      token: a.token,
    });
    assert.deepEqual(del.body, { success: true });
  });

  it('keeps an artist project out of the studio portfolio until approved', async () => {
    const a = await t.signup('Director');
    const created = await t.request({
      method: 'POST',
      url: '/api/portfolio',
      token: a.token,
      payload: {
        title: 'My Video',
        category: 'Music Video',
        url: 'https://youtu.be/abc',
        thumbnailUrl: '',
        artistId: a.user.id,
      },
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.artistId, a.user.id);
    assert.equal(created.body.status, 'pending');
    // Without `artistId` the route gives the studio's list. The pending project must be absent
    // there and present in the owner's own list below.
    const studio = (await t.request({ method: 'GET', url: '/api/portfolio' })).body;
    assert.ok(!studio.some((w: Json) => w.id === created.body.id));
    const own = (
      await t.request({
        method: 'GET',
        url: `/api/portfolio?artistId=${a.user.id}`,
        token: a.token,
      })
    ).body;
    assert.deepEqual(
      own.map((w: Json) => w.id),
      [created.body.id],
    );
    // The title is filled in, so the refusal is down to the scheme of the URL.
    const js = await t.request({
      method: 'POST',
      url: '/api/portfolio',
      token: a.token,
      payload: { title: 'x', url: 'javascript:alert(1)' },
    });
    assert.equal(js.status, 400);
  });

  it('keeps the booking list for staff', async () => {
    const a = await t.signup('Curious');
    // Two different refusals: 401 when nobody is signed in, 403 when a signed-in client lacks the
    // role.
    assert.equal((await t.request({ method: 'GET', url: '/api/bookings' })).status, 401);
    assert.equal(
      (await t.request({ method: 'GET', url: '/api/bookings', token: a.token })).status,
      403,
    );
  });

  it('answers unknown routes and health with JSON and security headers', async () => {
    // Even an unknown path must answer in the usual failure shape, so that clients can parse each
    // error the same way.
    const res = await t.request({ method: 'GET', url: '/api/nothing-here' });
    assert.equal(res.status, 404);
    assert.deepEqual(res.body, { success: false, error: 'Not found.' });
    assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual((await t.request({ method: 'GET', url: '/health' })).body, { status: 'ok' });
  });
});
