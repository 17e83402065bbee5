const ISO_MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** ISO 8601 date-time with a zone, normalised to UTC; null when it is not a real moment. */
export function parseMoment(value: string): string | null {
  const m = ISO_MOMENT.exec(value);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  // Date.parse rolls 31 February over into March; insist that the calendar fields exist.
  const probe = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s));
  const real =
    probe.getUTCFullYear() === y &&
    probe.getUTCMonth() === mo! - 1 &&
    probe.getUTCDate() === d &&
    probe.getUTCHours() === h &&
    probe.getUTCMinutes() === mi &&
    probe.getUTCSeconds() === s;
  const time = Date.parse(value);
  return real && !Number.isNaN(time) ? new Date(time).toISOString() : null;
}
