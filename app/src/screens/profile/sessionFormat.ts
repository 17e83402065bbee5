import { sessionWhen } from '../../api/studioTime';

/** The session's day and time on the studio's clock, the zone named when the device's differs. */
export function sessionMoment(dateTime: unknown, timeZone?: string): string {
  return typeof dateTime === 'string' ? sessionWhen(dateTime, timeZone) : '';
}
