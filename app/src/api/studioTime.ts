// Session times are the studio's local times, whatever the device's own zone.
export const DEFAULT_TIME_ZONE = 'Asia/Kathmandu';

function zoneOf(timeZone: unknown): string {
  if (typeof timeZone !== 'string' || timeZone === '') return DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return timeZone;
  } catch {
    return DEFAULT_TIME_ZONE;
  }
}

/** "Wed, 23 Dec 2026" in the studio's zone. */
export function studioDate(moment: string, timeZone?: unknown): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) return moment;
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zoneOf(timeZone),
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(date);
}

/** "2026" for a moment in the studio's zone; empty for a text that is not a time. */
export function studioYear(moment: string, timeZone?: unknown): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('en-GB', { timeZone: zoneOf(timeZone), year: 'numeric' }).format(
    date,
  );
}

/** "2:30 PM" in the studio's zone. */
export function studioClock(moment: string, timeZone?: unknown): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zoneOf(timeZone),
    hour: 'numeric',
    minute: '2-digit',
  }).format(date);
}

/** The studio's time zone in a settings reply, where the back end keeps one. */
export function timeZoneIn(settings: unknown): string | undefined {
  if (typeof settings !== 'object' || settings === null) return undefined;
  const zone = (settings as { time_zone?: unknown }).time_zone;
  return typeof zone === 'string' && zone !== '' ? zone : undefined;
}

/** This device's own time zone. */
export function deviceTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone ?? DEFAULT_TIME_ZONE;
}

/** "Kathmandu" for "Asia/Kathmandu". */
export function zoneName(timeZone?: unknown): string {
  const zone = zoneOf(timeZone);
  return (zone.split('/').pop() ?? zone).replace(/_/g, ' ');
}

// Two zones are the same to a reader when their clocks agree at that moment.
function sameClock(date: Date, a: string, b: string): boolean {
  const clockIn = (timeZone: string) =>
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).format(date);
  try {
    return clockIn(a) === clockIn(b);
  } catch {
    return false;
  }
}

/** "Sun 27 Dec" (with the year when it is not this year's) in the studio's zone. */
export function studioDay(moment: string, timeZone?: unknown, now: Date = new Date()): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) return '';
  const zone = zoneOf(timeZone);
  const yearOf = (d: Date) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: zone, year: 'numeric' }).format(d);
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    ...(yearOf(date) === yearOf(now) ? {} : { year: 'numeric' }),
  })
    .format(date)
    .replace(',', '');
}

/**
 * A session's day and time on the studio's clock, "Sun 27 Dec, 10:00 AM", with the zone named
 * ("… Kathmandu time") when this device's clock reads otherwise.
 */
export function sessionWhen(
  moment: string,
  timeZone?: unknown,
  device: string = deviceTimeZone(),
  now: Date = new Date(),
): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) return '';
  const zone = zoneOf(timeZone);
  const text = `${studioDay(moment, zone, now)}, ${studioClock(moment, zone)}`;
  return sameClock(date, zone, device) ? text : `${text} ${zoneName(zone)} time`;
}

/** The zone note for a list of studio times, or the empty text when the device reads the same. */
export function zoneNote(
  timeZone?: unknown,
  device: string = deviceTimeZone(),
  now: Date = new Date(),
): string {
  const zone = zoneOf(timeZone);
  return sameClock(now, zone, device) ? '' : `Times are ${zoneName(zone)} time`;
}
