import { DateTime, Interval } from 'luxon';

/** The booking rules of the studio, free of I/O: every moment is a UTC ISO string or a luxon DateTime. */

export const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** Local wall-clock times, "HH:mm"; close is later than open on the same day. */
export interface DayHours {
  open: string;
  close: string;
}
export type WeeklyHours = Record<Weekday, DayHours | null>;

export interface BookingPolicy {
  timeZone: string;
  hours: WeeklyHours;
  leadMinutes: number;
  horizonDays: number;
  bufferMinutes: number;
  cancelWindowHours: number;
}

export interface Session {
  start: string;
  durationMinutes: number;
}

export interface Slot {
  start: string;
  label: string;
}

const SLOT_STEP_MINUTES = 30;

const DEMO_DAY: DayHours = { open: '10:00', close: '20:00' };

export const DEFAULT_POLICY: BookingPolicy = {
  timeZone: 'Asia/Kathmandu',
  hours: {
    sun: DEMO_DAY,
    mon: DEMO_DAY,
    tue: DEMO_DAY,
    wed: DEMO_DAY,
    thu: DEMO_DAY,
    fri: DEMO_DAY,
    sat: null,
  },
  leadMinutes: 120,
  horizonDays: 60,
  bufferMinutes: 15,
  cancelWindowHours: 24,
};

/** The settings keys the policy is stored under, with their stored (string) defaults. */
export const POLICY_SETTINGS = {
  time_zone: DEFAULT_POLICY.timeZone,
  opening_hours: JSON.stringify(DEFAULT_POLICY.hours),
  booking_lead_minutes: String(DEFAULT_POLICY.leadMinutes),
  booking_horizon_days: String(DEFAULT_POLICY.horizonDays),
  booking_buffer_minutes: String(DEFAULT_POLICY.bufferMinutes),
  cancel_window_hours: String(DEFAULT_POLICY.cancelWindowHours),
} as const;

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

function minutesOfDay(clock: string): number | null {
  const m = CLOCK.exec(clock);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export function isTimeZone(zone: string): boolean {
  return zone.length > 0 && DateTime.now().setZone(zone).isValid;
}

/** Reads weekly hours from their stored JSON; null when any day is malformed. */
export function parseWeeklyHours(value: unknown): WeeklyHours | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const source = value as Record<string, unknown>;
  const hours = {} as WeeklyHours;
  for (const day of WEEKDAYS) {
    const entry = source[day];
    if (entry === null || entry === undefined) {
      hours[day] = null;
      continue;
    }
    if (typeof entry !== 'object') return null;
    const { open, close } = entry as Record<string, unknown>;
    if (typeof open !== 'string' || typeof close !== 'string') return null;
    const from = minutesOfDay(open);
    const to = minutesOfDay(close);
    if (from === null || to === null || to <= from) return null;
    hours[day] = { open, close };
  }
  return hours;
}

function wholeNumber(value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || !/^\d{1,6}$/.test(value)) return fallback;
  const n = Number(value);
  return n <= max ? n : fallback;
}

function parseJson(value: string | undefined): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const WHOLE_LIMITS: Record<string, [max: number, what: string]> = {
  booking_lead_minutes: [60 * 24 * 30, 'The lead time is a whole number of minutes'],
  booking_horizon_days: [366 * 2, 'The horizon is a whole number of days'],
  booking_buffer_minutes: [600, 'The buffer is a whole number of minutes'],
  cancel_window_hours: [24 * 30, 'The cancel window is a whole number of hours'],
};

const whole = (settings: Record<string, string | undefined>, key: string, fallback: number) =>
  wholeNumber(settings[key], fallback, WHOLE_LIMITS[key]![0]);

/** The policy from the settings record; a missing or malformed value falls back to its default. */
export function policyFromSettings(settings: Record<string, string | undefined>): BookingPolicy {
  const zone = settings.time_zone;
  return {
    timeZone: zone && isTimeZone(zone) ? zone : DEFAULT_POLICY.timeZone,
    hours: parseWeeklyHours(parseJson(settings.opening_hours)) ?? DEFAULT_POLICY.hours,
    leadMinutes: whole(settings, 'booking_lead_minutes', DEFAULT_POLICY.leadMinutes),
    horizonDays: whole(settings, 'booking_horizon_days', DEFAULT_POLICY.horizonDays),
    bufferMinutes: whole(settings, 'booking_buffer_minutes', DEFAULT_POLICY.bufferMinutes),
    cancelWindowHours: whole(settings, 'cancel_window_hours', DEFAULT_POLICY.cancelWindowHours),
  };
}

