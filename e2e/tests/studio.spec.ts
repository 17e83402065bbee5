/*
 * Exercises the studio's side of the app in the browser: the Home page, booking, refused bookings,
 * theme music, the portfolio and the page icon. Expected texts mostly come from the API, so the
 * pages are compared with what the back end holds. Bookings carry the account's id in their notes,
 * which is how the admin listing is searched for them afterwards. The music test replaces the
 * browser's play method before the app loads and asks the page what is sounding.
 */
import type { Page } from '@playwright/test';

import {
  apiRequest,
  dismissAlert,
  expect,
  expectAlert,
  logInThroughUi,
  newArtist,
  openDay,
  pickFreeTime,
  sendBookingRequest,
  runAdmin,
  signUpByApi,
  tabBar,
  test,
  type Account,
} from '../support';

type Named = { id: number; name: string };
type Work = { id: number; title: string };
type Settings = { studio_name: string; studio_tagline: string };

async function signedInArtist(page: Page, prefix: string): Promise<Account> {
  const artist = newArtist(prefix);
  const account = await signUpByApi(artist);
  await logInThroughUi(page, artist.email, artist.password);
  return account;
}

const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirm Booking' });

// The next Saturday, which the demo studio keeps closed.
function nextSaturday(): string {
  // Starts from tomorrow, so today is never returned. Run on a Friday it stops at once; run on a
  // Saturday it starts from Sunday and steps six days on.
  const day = new Date(Date.now() + 86_400_000);
  while (day.getUTCDay() !== 6) day.setUTCDate(day.getUTCDate() + 1);
  // The weekday above and the date here are both read in UTC, so they describe the same day.
  return day.toISOString().slice(0, 10);
}

test('Home shows the studio, and a session booked from the hero reaches the studio as pending', async ({
  page,
}) => {
  const account = await signedInArtist(page, 'booking');
  const { body: settings } = await apiRequest<Settings>('GET', '/api/settings');
  const { body: services } = await apiRequest<Named[]>('GET', '/api/services', {
    token: account.token,
  });
  expect(settings.studio_name).toBe('Velmora Studios');

  await expect(page.getByText(settings.studio_name, { exact: true })).toBeVisible();
  await expect(page.getByText(settings.studio_tagline, { exact: true })).toBeVisible();
  for (const section of ['Studio Portfolio', 'Latest Merch', 'Artist Spotlight']) {
    await expect(page.getByText(section, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('#1', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /theme music/ })).toBeVisible();

  await page.getByText('Master Your Sound').click();
  await expect(page.getByText('Book a Session', { exact: true })).toBeVisible();
  // The second service in the API's order, so the test does not depend on a particular name.
  const service = services[1];
  const notes = `Two vocal takes ${account.user.id}`;
  await page.getByText(service.name, { exact: true }).click();
  await pickFreeTime(page, openDay(4));
  await page.getByPlaceholder('Tell us about your project...').fill(notes);
  await sendBookingRequest(page);

  await expect(page.getByText('Session Requested!')).toBeVisible();
  await page.getByRole('button', { name: 'Great' }).click();
  await expect(page.getByText('Master Your Sound')).toBeVisible();

  const pending = runAdmin('bookings', 'list', 'pending')
    .split('\n')
    .filter((line) => line.includes(notes));
  // Exactly one line: a request sent twice would fail here, as would one that never arrived.
  expect(pending).toHaveLength(1);
  expect(pending[0]).toMatch(/^#\d+ pending /);
  expect(pending[0]).toContain(service.name);
  expect(pending[0]).toContain(String(account.user.email));
});

// Keeps every media element the page starts, so the test can ask whether any is still heard.
function trackMedia() {
  const started: HTMLMediaElement[] = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // An element started again after a pause is recorded once, so the counts below are of
    // elements, not of calls to play.
    if (!started.includes(this)) started.push(this);
    // The original method runs on the same element and its promise goes back to the caller, so the
    // app sees normal playback.
    return play.call(this);
  };
  // Paused elements are filtered out at the time of the call, so the answer is what sounds now,
  // not what has ever played.
  (window as unknown as { heard: () => string[] }).heard = () =>
    started
      .filter((media) => !media.paused)
      .map((media) => `${media.currentSrc}${media.loop ? ' (looping)' : ''}`);
}

/**
 * Asks for strings, because media elements themselves cannot be passed from the page to the test.
 */
const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { heard: () => string[] }).heard());

test('the theme music loops on Home, follows the toggle and stops when Home is left', async ({
  page,
}) => {
  // Init scripts take effect on later page loads, so this has to come before the login opens the
  // app.
  await page.addInitScript(trackMedia);
  await signedInArtist(page, 'music');
  const { body: settings } = await apiRequest<{ theme_audio_url: string }>('GET', '/api/settings');

  await expect(page.getByRole('button', { name: 'Mute theme music' })).toBeVisible();
  // Polled, since playback starts some time after the button appears. Comparing the whole list
  // also rules out a second sound.
  await expect.poll(() => heard(page)).toEqual([`${settings.theme_audio_url} (looping)`]);

  await page.getByRole('button', { name: 'Mute theme music' }).click();
  await expect(page.getByRole('button', { name: 'Play theme music' })).toBeVisible();
  expect(await heard(page)).toEqual([]);
  await page.getByRole('button', { name: 'Play theme music' }).click();
  await expect(page.getByRole('button', { name: 'Mute theme music' })).toBeVisible();
  expect(await heard(page)).toHaveLength(1);

  await tabBar(page).getByRole('tab', { name: 'Store' }).click();
  await expect.poll(() => heard(page)).toEqual([]);
  await tabBar(page).getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'Mute theme music' })).toBeVisible();
  // A length of 1 shows that returning to Home restarts the music without a second copy playing
  // over it.
  await expect.poll(() => heard(page)).toHaveLength(1);
});

