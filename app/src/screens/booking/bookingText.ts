/** A session's length as people say it: "1 hour", "2 hours", "1 hour 30 minutes", "45 minutes". */
export function lengthText(minutes: unknown): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0) return '';
  const hours = Math.floor(minutes / 60);
  const rest = Math.round(minutes % 60);
  const hourText = hours === 1 ? '1 hour' : `${hours} hours`;
  const minuteText = rest === 1 ? '1 minute' : `${rest} minutes`;
  if (hours === 0) return minuteText;
  return rest === 0 ? hourText : `${hourText} ${minuteText}`;
}

// A calendar day "YYYY-MM-DD" read at noon UTC, so no zone moves it to the day before or after.
function noonOf(date: string): Date {
  return new Date(`${date}T12:00:00Z`);
}

/** "Sun" and "27 Dec" for a strip day. */
export function stripLabels(date: string): { weekday: string; day: string } {
  const noon = noonOf(date);
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', ...options }).format(noon);
  return { weekday: part({ weekday: 'short' }), day: part({ day: 'numeric', month: 'short' }) };
}

/** "Closed on Saturdays" for a closed strip day. */
export function closedText(date: string): string {
  const weekday = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', weekday: 'long' }).format(
    noonOf(date),
  );
  return `Closed on ${weekday}s`;
}

/** What the booking form says of something it never saw, asked for with no signal. */
export function notLoadedText(missing: string): string {
  return `${missing} have not been loaded on this device yet, and loading them needs the signal. Connect to the internet and try again.`;
}
