/*
 * Pins down the booking rules as pure functions: which starts are free, why a requested moment or
 * a cancellation is refused, how moments and settings are parsed, and how days are summarised. The
 * current time is passed in as now, so no test depends on the real clock. Most cases are table
 * rows run against the default policy, with instants in UTC and labels in the studio's local time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DEFAULT_POLICY,
  cancelRefusal,
  clashesWith,
  dayStrip,
  freeSlots,
  parseMoment,
  policyFromSettings,
  refusalFor,
  type BookingPolicy,
  type Session,
} from '../src/features/bookings/rules.js';

const KTM = DEFAULT_POLICY;
// Sunday 3 January 2027, 10:00 in Kathmandu (UTC+05:45).
const SUNDAY_OPENING = new Date('2027-01-03T04:15:00Z');
/**
 * Early enough that the two-hour lead time removes no start on the days tested, yet 5 March still
 * lies beyond the 60-day horizon.
 */
const LONG_BEFORE = new Date('2027-01-01T00:00:00Z');
/**
 * 06:15 UTC is 12:00 in Kathmandu, so this session runs from 12:00 to 13:00 local time.
 */
const NOON_MONDAY: Session = { start: '2027-01-04T06:15:00.000Z', durationMinutes: 60 };

/**
 * Builds the expected labels, with both ends included. The hour formula maps 0 and 12 to 12 and 13
 * to 1: (13 + 11) % 12 + 1 = 1.
 */
const halfHours = (from: string, to: string): string[] => {
  const out: string[] = [];
  const [fh, fm] = from.split(':').map(Number);
  const [th, tm] = to.split(':').map(Number);
  for (let m = fh! * 60 + fm!; m <= th! * 60 + tm!; m += 30) {
    const h = Math.floor(m / 60);
    out.push(`${((h + 11) % 12) + 1}:${String(m % 60).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`);
  }
  return out;
};