/** Why a stored booking setting would not be read as given, or null when it is fine. */
export function policySettingRefusal(key: string, value: string): string | null {
  if (key === 'time_zone') {
    return isTimeZone(value) ? null : 'The time zone must be an IANA name such as Asia/Kathmandu.';
  }
  if (key === 'opening_hours') {
    return parseWeeklyHours(parseJson(value)) === null
      ? 'Opening hours are one entry per weekday (mon … sun): {"open":"HH:mm","close":"HH:mm"} with close after open, or null when closed.'
      : null;
  }
  const limits = WHOLE_LIMITS[key];
  if (!limits) return null;
  return wholeNumber(value, -1, limits[0]) === -1 ? `${limits[1]} from 0 to ${limits[0]}.` : null;
}

/** An ISO 8601 date-time that names its offset (Z or ±hh:mm), as UTC ISO; null when it is not one. */
export function parseMoment(value: string): string | null {
  // Luxon also reads zone-less, week and ordinal forms and 24:00; a booking names one plain moment.
  if (
    !/^\d{4}-\d{2}-\d{2}T([01]\d|2[0-3]):\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(
      value,
    )
  ) {
    return null;
  }
  const moment = DateTime.fromISO(value, { setZone: true });
  return moment.isValid ? moment.toUTC().toISO() : null;
}

/** A YYYY-MM-DD calendar day in the studio's zone; null when it is not a real day. */
export function studioDay(policy: BookingPolicy, date: string): DateTime | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const day = DateTime.fromISO(date, { zone: policy.timeZone });
  return day.isValid ? day.startOf('day') : null;
}

function weekdayOf(day: DateTime): Weekday {
  return WEEKDAYS[day.weekday - 1]!;
}

/** A wall-clock time on a local day; a time a DST gap skips moves on by the gap, as clocks do. */
function atClock(day: DateTime, clock: string): DateTime {
  const minutes = minutesOfDay(clock)!;
  return day.set({
    hour: Math.floor(minutes / 60),
    minute: minutes % 60,
    second: 0,
    millisecond: 0,
  });
}

/** Whether the studio's weekly hours keep it closed on the whole of a local day. */
export function closedOn(policy: BookingPolicy, day: DateTime): boolean {
  return openingOn(policy, day) === null;
}

/** The opening and closing moments of a local day, or null when the studio is closed. */
function openingOn(policy: BookingPolicy, day: DateTime): Interval | null {
  const hours = policy.hours[weekdayOf(day)];
  return hours ? Interval.fromDateTimes(atClock(day, hours.open), atClock(day, hours.close)) : null;
}

/** The time a session holds: the service, then the buffer before the next one may start. */
function heldInterval(start: DateTime, durationMinutes: number, bufferMinutes: number): Interval {
  return Interval.fromDateTimes(start, start.plus({ minutes: durationMinutes + bufferMinutes }));
}

/** The sessions a candidate would overlap, each with its buffer after it and the candidate's own. */
export function clashesWith<T extends Session>(
  candidate: Session,
  sessions: readonly T[],
  bufferMinutes: number,
): T[] {
  const wanted = heldInterval(
    DateTime.fromISO(candidate.start),
    candidate.durationMinutes,
    bufferMinutes,
  );
  return sessions.filter((s) =>
    wanted.overlaps(heldInterval(DateTime.fromISO(s.start), s.durationMinutes, bufferMinutes)),
  );
}

export interface RequestFacts {
  start: string;
  durationMinutes: number;
  approved: readonly Session[];
  now: Date;
}