test('a day picked in the strip is the one the studio receives, and Confirm waits for a free time', async ({
  page,
}) => {
  const account = await signedInArtist(page, 'picker');
  await tabBar(page).getByRole('tab', { name: 'Book' }).click();
  const notes = `Picked day ${account.user.id}`;
  await expect(confirmButton(page)).toBeDisabled();

  await page.getByText('Mastering (per song)', { exact: true }).click();
  await expect(page.getByTestId('free-time').first()).toBeVisible();
  // A service alone is not enough: free times are offered, but none has been chosen yet.
  await expect(confirmButton(page)).toBeDisabled();
  await page.getByTestId(`day-${nextSaturday()}`).click();
  await expect(page.getByText('Closed on Saturdays', { exact: true })).toBeVisible();
  // A closed day must clear the times listed for the day shown before it.
  await expect(page.getByTestId('free-time')).toHaveCount(0);

  const day = openDay(12);
  const label = await pickFreeTime(page, day);
  await expect(confirmButton(page)).toBeEnabled();
  await page.getByPlaceholder('Tell us about your project...').fill(notes);
  await confirmButton(page).click();
  // Matches text such as "Mastering (per song) Mon 12 Jan". Requiring the date after the name
  // keeps the service's own entry in the list from matching.
  const summary = page.getByText(/^Mastering \(per song\)\s+\w{3} \d+ \w{3}/);
  await expect(summary).toBeVisible();
  await expect(summary).toContainText(label);
  await expect(summary).toContainText(/NPR \d/);
  await page.getByRole('button', { name: 'Send Request' }).click();
  await expect(page.getByText('Session Requested!')).toBeVisible();

  const line = runAdmin('bookings', 'list', 'pending')
    .split('\n')
    .find((entry) => entry.includes(notes));
  // The studio's day opens at 10:00 in Kathmandu, 04:15 UTC: the same date in UTC.
  expect(line).toContain(` ${day}T`);
});

test('a booking the back end refuses shows its reason and keeps the form', async ({ page }) => {
  const account = await signedInArtist(page, 'refused');
  const notes = `Not my booking ${account.user.id}`;
  // Created over the API only, so the browser stays logged in as the first artist.
  const other = await signUpByApi(newArtist('other'));
  // A stored user that is not the session's account: the back end refuses to book for it.
  await page.evaluate((id) => {
    const stored = JSON.parse(window.localStorage.getItem('user') ?? '{}') as object;
    // The id comes after the spread, so it replaces the stored one while the other fields stay as
    // they were.
    window.localStorage.setItem('user', JSON.stringify({ ...stored, id }));
  }, other.user.id);
  // Loads the app again with the altered user already in local storage.
  await page.reload();
  await tabBar(page).getByRole('tab', { name: 'Book' }).click();
  await page.getByText('Recording Session (2 hours)', { exact: true }).click();
  await pickFreeTime(page, openDay(6));
  await page.getByPlaceholder('Tell us about your project...').fill(notes);
  await sendBookingRequest(page);

  await expectAlert(page, 'Error', 'You are not allowed to do that.');
  await dismissAlert(page);
  await expect(page.getByText('Session Requested!')).toHaveCount(0);
  // The typed notes must survive the refusal, so the artist need not enter them again.
  await expect(page.getByPlaceholder('Tell us about your project...')).toHaveValue(notes);
  // No status is given, unlike the other listings, so the search is not limited to pending
  // bookings.
  expect(runAdmin('bookings', 'list')).not.toContain(notes);
});

test('Portfolio shows every published work', async ({ page }) => {
  const account = await signedInArtist(page, 'portfolio');
  const { body: works } = await apiRequest<Work[]>('GET', '/api/portfolio', {
    token: account.token,
  });
  // Without this an empty list would let the loop below pass having checked nothing.
  expect(works.length).toBeGreaterThanOrEqual(4);

  await tabBar(page).getByRole('tab', { name: 'Work' }).click();
  await expect(page.getByText('Studio Works', { exact: true })).toBeVisible();
  await expect(page.getByText('Velmora Studios', { exact: true })).toBeVisible();
  for (const work of works) {
    const title = page.getByText(work.title, { exact: true });
    // Works further down the page are brought into view before their titles are checked.
    await title.scrollIntoViewIfNeeded();
    await expect(title).toBeVisible();
  }
});

test('the page icon the web build names is served', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').first().getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the page's address: "/icon.png" becomes
  // that path on the same host.
  const icon = await page.request.get(new URL(href!, page.url()).toString());
  expect(icon.status()).toBe(200);
  // The status alone is not enough, since a server may answer an unknown path with an HTML page
  // and status 200.
  expect(icon.headers()['content-type']).toMatch(/^image\//);
});
