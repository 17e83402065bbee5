/*
 * Drives rescheduling through the HTTP API: a new booking names an approved one in reschedule_of,
 * and approving the new one cancels the old. The first suite shares one app and three accounts,
 * with small helpers that book, approve, decide and read back the artist's list. Its cases use
 * different openMoment arguments so that their sessions do not clash. The second suite freezes the
 * clock, because it has to approve the new time after the old session has already begun.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { DateTime } from 'luxon';
import { listOutbox } from '../src/mail/outbox.js';
import { build, openMoment, withDb, type Json, type TestApp } from './helpers.js';

type Method = 'GET' | 'POST';

describe('rescheduling an approved session', () => {
  let t: TestApp;
  let artist: { token: string; user: Json };
  let other: { token: string; user: Json };
  let staff: { token: string; user: Json };

  before(async () => {
    t = await build();
    artist = await t.signup('Mover');
    other = await t.signup('Bystander');
    staff = await t.staff();
  });
  after(() => t.close());

  // Takes a function instead of the account itself, because the describe body runs before the
  // before hook. At that point artist, staff and other are still undefined, and who() reads them
  // when a request is made.
  const call = (who: () => { token: string }) => (method: Method, url: string, payload?: object) =>
    t.request({ method, url, payload, token: who().token });
  const asArtist = call(() => artist);
  const asStaff = call(() => staff);
  const asOther = call(() => other);

  // Without rescheduleOf the spread gets false and adds nothing, so the field is absent from the
  // payload instead of being sent as undefined.
  const book = async (
    who: typeof asArtist,
    dateTime: string,
    rescheduleOf?: number,
  ): Promise<Json> =>
    who('POST', '/api/bookings', {
      service_id: 1,
      date_time: dateTime,
      ...(rescheduleOf !== undefined && { reschedule_of: rescheduleOf }),
    });
  // Returns the booking as it was when it was requested, so its own status field is out of date.
  // Use mine to read the current state.
  const approved = async (who: typeof asArtist, dateTime: string) => {
    const res = await book(who, dateTime);
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const decided = await asStaff('POST', `/api/admin/bookings/${res.body.booking.id}/decision`, {
      status: 'approved',
    });
    assert.equal(decided.body.booking.status, 'approved');
    return res.body.booking;
  };
  // Reads the artist's own list, so it gives undefined for a booking of the other account.
  const mine = async (id: number) =>
    (await asArtist('GET', '/api/bookings/mine')).body.find((b: Json) => b.id === id);
  const decide = (id: number, status: string) =>
    asStaff('POST', `/api/admin/bookings/${id}/decision`, { status, reason: 'Engineer away' });

  it('keeps the old session until the new time is approved, then cancels it and frees its time', async () => {
    const old = await approved(asArtist, openMoment(11));

    const first = await book(asArtist, openMoment(12), old.id);
    assert.equal(first.status, 201, JSON.stringify(first.body));
    assert.equal(first.body.booking.reschedule_of, old.id);
    assert.equal((await mine(first.body.booking.id)).replaces_date_time, old.date_time);
    const seen = await asStaff('GET', `/api/admin/bookings/${first.body.booking.id}`);
    assert.equal(seen.body.replaces_date_time, old.date_time);
    // The first request is still pending, and a session can have only one open request to move it.
    assert.equal(
      (await book(asArtist, openMoment(13), old.id)).status,
      409,
      'one new time at once',
    );

    // Declining settles that request, which lets the old session be offered another new time
    // below.
    await decide(first.body.booking.id, 'declined');
    assert.equal((await mine(old.id)).status, 'approved', 'a declined new time leaves the old');

    const second = await book(asArtist, openMoment(14), old.id);
    assert.equal(second.status, 201, JSON.stringify(second.body));
    // This one decision does two things: it approves the new booking and cancels the old one. The
    // checks after it read the old booking, the notice and the mail for its effects.
    const decided = await decide(second.body.booking.id, 'approved');
    assert.equal(decided.status, 200, JSON.stringify(decided.body));
    assert.equal(decided.body.booking.status, 'approved');

    const gone = await mine(old.id);
    assert.equal(gone.status, 'cancelled');
    assert.match(gone.reason, /^Moved to /);
    const notices = (await asArtist('GET', '/api/notifications')).body;
    assert.match(notices[0].body, /is cancelled in its place/);
    // The approval of the old session matches this filter too. Taking the first match therefore
    // relies on the outbox listing the latest mail first.
    const [mail] = (await withDb(t.config, (db) => listOutbox(db, 500))).filter(
      (m) => m.recipient === artist.user.email && /approved/.test(m.subject),
    );
    assert.match(mail!.body, /It replaces your session on .*, which is now cancelled\./);

    // The old time is free for anyone again.
    await approved(asOther, old.date_time);
  });

  it('may move a session to a time overlapping its own', async () => {
    const old = await approved(asArtist, openMoment(15));
    // The shifted start lies one hour into the old slot's surroundings, so an ordinary clash check
    // would count the old session against it. Luxon's toISO gives null for an invalid date, hence
    // the assertion.
    const shifted = DateTime.fromISO(old.date_time).plus({ hours: 1 }).toUTC().toISO()!;
    const moved = await book(asArtist, shifted, old.id);
    assert.equal(moved.status, 201, JSON.stringify(moved.body));
    const decided = await decide(moved.body.booking.id, 'approved');
    // Approval has to leave the session being replaced out of its clash check, or a short move
    // like this would be answered with 409.
    assert.equal(decided.status, 200, JSON.stringify(decided.body));
    assert.equal((await mine(old.id)).status, 'cancelled');
  });

  it("refuses to move what is not the artist's own approved session still to come", async () => {
    const others = await approved(asOther, openMoment(16));
    const pending = (await book(asArtist, openMoment(17))).body.booking;
    const declined = (await book(asArtist, openMoment(18))).body.booking;
    await decide(declined.id, 'declined');
    // Another artist's session and a missing one get the same status and message, so the reply
    // does not reveal whether an id exists. The artist's own bookings in the wrong state get 409
    // instead.
    const cases: [string, number, number, RegExp][] = [
      ["another artist's session", others.id, 400, /your own sessions/],
      ['a missing session', 987654, 400, /your own sessions/],
      ['a pending request', pending.id, 409, /approved session still to come/],
      ['a declined request', declined.id, 409, /approved session still to come/],
    ];
    for (const [what, id, status, error] of cases) {
      // One time serves all four cases, because a refused request leaves no booking behind.
      const res = await book(asArtist, openMoment(19), id);
      assert.equal(res.status, status, what);
      assert.match(res.body.error, error, what);
    }
    // A refused move must not change the booking it named.
    assert.equal((await mine(pending.id)).status, 'pending');
  });
});

describe('a new time approved after the old session began', () => {
  const NOW = new Date('2027-01-01T06:15:00Z');
  let t: TestApp;

  before(async () => {
    // Only Date is mocked, so real timers and network waits keep working. It is enabled before
    // build so that the app starts under the fixed clock.
    mock.timers.enable({ apis: ['Date'], now: NOW });
    t = await build();
  });
  after(async () => {
    await t.close();
    mock.timers.reset();
  });

  it('leaves the session that was held as it was', async () => {
    const artist = await t.signup('Late');
    const staff = await t.staff();
    const at = (token: string) => (method: 'GET' | 'POST', url: string, payload?: object) =>
      t.request({ method, url, payload, token });
    // Monday 4 January, 10:00 in Kathmandu; the new time a week later.
    const held = '2027-01-04T04:15:00.000Z';
    const old = (
      await at(artist.token)('POST', '/api/bookings', { service_id: 1, date_time: held })
    ).body.booking;
    await at(staff.token)('POST', `/api/admin/bookings/${old.id}/decision`, { status: 'approved' });
    const moved = await at(artist.token)('POST', '/api/bookings', {
      service_id: 1,
      date_time: '2027-01-11T04:15:00.000Z',
      reschedule_of: old.id,
    });
    assert.equal(moved.status, 201, JSON.stringify(moved.body));

    // Moves the clock to a day after the held session of 4 January, while the new time on 11
    // January is still ahead and can be approved.
    mock.timers.setTime(new Date('2027-01-05T06:15:00Z').getTime());
    const decided = await at(staff.token)(
      'POST',
      `/api/admin/bookings/${moved.body.booking.id}/decision`,
      { status: 'approved' },
    );
    assert.equal(decided.body.booking.status, 'approved');
    const listed = (await at(artist.token)('GET', '/api/bookings/mine')).body as Json[];
    // In the first suite this approval cancelled the old session. Here that session has already
    // taken place, so it stays approved.
    assert.equal(listed.find((b) => b.id === old.id).status, 'approved');
  });
});