describe('free start times', () => {
  // A start fits if service and buffer end by closing at 20:00: 18:30 plus 60 and 15 minutes is
  // 19:45, while 19:00 would give 20:15. Around the noon session, 10:30 is the last morning start,
  // since 11:00 would end at 12:00 with no room for the buffer; 13:00 falls in the buffer, so the
  // next is 13:30. Lead time and horizon include their limit: with now at 10:00, 12:00 is offered.
  const rows: {
    name: string;
    policy?: Partial<BookingPolicy>;
    date: string;
    duration: number;
    approved?: Session[];
    now: Date;
    labels: string[];
  }[] = [
    { name: 'closed Saturday', date: '2027-01-02', duration: 60, now: LONG_BEFORE, labels: [] },
    {
      name: 'a whole open day: the service and its buffer end by closing',
      date: '2027-01-03',
      duration: 60,
      now: LONG_BEFORE,
      labels: halfHours('10:00', '18:30'),
    },
    {
      name: 'lead time: nothing within two hours of now',
      date: '2027-01-03',
      duration: 60,
      now: SUNDAY_OPENING,
      labels: halfHours('12:00', '18:30'),
    },
    {
      name: 'horizon: nothing after it ends mid-day',
      policy: { horizonDays: 2 },
      date: '2027-01-03',
      duration: 60,
      now: new Date('2027-01-01T08:15:00Z'),
      labels: halfHours('10:00', '14:00'),
    },
    {
      name: 'beyond the horizon',
      date: '2027-03-05',
      duration: 60,
      now: LONG_BEFORE,
      labels: [],
    },
    {
      name: 'an approved session at noon, with the 15-minute buffer either side',
      date: '2027-01-04',
      duration: 60,
      approved: [NOON_MONDAY],
      now: LONG_BEFORE,
      labels: [...halfHours('10:00', '10:30'), ...halfHours('13:30', '18:30')],
    },
    {
      name: 'the same session with no buffer: back to back is fine',
      policy: { bufferMinutes: 0 },
      date: '2027-01-04',
      duration: 60,
      approved: [NOON_MONDAY],
      now: LONG_BEFORE,
      labels: [...halfHours('10:00', '11:00'), ...halfHours('13:00', '19:00')],
    },
    {
      name: 'a four-hour service is too long for the evening',
      date: '2027-01-04',
      duration: 240,
      now: LONG_BEFORE,
      labels: halfHours('10:00', '15:30'),
    },
    {
      name: 'a service longer than the day has no start',
      date: '2027-01-04',
      duration: 600,
      now: LONG_BEFORE,
      labels: [],
    },
    {
      name: 'not a real day',
      date: '2027-02-30',
      duration: 60,
      now: LONG_BEFORE,
      labels: [],
    },
  ];

  for (const row of rows) {
    it(row.name, () => {
      // The row's policy is spread last, so it overrides single defaults and leaves the others in
      // place.
      const slots = freeSlots(
        { ...KTM, ...row.policy },
        {
          date: row.date,
          durationMinutes: row.duration,
          approved: row.approved ?? [],
          now: row.now,
        },
      );
      assert.deepEqual(
        slots.map((s) => s.label),
        row.labels,
      );
    });
  }

  it('puts Kathmandu 10:00 at 04:15 UTC (+05:45)', () => {
    const [first] = freeSlots(KTM, {
      date: '2027-01-03',
      durationMinutes: 60,
      approved: [],
      now: LONG_BEFORE,
    });
    assert.deepEqual(first, { start: '2027-01-03T04:15:00.000Z', label: '10:00 AM' });
  });

  it('follows the local clock across a DST change in New York', () => {
    // Buffer and lead time are zero so that only the clock change shapes the list.
    const nightOwls: BookingPolicy = {
      ...KTM,
      timeZone: 'America/New_York',
      hours: { ...KTM.hours, sun: { open: '00:00', close: '06:00' } },
      bufferMinutes: 0,
      leadMinutes: 0,
    };
    // 8 March 2026: at 2:00 EST the clocks jump to 3:00 EDT; the hour of 2 o'clock does not exist.
    const slots = freeSlots(nightOwls, {
      date: '2026-03-08',
      durationMinutes: 60,
      approved: [],
      now: new Date('2026-03-01T00:00:00Z'),
    });
    // The UTC starts stay half an hour apart while the labels jump from 1:30 to 3:00: 06:30 UTC is
    // 1:30 EST and 07:00 UTC is 3:00 EDT. The last start is 5:00, whose hour ends at closing.
    assert.deepEqual(
      slots.map((s) => [s.label, s.start.slice(11, 16)]),
      [
        ['12:00 AM', '05:00'],
        ['12:30 AM', '05:30'],
        ['1:00 AM', '06:00'],
        ['1:30 AM', '06:30'],
        ['3:00 AM', '07:00'],
        ['3:30 AM', '07:30'],
        ['4:00 AM', '08:00'],
        ['4:30 AM', '08:30'],
        ['5:00 AM', '09:00'],
      ],
    );
  });
});

describe('refusing a requested moment', () => {
  // Now is Sunday 10:00 local and the noon session on Monday is approved. The first row is also
  // before opening, yet must be refused as past, so that check wins. With a start at 11:00, 45
  // minutes plus the buffer end at 12:00 and pass, but 50 minutes reach 12:05 and clash. 13:15
  // clears the buffer but is off the half-hour grid.
  const rows: [name: string, start: string, duration: number, refusal: RegExp | null][] = [
    ['in the past', '2027-01-03T03:00:00Z', 60, /already passed/],
    ['inside the lead time', '2027-01-03T05:15:00Z', 60, /at least 2 hours ahead/],
    ['beyond the horizon', '2027-03-08T04:15:00Z', 60, /up to 60 days ahead/],
    ['years ahead', '2031-01-05T04:15:00Z', 60, /up to 60 days ahead/],
    ['on a closed day', '2027-01-09T06:15:00Z', 60, /closed on that day/],
    [
      'a minute before opening (09:59 in Kathmandu)',
      '2027-01-04T04:14:00Z',
      60,
      /opening hours \(10:00 AM–8:00 PM\)/,
    ],
    ['at opening (10:00 in Kathmandu)', '2027-01-04T04:15:00Z', 60, null],
    ['running past closing', '2027-01-04T13:15:00Z', 60, /opening hours/],
    [
      'overlapping an approved session',
      '2027-01-04T06:45:00Z',
      60,
      /already booked at Mon, 4 Jan 2027, 12:00 PM/,
    ],
    ['inside the buffer after it', '2027-01-04T07:15:00Z', 60, /already booked/],
    ['inside the buffer before it', '2027-01-04T05:15:00Z', 50, /already booked/],
    ['ending with its buffer as it starts', '2027-01-04T05:15:00Z', 45, null],
    ['the first half hour after the buffer', '2027-01-04T07:45:00Z', 60, null],
    ['just after the buffer, off the half-hour grid', '2027-01-04T07:30:00Z', 60, /offered start/],
    ['off the half-hour grid but free', '2027-01-04T08:05:00Z', 30, /offered start/],
    ['on the grid but not on the minute', '2027-01-04T08:15:30Z', 30, /offered start/],
  ];
  for (const [name, start, duration, refusal] of rows) {
    it(name, () => {
      const answer = refusalFor(KTM, {
        start,
        durationMinutes: duration,
        approved: [NOON_MONDAY],
        now: SUNDAY_OPENING,
      });
      // A missing refusal becomes an empty string, which none of the patterns match, so a wrongly
      // accepted moment fails.
      if (refusal === null) assert.equal(answer, null);
      else assert.match(answer ?? '', refusal);
    });
  }
});

