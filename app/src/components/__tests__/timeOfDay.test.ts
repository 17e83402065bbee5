/*
 * Checks that timeOfDay turns a millisecond timestamp into zero-padded 24-hour local time,
 * dropping the seconds: 00:00:59 reads 00:00.
 */
import { timeOfDay } from '../OfflineBanner';

describe('the time the offline banner names', () => {
  it.each([
    [new Date(2026, 11, 26, 10, 42), '10:42'],
    [new Date(2026, 11, 26, 9, 5), '09:05'],
    [new Date(2026, 11, 26, 17, 0), '17:00'],
    [new Date(2026, 11, 26, 0, 0, 59), '00:00'],
  ])('%s reads %s on the device clock', (date, text) => {
    expect(timeOfDay(date.getTime())).toBe(text);
  });
});