/** Why the studio cannot take a session at this moment, or null when it can. */
export function refusalFor(policy: BookingPolicy, request: RequestFacts): string | null {
  const start = DateTime.fromISO(request.start, { zone: policy.timeZone });
  const now = DateTime.fromJSDate(request.now);
  if (start < now) return 'That time has already passed. Please choose a later one.';
  if (start < now.plus({ minutes: policy.leadMinutes })) {
    return `Sessions must be booked at least ${describeMinutes(policy.leadMinutes)} ahead.`;
  }
  if (start > now.plus({ days: policy.horizonDays })) {
    return `Sessions can be booked up to ${policy.horizonDays} days ahead.`;
  }
  const opening = openingOn(policy, start.startOf('day'));
  const held = heldInterval(start, request.durationMinutes, policy.bufferMinutes);
  if (!opening) return 'The studio is closed on that day.';
  if (!opening.engulfs(held)) {
    const hours = policy.hours[weekdayOf(start)]!;
    const from = clock(atClock(start, hours.open));
    const to = clock(atClock(start, hours.close));
    return `That session would not fit inside the opening hours (${from}–${to}).`;
  }
  // Only the starts the app offers: every half hour from opening, on the minute.
  const open = minutesOfDay(policy.hours[weekdayOf(start)]!.open)!;
  const offset = start.hour * 60 + start.minute - open;
  if (start.second !== 0 || start.millisecond !== 0 || offset % SLOT_STEP_MINUTES !== 0) {
    return 'Please choose one of the offered start times.';
  }
  const clash = clashesWith(request, request.approved, policy.bufferMinutes)[0];
  if (clash) {
    return `That time overlaps a session already booked at ${localLabel(policy, clash.start)}.`;
  }
  return null;
}

export interface DayFacts {
  date: string;
  durationMinutes: number;
  approved: readonly Session[];
  now: Date;
}

/** Start times every half hour of the local clock at which the studio can take the service. */
export function freeSlots(policy: BookingPolicy, facts: DayFacts): Slot[] {
  const day = studioDay(policy, facts.date);
  if (!day) return [];
  const hours = policy.hours[weekdayOf(day)];
  if (!hours) return [];
  const slots: Slot[] = [];
  const first = minutesOfDay(hours.open)!;
  const last = minutesOfDay(hours.close)!;
  for (let minutes = first; minutes < last; minutes += SLOT_STEP_MINUTES) {
    const hour = Math.floor(minutes / 60);
    const minute = minutes % 60;
    const start = day.set({ hour, minute });
    // A half hour the clock skips on a DST change is no start time.
    if (start.hour !== hour || start.minute !== minute) continue;
    const iso = start.toUTC().toISO()!;
    const refusal = refusalFor(policy, { ...facts, start: iso });
    if (refusal === null) slots.push({ start: iso, label: clock(start) });
  }
  return slots;
}

export interface StripDay {
  date: string;
  /** "closed" on a day without opening hours, "full" when nothing of the service fits any more. */
  status: 'open' | 'closed' | 'full';
  free: number;
}

/** The studio's days from today to the horizon, each with how many starts the service still has. */
export function dayStrip(policy: BookingPolicy, facts: Omit<DayFacts, 'date'>): StripDay[] {
  const today = DateTime.fromJSDate(facts.now, { zone: policy.timeZone }).startOf('day');
  const days: StripDay[] = [];
  for (let offset = 0; offset <= policy.horizonDays; offset += 1) {
    const date = today.plus({ days: offset }).toISODate()!;
    if (!openingOn(policy, today.plus({ days: offset }))) {
      days.push({ date, status: 'closed', free: 0 });
      continue;
    }
    const free = freeSlots(policy, { ...facts, date }).length;
    days.push({ date, status: free > 0 ? 'open' : 'full', free });
  }
  // Today after closing time, or a horizon day past its last start, is no day to offer.
  while (days.length > 0 && days[days.length - 1]!.status === 'full') days.pop();
  return days;
}

export interface CancelFacts {
  status: string;
  start: string;
  now: Date;
}

/** Why the artist may not cancel this booking now, or null when they may. */
export function cancelRefusal(policy: BookingPolicy, booking: CancelFacts): string | null {
  if (booking.status === 'pending') return null;
  if (booking.status !== 'approved') return `This booking is already ${booking.status}.`;
  const hoursAway = DateTime.fromISO(booking.start).diff(
    DateTime.fromJSDate(booking.now),
    'hours',
  ).hours;
  if (hoursAway > policy.cancelWindowHours) return null;
  return `An approved session can be cancelled only more than ${policy.cancelWindowHours} hours before it starts. Please call the studio.`;
}

/** The local date and time of a moment, e.g. "Tue, 5 Jan 2027, 4:15 PM". */
export function localLabel(policy: BookingPolicy, iso: string): string {
  return DateTime.fromISO(iso, { zone: policy.timeZone })
    .setLocale('en-US')
    .toFormat('ccc, d LLL yyyy, h:mm a');
}

function clock(moment: DateTime): string {
  return moment.setLocale('en-US').toFormat('h:mm a');
}

function describeMinutes(minutes: number): string {
  if (minutes % 60 === 0) return minutes === 60 ? '1 hour' : `${minutes / 60} hours`;
  return `${minutes} minutes`;
}