describe('clashes between sessions', () => {
  it('names only the sessions a candidate overlaps', () => {
    const afternoon: Session = { start: '2027-01-04T09:15:00.000Z', durationMinutes: 120 };
    const candidate: Session = { start: '2027-01-04T06:45:00.000Z', durationMinutes: 60 };
    // The candidate runs from 12:30 to 13:30 local time, or 13:45 with the buffer. It overlaps the
    // noon session but stays clear of the one starting at 15:00.
    assert.deepEqual(clashesWith(candidate, [NOON_MONDAY, afternoon], 15), [NOON_MONDAY]);
  });

  it('lets sessions touch when there is no buffer', () => {
    const next: Session = { start: '2027-01-04T07:15:00.000Z', durationMinutes: 60 };
    assert.deepEqual(clashesWith(next, [NOON_MONDAY], 0), []);
    // The second session starts at 13:00, the moment the first ends. Touching is no clash at
    // buffer 0, and a single minute of buffer makes it one.
    assert.deepEqual(clashesWith(next, [NOON_MONDAY], 1), [NOON_MONDAY]);
  });
});

describe('the cancel window', () => {
  const now = new Date('2027-01-03T00:00:00Z');
  // The limit itself is refused: 24 hours away is too late, 25 is fine. The window binds approved
  // sessions; a pending one can be cancelled even 5 hours after its start, and a declined or
  // cancelled one is refused however far off it is.
  const rows: [status: string, hoursAway: number, refusal: RegExp | null][] = [
    ['pending', 1, null],
    ['pending', -5, null],
    ['approved', 25, null],
    ['approved', 24, /more than 24 hours before/],
    ['approved', 2, /more than 24 hours before/],
    ['declined', 48, /already declined/],
    ['cancelled', 48, /already cancelled/],
  ];
  for (const [status, hoursAway, refusal] of rows) {
    it(`${status}, ${hoursAway} hours away`, () => {
      const start = new Date(now.getTime() + hoursAway * 3_600_000).toISOString();
      const answer = cancelRefusal(KTM, { status, start, now });
      if (refusal === null) assert.equal(answer, null);
      else assert.match(answer ?? '', refusal);
    });
  }
});

describe('reading a requested moment', () => {
  // An offset is required, with or without its colon, while seconds may be left out: 16:15 at
  // +05:45 is 10:30 UTC. Days that do not exist give null instead of rolling into the next month,
  // so 29 February passes in 2028 and fails in 2027. Hour 24 and week dates are refused as well.
  const rows: [input: string, utc: string | null][] = [
    ['2027-01-05T10:30:00.000Z', '2027-01-05T10:30:00.000Z'],
    ['2027-01-05T16:15+05:45', '2027-01-05T10:30:00.000Z'],
    ['2027-01-05T16:15:00+0545', '2027-01-05T10:30:00.000Z'],
    ['2028-02-29T10:00:00Z', '2028-02-29T10:00:00.000Z'],
    ['2027-02-29T10:00:00Z', null],
    ['2027-02-31T10:00:00Z', null],
    ['2027-01-05T24:00Z', null],
    ['2027-01-05T10:30:00', null],
    ['2027-01-01 10:00', null],
    ['2027-W01-1T10:00Z', null],
    ['tomorrow', null],
  ];
  for (const [input, utc] of rows) {
    it(input, () => assert.equal(parseMoment(input), utc));
  }
});

