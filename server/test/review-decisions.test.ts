/*
 * Checks the staff's list of past decisions by making some over HTTP and reading the list back. An
 * artist creates a beat, a project and a booking, staff decide them in a fixed order, and the list
 * must show the beat and the project alone, latest first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, openMoment, type Json, type TestApp } from './helpers.js';

describe("the Review's record of decisions", () => {
  let t: TestApp;
  let artist: { token: string; user: Json };
  let staff: { token: string; user: Json };

  before(async () => {
    t = await build();
    artist = await t.signup('Decided');
    staff = await t.staff();
  });
  after(() => t.close());

  const as = (who: { token: string }) => (method: 'GET' | 'POST', url: string, payload?: object) =>
    t.request({ method, url, payload, token: who.token });

  it('names each decision on a beat or project, who made it and when, newest first', async () => {
    // ISO strings in UTC sort as text in the order of time, so this can be compared directly with
    // decidedAt at the end.
    const started = new Date().toISOString();
    const beat = (
      await as(artist)('POST', '/api/beats', {
        title: 'Dusk',
        price: 10,
        audioUrl: 'https://a/dusk.mp3',
      })
    ).body;
    const project = (
      await as(artist)('POST', '/api/portfolio', { title: 'Valley Video', url: 'https://v/1' })
    ).body;
    const booking = (
      await as(artist)('POST', '/api/bookings', { service_id: 1, date_time: openMoment(20) })
    ).body.booking;
    // The repeated decision on the beat still answers 200, but the beat stays approved and gains
    // no second entry. The booking's approval succeeds too and is absent from the list, which
    // covers beats and projects.
    for (const [url, status] of [
      [`/api/admin/beats/${beat.id}/decision`, 'approved'],
      [`/api/admin/projects/${project.id}/decision`, 'declined'],
      // Answered as it stands: no second decision is recorded.
      [`/api/admin/beats/${beat.id}/decision`, 'declined'],
      [`/api/admin/bookings/${booking.id}/decision`, 'approved'],
    ]) {
      assert.equal((await as(staff)('POST', url!, { status })).status, 200, url);
    }

    const listed = await as(staff)('GET', '/api/admin/review/decisions');
    assert.equal(listed.status, 200);
    // The list is not limited to one artist, so other artists' entries are filtered out by name.
    const mine = (listed.body as Json[]).filter((d) => d.artistName === artist.user.name);
    // The project was decided after the beat and so comes first. Record ids are strings here,
    // although they are interpolated from the ids the API returned.
    assert.deepEqual(
      mine.map((d) => [d.kind, d.recordId, d.title, d.status, d.decidedBy]),
      [
        ['project', String(project.id), 'Valley Video', 'declined', staff.user.name],
        ['beat', String(beat.id), 'Dusk', 'approved', staff.user.name],
      ],
    );
    for (const d of mine) assert.ok(d.decidedAt >= started, d.decidedAt);

    // The list is for staff: a valid login of an artist is known but not allowed, hence 403.
    assert.equal((await as(artist)('GET', '/api/admin/review/decisions')).status, 403);
  });
});
