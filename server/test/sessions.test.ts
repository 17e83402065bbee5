/*
 * Follows a studio session through the HTTP API, from the free times on offer through booking,
 * approval and cancelling to the calendar file, mail and notices. One app, one staff account and
 * two artists serve all the groups, under a Date frozen at NOW, so expected times can be written
 * out as constants. Settings and bookings persist between groups: each group that depends on the
 * settings puts them in place first, and groups book on days of their own to avoid clashes. The
 * groups run in the order written, and later ones count on what earlier ones left behind.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, mock } from 'node:test';
import ical, { type VEvent } from 'node-ical';
import { POLICY_SETTINGS } from '../src/features/bookings/rules.js';
import { listOutbox } from '../src/mail/outbox.js';
import { build, withDb, type Json, type TestApp } from './helpers.js';

// Friday 1 January 2027, 12:00 in Kathmandu (UTC+05:45).
const NOW = new Date('2027-01-01T06:15:00Z');

type Actor = { token: string; user: Json };

describe('sessions an artist can count on', () => {
  let t: TestApp;
  let staff: Actor;
  let a: Actor;
  let b: Actor;
  // Maps a service name to its id. It is filled from the API in the before hook, so names can be
  // looked up only inside hooks and cases.
  const service: Record<string, number> = {};

  before(async () => {
    // Only Date is mocked, so timers and network waits still run. It comes before build so that
    // the app and its accounts are created at NOW.
    mock.timers.enable({ apis: ['Date'], now: NOW });
    t = await build();
    staff = await t.staff();
    a = await t.signup('Asha');
    b = await t.signup('Bikash');
    const listed = await t.request({ method: 'GET', url: '/api/services' });
    for (const s of listed.body as Json[]) service[s.name] = s.id;
  });
  after(async () => {
    await t.close();
    mock.timers.reset();
  });

  // Sends the full set of policy settings with the patch on top, so a call also undoes what an
  // earlier patch changed. Calling it with an empty object restores the defaults.
  const settings = (patch: Record<string, string>) =>
    t.request({
      method: 'PUT',
      url: '/api/admin/settings',
      token: staff.token,
      payload: { ...POLICY_SETTINGS, ...patch },
    });
  const book = (who: Actor, serviceName: string, dateTime: string, notes = '') =>
    t.request({
      method: 'POST',
      url: '/api/bookings',
      token: who.token,
      payload: { service_id: service[serviceName], date_time: dateTime, notes },
    });
  // Leaves reason out of the payload when none is given, so approvals are sent without an empty
  // field.
  const decide = (
    id: number,
    status: 'approved' | 'declined',
    reason?: string,
    token = staff.token,
  ) =>
    t.request({
      method: 'POST',
      url: `/api/admin/bookings/${id}/decision`,
      token,
      payload: reason === undefined ? { status } : { status, reason },
    });
  const free = (serviceName: string, date: string, token = a.token) =>
    t.request({
      method: 'GET',
      url: `/api/availability?service_id=${service[serviceName]}&date=${date}`,
      token,
    });
  const labels = async (serviceName: string, date: string) =>
    ((await free(serviceName, date)).body.slots as Json[]).map((s) => s.label as string);
  // Lists the labels from one clock time to another in steps of 30 minutes, both ends included.
  // From 2:00 PM (840) to 6:30 PM (1110) it gives ten labels. The range must stay within one day.
  const halfHours = (from: string, to: string) => {
    const out: string[] = [];
    const toMinutes = (clock: string) => {
      const [time, half] = clock.split(' ');
      const [h, m] = time!.split(':').map(Number);
      // The remainder turns hour 12 into 0 before noon is added: 12:00 AM gives 0, 12:00 PM gives
      // 720 and 1:30 PM gives 810.
      return ((h! % 12) + (half === 'PM' ? 12 : 0)) * 60 + m!;
    };
    for (let m = toMinutes(from); m <= toMinutes(to); m += 30) {
      const h = Math.floor(m / 60);
      // Turns a 24-hour value back into a clock hour without ever giving 0: 0 becomes 12, 12 stays
      // 12 and 13 becomes 1.
      out.push(`${((h + 11) % 12) + 1}:${String(m % 60).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`);
    }
    return out;
  };

  describe('free times', () => {
    let noonMastering: number;
    before(async () => {
      // An approved hour at noon on Monday 4 January.
      const res = await book(b, 'Mastering (per song)', '2027-01-04T06:15:00.000Z');
      // The two rows for 4 January depend on this session being approved, since a pending one
      // would not take its time away.
      noonMastering = res.body.booking.id;
      assert.equal((await decide(noonMastering, 'approved')).status, 200);
    });
    // Runs before each case, so a patch made by one row cannot leak into the next.
    beforeEach(async () => assert.equal((await settings({})).status, 200));
    after(async () => settings({}));

    // Opening hours are 10:00 AM to 8:00 PM, and a session must end with its 30-minute buffer
    // before closing. A one-hour session can thus start at 6:30 PM at the latest, a two-hour one
    // at 5:30 PM and a four-hour one at 3:30 PM. The noon session blocks until 1:30 PM, or until
    // 1:00 PM without a buffer. The horizon of 60 days from 1 January at noon ends on 2 March at
    // noon.
    const rows: [
      name: string,
      patch: Record<string, string>,
      serviceName: string,
      date: string,
      expected: string[],
    ][] = [
      ['the closed Saturday', {}, 'Mastering (per song)', '2027-01-02', []],
      [
        'today, after the two-hour lead time',
        {},
        'Mastering (per song)',
        '2027-01-01',
        halfHours('2:00 PM', '6:30 PM'),
      ],
      [
        'the last day of the horizon, up to its hour',
        {},
        'Mastering (per song)',
        '2027-03-02',
        halfHours('10:00 AM', '12:00 PM'),
      ],
      ['past the horizon', {}, 'Mastering (per song)', '2027-03-03', []],
      [
        'around the approved noon session, with its buffer',
        {},
        'Recording Session (2 hours)',
        '2027-01-04',
        halfHours('1:30 PM', '5:30 PM'),
      ],
      [
        'around it with no buffer',
        { booking_buffer_minutes: '0' },
        'Recording Session (2 hours)',
        '2027-01-04',
        ['10:00 AM', ...halfHours('1:00 PM', '6:00 PM')],
      ],
      [
        'a four-hour shoot is too long for the evening',
        {},
        'Music Video Shoot',
        '2027-01-03',
        halfHours('10:00 AM', '3:30 PM'),
      ],
      [
        'New York across the spring DST change (no 2 AM)',
        {
          time_zone: 'America/New_York',
          opening_hours: JSON.stringify({ sun: { open: '00:00', close: '06:00' } }),
          booking_lead_minutes: '0',
          booking_buffer_minutes: '0',
          booking_horizon_days: '90',
        },
        'Mastering (per song)',
        '2027-03-14',
        [...halfHours('12:00 AM', '1:30 AM'), ...halfHours('3:00 AM', '5:00 AM')],
      ],
    ];
    for (const [name, patch, serviceName, date, expected] of rows) {
      it(name, async () => {
        // Runs after the reset in beforeEach and replaces the settings again, so the row's patch
        // is what the next request sees.
        assert.equal((await settings(patch)).status, 200);
        assert.deepEqual(await labels(serviceName, date), expected);
      });
    }

    // Both days have no slots, so the empty list alone cannot tell them apart. The closed flag
    // carries the difference.
    it('says a day is closed only when the weekly hours close it, not when it is full', async () => {
      const closed = async (date: string) =>
        (await free('Mastering (per song)', date)).body.closed as boolean;
      // The closed Saturday; a Monday past the horizon, open but with nothing left to book.
      assert.deepEqual([await closed('2027-01-02'), await closed('2027-03-03')], [true, false]);
    });

    it('starts Kathmandu days at 04:15 UTC (+05:45) and says which zone it counts in', async () => {
      const res = await free('Mastering (per song)', '2027-01-03');
      assert.equal(res.status, 200);
      assert.equal(res.body.date, '2027-01-03');
      assert.equal(res.body.time_zone, 'Asia/Kathmandu');
      // A slot holds an absolute start in UTC and a label in the studio's zone: 10:00 less 5:45 is
      // 04:15.
      assert.deepEqual(res.body.slots[0], { start: '2027-01-03T04:15:00.000Z', label: '10:00 AM' });
    });

    it('gives the New York hours in UTC on both sides of the change', async () => {
      // Borrows the patch of the last row, so the New York row has to stay at the end of the
      // table.
      await settings(rows.at(-1)![1]);
      const starts = ((await free('Mastering (per song)', '2027-03-14')).body.slots as Json[]).map(
        (s) => s.start,
      );
      // Midnight is still at UTC-5, which gives 05:00. Four half-hour slots run up to 1:30 AM, so
      // index 4 is 3:00 AM, by then at UTC-4, which gives 07:00. In absolute time the slots go on
      // without a gap.
      assert.equal(starts[0], '2027-03-14T05:00:00.000Z');
      assert.equal(starts[4], '2027-03-14T07:00:00.000Z');
    });

    it('refuses an unknown service or a day that is not one', async () => {
      // 30 February has the right shape for a date but does not exist, so checking the pattern
      // alone would let it through.
      for (const url of [
        '/api/availability?service_id=9999&date=2027-01-04',
        `/api/availability?service_id=${service['Mastering (per song)']}&date=2027-02-30`,
        `/api/availability?service_id=${service['Mastering (per song)']}&date=soon`,
      ]) {
        const res = await t.request({ method: 'GET', url, token: a.token });
        assert.equal(res.status, 400, url);
        assert.equal(res.body.success, false);
      }
    });
  });

  describe('booking refusals', () => {
    before(async () => {
      await settings({});
      // Holds Tuesday 5 January from 12:00 to 1:00 PM in Kathmandu, for the row that books on top
      // of it.
      const res = await book(b, 'Mastering (per song)', '2027-01-05T06:15:00.000Z');
      assert.equal((await decide(res.body.booking.id, 'approved')).status, 200);
    });

    // A null refusal marks the row that must succeed. Times are given in UTC and judged in
    // Kathmandu: 07:15 is 1:00 PM, one hour from now and inside the lead time; 03:15 is 9:00 AM,
    // before opening; 13:45 is 7:30 PM, so an hour's session would end at 8:30 PM; 06:45 is 12:30
    // PM, in the middle of the approved hour.
    const rows: [name: string, dateTime: string, refusal: RegExp | null][] = [
      ['a moment in the past', '2026-12-31T06:15:00Z', /already passed/],
      ['inside the lead time', '2027-01-01T07:15:00Z', /at least 2 hours ahead/],
      ['beyond the horizon', '2027-03-10T04:15:00Z', /up to 60 days ahead/],
      ['years ahead', '2031-01-06T04:15:00Z', /up to 60 days ahead/],
      ['on the closed Saturday', '2027-01-02T06:15:00Z', /closed on that day/],
      ['before opening', '2027-01-05T03:15:00Z', /opening hours \(10:00 AM–8:00 PM\)/],
      ['running past closing', '2027-01-05T13:45:00Z', /opening hours/],
      [
        'on top of an approved session',
        '2027-01-05T06:45:00Z',
        /already booked at Tue, 5 Jan 2027, 12:00 PM/,
      ],
      ['a free moment, given in Kathmandu time', '2027-01-05T15:00:00+05:45', null],
    ];
    for (const [name, dateTime, refusal] of rows) {
      it(name, async () => {
        const res = await book(a, 'Mastering (per song)', dateTime);
        if (refusal === null) {
          assert.equal(res.status, 201);
          // The offset given by the client is not kept: 15:00 at +05:45 comes back as 09:15 in
          // UTC.
          assert.equal(res.body.booking.date_time, '2027-01-05T09:15:00.000Z');
        } else {
          assert.equal(res.status, 409);
          assert.equal(res.body.success, false);
          assert.match(res.body.error, refusal);
        }
      });
    }

    it('lets pending requests overlap each other', async () => {
      const first = await book(a, 'Mastering (per song)', '2027-01-06T06:15:00Z');
      const second = await book(b, 'Mastering (per song)', '2027-01-06T06:15:00Z');
      // A request does not hold its time. Two artists may ask for the same hour, and the clash is
      // settled on approval.
      assert.deepEqual([first.status, second.status], [201, 201]);
    });
  });

  describe('approving a clash', () => {
    it('refuses the second of two overlapping approvals, naming the first', async () => {
      // In Kathmandu the first runs from 12:00 to 2:00 PM and the second starts at 1:00 PM, so
      // they overlap without sharing a start.
      const first = (await book(a, 'Recording Session (2 hours)', '2027-01-07T06:15:00Z')).body
        .booking;
      const second = (await book(b, 'Mastering (per song)', '2027-01-07T07:15:00Z')).body.booking;
      assert.equal((await decide(first.id, 'approved')).status, 200);
      const refused = await decide(second.id, 'approved');
      assert.equal(refused.status, 409);
      assert.equal(refused.body.success, false);
      // The word boundary keeps booking #1 from matching #12, and the time is the start of the
      // first session, not of the refused one.
      assert.match(refused.body.error, new RegExp(`#${first.id}\\b.*12:00 PM`));
      const still = await t.request({ method: 'GET', url: '/api/bookings/mine', token: b.token });
      // A refused approval leaves the booking pending, so staff can still decline it.
      assert.equal(still.body.find((x: Json) => x.id === second.id).status, 'pending');
      // Declining it is still possible, and deciding again answers with what was decided.
      assert.equal(
        (await decide(second.id, 'declined', 'Fully booked')).body.booking.status,
        'declined',
      );
      // The first decision stands: asking for approval afterwards returns the declined booking
      // unchanged.
      assert.equal((await decide(second.id, 'approved')).body.booking.status, 'declined');
    });

    it('leaves exactly one approved when two staff approve clashing bookings at once', async () => {
      const other = await t.staff();
      // Four rounds give the race several chances to show. Each has a day of its own, so the
      // winner of one round cannot block the next.
      for (const [day, hour] of [
        ['2027-01-10', '06:15'],
        ['2027-01-11', '08:15'],
        ['2027-01-12', '10:15'],
        ['2027-01-13', '05:15'],
      ] as const) {
        const one = (await book(a, 'Mastering (per song)', `${day}T${hour}:00Z`)).body.booking;
        const two = (await book(b, 'Mastering (per song)', `${day}T${hour}:00Z`)).body.booking;
        // Both requests are under way before either reply is awaited, and they come from two
        // different staff accounts.
        const replies = await Promise.all([
          decide(one.id, 'approved'),
          decide(two.id, 'approved', undefined, other.token),
        ]);
        // Either request may win, so the statuses are sorted before they are compared.
        assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409], day);
        // Reads the table directly, because the replies alone would not show that two rows had
        // ended up approved.
        const approved = await withDb(t.config, (db) =>
          db
            .selectFrom('bookings')
            .select('id')
            .where('id', 'in', [one.id, two.id])
            .where('status', '=', 'approved')
            .execute(),
        );
        assert.equal(approved.length, 1, day);
      }
    });
  });

  describe('my sessions, cancelling and the calendar', () => {
    // Shared by the cases below, some of which change them: pending and later end up cancelled,
    // while soon stays approved and bsBooking stays pending.
    let pending: Json;
    let soon: Json;
    let later: Json;
    let bsBooking: Json;
    before(async () => {
      // The address reappears in the calendar event's location, and the email is where the
      // cancellation mail is looked for.
      await settings({
        studio_address: 'Jhamsikhel, Lalitpur',
        studio_email: 'desk@velmora.local',
      });
      pending = (await book(a, 'Mixing (per song)', '2027-01-14T06:15:00Z', 'Two songs')).body
        .booking;
      // 16:00 today in Kathmandu: four hours away.
      soon = (await book(a, 'Mastering (per song)', '2027-01-01T10:15:00Z')).body.booking;
      // Exactly two weeks away, far outside the 24 hours within which an approved session can no
      // longer be cancelled.
      later = (await book(a, 'Mastering (per song)', '2027-01-15T06:15:00Z')).body.booking;
      for (const id of [soon.id, later.id])
        assert.equal((await decide(id, 'approved')).status, 200);
      bsBooking = (await book(b, 'Mastering (per song)', '2027-01-18T06:15:00Z')).body.booking;
    });

    it('lists only the artist’s own bookings, newest first, with what the app shows', async () => {
      const res = await t.request({ method: 'GET', url: '/api/bookings/mine', token: a.token });
      assert.equal(res.status, 200);
      const ids = (res.body as Json[]).map((x) => x.id);
      // Compares the ids with a sorted copy of themselves, highest first, which is the order of
      // creation reversed. The copy is needed because sort changes the array it is called on.
      assert.deepEqual(
        ids,
        [...ids].sort((x, y) => y - x),
      );
      assert.ok(!ids.includes(bsBooking.id));
      const mixing = res.body.find((x: Json) => x.id === pending.id);
      // Compares the whole object, so a field added to or removed from the reply fails here. The
      // duration is taken from the reply itself and so matches trivially; the range check below is
      // what tests it.
      assert.deepEqual(mixing, {
        id: pending.id,
        service_id: service['Mixing (per song)'],
        service_name: 'Mixing (per song)',
        date_time: '2027-01-14T06:15:00.000Z',
        duration_minutes: mixing.duration_minutes,
        status: 'pending',
        reason: '',
        notes: 'Two songs',
        can_cancel: true,
        created_at: NOW.toISOString(),
        replaces_date_time: null,
      });
      assert.ok(mixing.duration_minutes >= 60 && mixing.duration_minutes <= 240);
      // This one is approved and only four hours away, inside the 24-hour window, whereas the
      // pending booking above can be cancelled.
      assert.equal(res.body.find((x: Json) => x.id === soon.id).can_cancel, false);
    });

    it('pages with a limit and the next page’s address in the Link header', async () => {
      // The list read in one go is the reference: the pages joined together must match it, with no
      // booking repeated or skipped.
      const all = (await t.request({ method: 'GET', url: '/api/bookings/mine', token: a.token }))
        .body as Json[];
      const seen: number[] = [];
      let url: string | undefined = '/api/bookings/mine?limit=2';
      while (url) {
        const res = await t.request({ method: 'GET', url, token: a.token });
        assert.ok(res.body.length <= 2);
        seen.push(...(res.body as Json[]).map((x) => x.id as number));
        // The pattern accepts a header holding just the next link. On the last page the header is
        // missing, the match on an empty string fails, and the undefined url ends the loop.
        url = /^<([^>]+)>; rel="next"$/.exec(String(res.headers.link ?? ''))?.[1];
      }
      assert.deepEqual(
        seen,
        all.map((x) => x.id),
      );
    });

    const cancel = (who: Actor, id: number) =>
      t.request({
        method: 'POST',
        url: `/api/bookings/${id}/cancel`,
        token: who.token,
        payload: {},
      });

    it('cancels a pending booking and an approved one far enough away, and tells the studio', async () => {
      // One is pending and the other approved, and both may be cancelled. The change lasts, so
      // later cases find these two cancelled.
      for (const booking of [pending, later]) {
        const res = await cancel(a, booking.id);
        assert.equal(res.status, 200);
        assert.equal(res.body.success, true);
        assert.equal(res.body.booking.status, 'cancelled');
        assert.equal(res.body.booking.can_cancel, false);
      }
      const mail = await withDb(t.config, (db) => listOutbox(db));
      const toStudio = mail.filter(
        (m) => m.recipient === 'desk@velmora.local' && /cancelled by the artist/.test(m.subject),
      );
      // One mail to the studio for each of the two cancellations above.
      assert.equal(toStudio.length, 2);
      assert.match(toStudio[0]!.subject, /cancelled/);
    });

    it('refuses to cancel inside the window, or twice', async () => {
      const close = await cancel(a, soon.id);
      assert.equal(close.status, 409);
      assert.match(close.body.error, /more than 24 hours before/);
      // Uses a booking of its own, so the first cancel is sure to succeed and the second meets one
      // already cancelled.
      const once = (await book(a, 'Mastering (per song)', '2027-01-22T06:15:00Z')).body.booking;
      assert.equal((await cancel(a, once.id)).status, 200);
      const twice = await cancel(a, once.id);
      assert.equal(twice.status, 409);
      assert.match(twice.body.error, /already cancelled/);
    });

    it('keeps one artist out of another’s bookings', async () => {
      // The three requests start as the array is built; the loop below only awaits their replies
      // and checks them.
      const cases: [string, Promise<{ status: number }>][] = [
        ['cancel', cancel(a, bsBooking.id)],
        [
          'calendar',
          t.request({
            method: 'GET',
            url: `/api/bookings/${bsBooking.id}/calendar.ics`,
            token: a.token,
          }),
        ],
        [
          'calendar link',
          t.request({
            method: 'POST',
            url: `/api/bookings/${bsBooking.id}/calendar-link`,
            token: a.token,
            payload: {},
          }),
        ],
      ];
      for (const [name, res] of cases) assert.equal((await res).status, 403, name);
      const anonymous = await t.request({
        method: 'GET',
        url: `/api/bookings/${bsBooking.id}/calendar.ics`,
      });
      // Without a login the answer is 401, while the other artist, who is logged in but not the
      // owner, got 403.
      assert.equal(anonymous.status, 401);
      assert.equal((await t.request({ method: 'GET', url: '/api/bookings/mine' })).status, 401);
      const bs = await t.request({ method: 'GET', url: '/api/bookings/mine', token: b.token });
      // The refused cancel must not have touched the booking, so its owner still sees it as
      // pending.
      assert.equal(bs.body.find((x: Json) => x.id === bsBooking.id).status, 'pending');
    });

    // Parsed data can hold other calendar components besides events, so it is filtered by type.
    // Requiring exactly one event catches a file that repeats the session or leaves it out.
    const parse = (text: string) => {
      const events = Object.values(ical.sync.parseICS(text)).filter(
        (c): c is VEvent => c.type === 'VEVENT',
      );
      assert.equal(events.length, 1);
      return events[0]!;
    };

    it('gives the owner and the staff the session as an event a calendar reads', async () => {
      for (const token of [a.token, staff.token]) {
        // Calls the app directly to get at the file's raw text and its content type header.
        const res = await t.app.inject({
          method: 'GET',
          url: `/api/bookings/${soon.id}/calendar.ics`,
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), /^text\/calendar/);
        const event = parse(res.body);
        // The id comes from the booking alone, so it is the same in every copy of the event. That
        // lets a calendar match a later cancellation to the entry it already has.
        assert.equal(event.uid, `booking-${soon.id}@localhost`);
        assert.equal(event.start.toISOString(), '2027-01-01T10:15:00.000Z');
        // One hour after the start, the length of this service.
        assert.equal(event.end.toISOString(), '2027-01-01T11:15:00.000Z');
        assert.equal(event.summary, 'Mastering (per song)');
        assert.equal(event.location, 'Velmora Studios, Jhamsikhel, Lalitpur');
      }
    });

    it('answers a cancelled session with its cancellation', async () => {
      // Cancelled here too, whichever case ran first.
      assert.ok([200, 409].includes((await cancel(a, later.id)).status));
      const res = await t.app.inject({
        method: 'GET',
        url: `/api/bookings/${later.id}/calendar.ics`,
        headers: { authorization: `Bearer ${a.token}` },
      });
      // Calendar lines end in CR LF. In multiline mode the dollar sign stops just before the LF,
      // so the CR has to be written out in the pattern.
      assert.match(res.body, /^METHOD:CANCEL\r$/m);
      assert.equal(parse(res.body).uid, `booking-${later.id}@localhost`);
    });

    it('opens through a short-lived link without a session, and only with its key', async () => {
      const link = await t.request({
        method: 'POST',
        url: `/api/bookings/${soon.id}/calendar-link`,
        token: a.token,
        payload: {},
      });
      assert.equal(link.status, 200);
      // Parsed without a base, so the reply has to hold an absolute address and not a bare path.
      const url = new URL(link.body.url);
      assert.equal(url.pathname, `/api/bookings/${soon.id}/calendar.ics`);
      // Sent with no authorization header: the key in the query string is all that opens the file.
      const open = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
      assert.equal(open.statusCode, 200);
      assert.equal(parse(open.body).summary, 'Mastering (per song)');
      const wrong = await t.request({ method: 'GET', url: `${url.pathname}?key=not-the-key` });
      assert.equal(wrong.status, 403);
      // The same key on another booking's path is refused, so a key opens only the booking it was
      // made for.
      const elsewhere = await t.request({
        method: 'GET',
        url: `/api/bookings/${bsBooking.id}/calendar.ics${url.search}`,
      });
      assert.equal(elsewhere.status, 403);
      // Moves the frozen clock past the life of the link. It is not moved back, so the cases after
      // this one run at 12:16 and not at noon.
      mock.timers.tick(16 * 60_000);
      const stale = await t.request({ method: 'GET', url: url.pathname + url.search });
      assert.equal(stale.status, 403);
    });
  });

  describe('what the artist hears', () => {
    it('mails the approval with the event attached and the decline with its reason', async () => {
      const yes = (await book(a, 'Mastering (per song)', '2027-01-19T06:15:00Z')).body.booking;
      const no = (await book(a, 'Mastering (per song)', '2027-01-20T06:15:00Z')).body.booking;
      await decide(yes.id, 'approved');
      await decide(no.id, 'declined', 'The engineer is away that week.');
      const mail = (await withDb(t.config, (db) => listOutbox(db))).filter(
        (m) => m.recipient === a.user.email,
      );
      // Earlier approvals of this artist match the subject as well, so the date in the body picks
      // out the right mail.
      const approval = mail.find(
        (m) => m.subject.includes('approved') && m.body.includes('Tue, 19 Jan 2027'),
      );
      const decline = mail.find((m) => m.subject.includes('declined'));
      assert.ok(approval && decline);
      // Attachments are stored as JSON text. A null column becomes an empty list, so a missing
      // attachment fails on the length check and not on a null value.
      const attachments = JSON.parse(approval.attachments ?? '[]') as Json[];
      assert.equal(attachments.length, 1);
      assert.match(attachments[0].contentType, /^text\/calendar/);
      assert.equal(parse(attachments[0].content).uid, `booking-${yes.id}@localhost`);
      assert.match(decline.body, /The engineer is away that week\./);
      const mine = await t.request({ method: 'GET', url: '/api/bookings/mine', token: a.token });
      // The reason given by staff reaches the artist twice, in the mail and in the list of
      // bookings.
      assert.equal(
        mine.body.find((x: Json) => x.id === no.id).reason,
        'The engineer is away that week.',
      );
    });

    // Returns the first event found and does not check that it is the only one. The assertion
    // hides an undefined result when there is none.
    const parse = (text: string) =>
      Object.values(ical.sync.parseICS(text)).find((c): c is VEvent => c.type === 'VEVENT')!;

    it('leaves notices for decisions, marks only one’s own read, and counts the unread', async () => {
      // A new account has no notices yet, so the exact counts below do not depend on earlier
      // cases.
      const fresh = await t.signup('Chandra');
      const booking = (await book(fresh, 'Mastering (per song)', '2027-01-21T06:15:00Z')).body
        .booking;
      await decide(booking.id, 'approved');
      const list = await t.request({
        method: 'GET',
        url: '/api/notifications',
        token: fresh.token,
      });
      assert.equal(list.status, 200);
      // One notice after a booking and its approval: asking for a session leaves none, only the
      // decision does.
      assert.equal(list.body.length, 1);
      const [notice] = list.body;
      // Fixes the exact set of fields. The keys are sorted because their order does not matter.
      assert.deepEqual(Object.keys(notice).sort(), [
        'body',
        'created_at',
        'id',
        'kind',
        'path',
        'read',
        'title',
      ]);
      assert.equal(notice.kind, 'booking_approved');
      assert.equal(notice.path, `/me/sessions/${booking.id}`);
      assert.equal(notice.title, 'Booking approved');
      assert.equal(notice.read, false);
      const unread = () =>
        t.request({ method: 'GET', url: '/api/notifications/unread', token: fresh.token });
      assert.deepEqual((await unread()).body, { count: 1 });

      const stranger = await t.request({
        method: 'POST',
        url: '/api/notifications/read',
        token: a.token,
        payload: { ids: [notice.id] },
      });
      // Someone else's notice is passed over without an error: the call succeeds with zero
      // updated, and the owner's unread count stays at 1.
      assert.deepEqual(stranger.body, { success: true, updated: 0 });
      assert.deepEqual((await unread()).body, { count: 1 });
      const own = await t.request({
        method: 'POST',
        url: '/api/notifications/read',
        token: fresh.token,
        payload: { ids: [notice.id] },
      });
      assert.deepEqual(own.body, { success: true, updated: 1 });
      assert.deepEqual((await unread()).body, { count: 0 });
      assert.equal((await t.request({ method: 'GET', url: '/api/notifications' })).status, 401);
    });

    it('leaves notices when a beat or a project is decided and when an order moves', async () => {
      const fresh = await t.signup('Dipesh');
      const post = async (url: string, payload: object) =>
        (await t.request({ method: 'POST', url, payload, token: fresh.token })).body;
      const beat = await post('/api/beats', {
        title: 'Loop',
        price: 50,
        audioUrl: 'https://a/l.mp3',
      });
      const project = await post('/api/portfolio', { title: 'Video', url: 'https://v/1' });
      const asStaff = (url: string, payload: object) =>
        t.request({ method: 'POST', url, payload, token: staff.token });
      assert.equal(
        (await asStaff(`/api/admin/beats/${beat.id}/decision`, { status: 'approved' })).status,
        200,
      );
      assert.equal(
        (await asStaff(`/api/admin/projects/${project.id}/decision`, { status: 'declined' }))
          .status,
        200,
      );
      const list = await t.request({
        method: 'GET',
        url: '/api/notifications',
        token: fresh.token,
      });
      // Newest first, so the project decided last leads. Unlike a booking's notice, these paths
      // lead to the artist's list and not to a single record.
      assert.deepEqual(
        (list.body as Json[]).map((n) => [n.kind, n.title, n.path]),
        [
          ['project_declined', 'Project declined', '/me/projects'],
          ['beat_approved', 'Beat approved', '/me/beats'],
        ],
      );
    });

    it('counts only approved sessions in an artist’s booking count', async () => {
      const put = await t.request({
        method: 'PUT',
        url: '/api/admin/spotlight',
        token: staff.token,
        payload: { order: [a.user.id] },
      });
      assert.equal(put.status, 200);
      const mine = (await t.request({ method: 'GET', url: '/api/bookings/mine', token: a.token }))
        .body as Json[];
      const approved = mine.filter((x) => x.status === 'approved').length;
      // Makes sure the artist has both approved and other bookings. If all were approved, a count
      // of every booking would pass the last check as well.
      assert.ok(approved > 0 && approved < mine.length);
      const artists = (await t.request({ method: 'GET', url: '/api/artists' })).body as Json[];
      assert.equal(artists.find((x) => x.id === a.user.id).bookingCount, approved);
    });

    it('stores a phone’s Expo push token and refuses anything else', async () => {
      const put = (token: string) =>
        t.request({ method: 'POST', url: '/api/push-tokens', token: a.token, payload: { token } });
      assert.equal((await put('ExponentPushToken[abc123]')).status, 200);
      // A phone may register the same token again: this succeeds too, and the table below still
      // holds a single row.
      assert.equal((await put('ExponentPushToken[abc123]')).status, 200);
      assert.equal((await put('not a token')).status, 400);
      const stored = await withDb(t.config, (db) =>
        db.selectFrom('push_tokens').selectAll().execute(),
      );
      // One row in all: the repeat added nothing, and the malformed token left no trace.
      assert.deepEqual(
        stored.map((r) => [r.token, r.user_id]),
        [['ExponentPushToken[abc123]', a.user.id]],
      );
    });
  });
});