describe('the policy from the settings', () => {
  it('takes the defaults when nothing is set', () => {
    assert.deepEqual(policyFromSettings({}), DEFAULT_POLICY);
  });

  it('reads what is set', () => {
    const policy = policyFromSettings({
      time_zone: 'Europe/London',
      opening_hours: JSON.stringify({ mon: { open: '09:00', close: '17:30' } }),
      booking_lead_minutes: '30',
      booking_horizon_days: '14',
      booking_buffer_minutes: '0',
      cancel_window_hours: '48',
    });
    assert.equal(policy.timeZone, 'Europe/London');
    assert.deepEqual(policy.hours.mon, { open: '09:00', close: '17:30' });
    // Opening hours replace the default week as a whole: a day missing from the setting is closed
    // and does not keep its default hours.
    assert.equal(policy.hours.tue, null);
    assert.deepEqual(
      [policy.leadMinutes, policy.horizonDays, policy.bufferMinutes, policy.cancelWindowHours],
      [30, 14, 0, 48],
    );
  });

  it('falls back on malformed values', () => {
    // Each bad value falls back to its default: an unknown zone, a closing time before opening, a
    // negative number and a word. None of them throws.
    const policy = policyFromSettings({
      time_zone: 'Mars/Olympus',
      opening_hours: '{"mon":{"open":"18:00","close":"09:00"}}',
      booking_lead_minutes: '-5',
      booking_horizon_days: 'soon',
    });
    assert.deepEqual(policy, DEFAULT_POLICY);
  });
});

describe('dayStrip', () => {
  const policy: BookingPolicy = { ...KTM, horizonDays: 7 };
  // Friday 1 January 2027, 09:00 in Kathmandu.
  const FRIDAY_MORNING = new Date('2027-01-01T03:15:00Z');

  it('runs from today to the horizon, Saturdays closed, the horizon day past its last start left off', () => {
    // Seven days from Friday 09:00 end on Friday 8 January at 09:00, before the 10:00 opening.
    // That day has no start to offer and is left off, which makes seven entries.
    const days = dayStrip(policy, { durationMinutes: 60, approved: [], now: FRIDAY_MORNING });
    assert.deepEqual(
      days.map((d) => [d.date, d.status]),
      [
        ['2027-01-01', 'open'],
        ['2027-01-02', 'closed'],
        ['2027-01-03', 'open'],
        ['2027-01-04', 'open'],
        ['2027-01-05', 'open'],
        ['2027-01-06', 'open'],
        ['2027-01-07', 'open'],
      ],
    );
    assert.equal(days[1]!.free, 0);
    // At 09:00 the lead time pushes the first start today to 11:00, leaving 16 starts against 18
    // on Sunday.
    assert.ok(days[2]!.free > days[0]!.free, 'the lead time takes early starts from today');
  });

  it('marks a day whose hours an approved session fills as full', () => {
    // 600 minutes from 10:00 reach closing at 20:00, so no start is left. The day is open but
    // taken, hence full and not closed.
    const wholeSunday: Session = { start: SUNDAY_OPENING.toISOString(), durationMinutes: 600 };
    const days = dayStrip(policy, {
      durationMinutes: 60,
      approved: [wholeSunday],
      now: FRIDAY_MORNING,
    });
    assert.deepEqual(
      days.find((d) => d.date === '2027-01-03'),
      {
        date: '2027-01-03',
        status: 'full',
        free: 0,
      },
    );
  });

  it('starts with a full today once the last start has passed', () => {
    // 14:00 UTC is 19:45 in Kathmandu, past the last start at 18:30. Today stays in the strip as
    // full, unlike a horizon day without starts, which is dropped.
    const fridayNight = new Date('2027-01-01T14:00:00Z');
    const days = dayStrip(policy, { durationMinutes: 60, approved: [], now: fridayNight });
    assert.equal(days[0]!.date, '2027-01-01');
    assert.equal(days[0]!.status, 'full');
  });
});
