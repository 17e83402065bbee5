// Times in the console are the studio's local times, whatever the device's own zone.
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
