/*
 * Pins session times as read on the studio's clock, whatever zone the device keeps. The zone is
 * named only where the device's clock differs.
 */
import { sessionWhen, studioDay, zoneNote } from '../studioTime';

/**
 * Passing a fixed present keeps the year rule testable: dates in 2026 show no year, those in 2027
 * do.
 */
const NOW = new Date('2026-12-20T00:00:00Z');
// 10:00 AM in Kathmandu is 04:15 UTC.
const SESSION = '2026-12-27T04:15:00.000Z';

describe('sessionWhen', () => {
  // Clocks are compared, not zone names, so the alias Asia/Katmandu gets no suffix.
  it.each<[string, string, string]>([
    ['a device in the studio zone', 'Asia/Kathmandu', 'Sun 27 Dec, 10:00 AM'],
    ['a device in UTC', 'UTC', 'Sun 27 Dec, 10:00 AM Kathmandu time'],
    ['a device in New York', 'America/New_York', 'Sun 27 Dec, 10:00 AM Kathmandu time'],
    ['a device under another name for the same clock', 'Asia/Katmandu', 'Sun 27 Dec, 10:00 AM'],
  ])('reads the studio clock on %s', (_, device, text) => {
    expect(sessionWhen(SESSION, 'Asia/Kathmandu', device, NOW)).toBe(text);
  });

  it('names the zone a studio elsewhere keeps', () => {
    // 04:15 UTC less eight hours is 8:15 PM on the day before, so the weekday and date move too.
    expect(sessionWhen(SESSION, 'America/Los_Angeles', 'UTC', NOW)).toBe(
      'Sat 26 Dec, 8:15 PM Los Angeles time',
    );
  });

  it('writes the year of a session in another year', () => {
    expect(studioDay('2027-01-03T04:15:00Z', 'Asia/Kathmandu', NOW)).toBe('Sun 3 Jan 2027');
  });

  it('gives nothing for a moment that is none', () => {
    expect(sessionWhen('soon', 'Asia/Kathmandu', 'UTC', NOW)).toBe('');
  });
});

describe('zoneNote', () => {
  it.each<[string, string]>([
    ['Asia/Kathmandu', ''],
    ['Europe/London', 'Times are Kathmandu time'],
  ])('on a device in %s reads %p', (device, note) => {
    expect(zoneNote('Asia/Kathmandu', device, NOW)).toBe(note);
  });
});
