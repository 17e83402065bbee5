/*
 * Cuts the browser's network in the middle of a visit and checks that the app goes on with what it
 * has already loaded. A booking made offline is shown as waiting, is sent when the network
 * returns, and is then counted on the server through the admin command. Screens have to be visited
 * before the cut, since their data is shown again from the device. The reload test also has to
 * wait until the service worker and the local storage hold enough to start the app without a
 * network.
 */
import {
  dismissAlert,
  expect,
  expectAlert,
  logInThroughUi,
  newArtist,
  openDay,
  pickFreeTime,
  runAdmin,
  sendBookingRequest,
  signUpByApi,
  tabBar,
  test,
} from '../support';
import type { Page } from '@playwright/test';

// Fixes the browser's time zone, so the days and times on the pages do not depend on the machine
// that runs the tests.
test.use({ timezoneId: 'Asia/Kathmandu' });

test('with the signal gone the tabs show what was seen, and a booking waits and goes out once', async ({
  page,
  context,
}) => {
  const artist = newArtist('offline');
  const account = await signUpByApi(artist);
  await logInThroughUi(page, artist.email, artist.password);
  const tab = (name: string) => tabBar(page).getByRole('tab', { name, exact: true });

  // Online: every tab is visited once, and a free time is chosen.
  await expect(page.getByText('Latest Merch')).toBeVisible();
  await tab('Store').click();
  await expect(page.getByText('Official Merch')).toBeVisible();
  await tab('Work').click();
  await expect(page.getByText('Studio Works')).toBeVisible();
  await tab('Me').click();
  await expect(page.getByText('Sessions', { exact: true })).toBeVisible();
  await tab('Book').click();
  await page.getByText('Mastering (per song)', { exact: true }).click();
  // The remainder spreads accounts over different days so that their bookings seldom compete for a
  // time: openDay gets 6 to 45, and for user 87 it gets 6 + 7 = 13.
  await pickFreeTime(page, openDay(6 + (account.user.id % 40)), 1);
  // The user id in the notes lets the booking be found in the admin list at the end.
  const notes = `Offline booking ${account.user.id}`;
  await page.getByPlaceholder('Tell us about your project...').fill(notes);

  await context.setOffline(true);
  await sendBookingRequest(page);
  await expectAlert(page, 'Waiting for connection');
  await dismissAlert(page);

  for (const [name, shown] of [
    ['Home', 'Latest Merch'],
    ['Store', 'Official Merch'],
  ] as const) {
    await tab(name).click();
    await expect(page.getByText(shown)).toBeVisible();
    // The pattern ends at the first digit because the time shown differs from run to run.
    await expect(page.getByTestId('offline-banner')).toContainText(
      /^Offline: showing what you saw at \d/,
    );
  }
  await tab('Me').click();
  // A queued booking has a card with its own test id, apart from the session cards of bookings
  // that the server knows.
  const waiting = page.getByTestId('queued-session-card');
  await expect(waiting.getByText('Waiting for connection')).toBeVisible();
  await expect(waiting.getByText('Mastering (per song)')).toBeVisible();

  await context.setOffline(false);
  // Nothing is pressed after the signal returns: the queue has to empty by itself, and this waits
  // for it.
  await expect(waiting).toHaveCount(0);
  // Leaving Me and opening it again gives the screen a fresh start before the booking is looked
  // for as an ordinary session.
  await tab('Home').click();
  await tab('Me').click();
  await expect(page.getByTestId('session-card').getByText('Mastering (per song)')).toBeVisible();
  // Counts on the server, not on the screen: no line would mean the booking was lost, two would
  // mean it was sent twice.
  const pending = runAdmin('bookings', 'list', 'pending')
    .split('\n')
    .filter((line) => line.includes(notes));
  expect(pending).toHaveLength(1);
});

/**
 * Waits until a reload needs no network: the service worker has the page and keeps every file of
 * the app loaded so far, and the account's cache on the device holds what `kept` names.
 */
async function keptForReload(page: Page, userId: number, kept: string) {
  // Runs inside the page, which cannot see the test's variables, so the storage key and the text
  // are handed over as an argument.
  const ready = () =>
    page.evaluate(
      async ([key, text]) => {
        // Until a service worker controls the page, a reload would go to the network and fail
        // offline.
        if (!navigator.serviceWorker.controller) return false;
        if (!(window.localStorage.getItem(key) ?? '').includes(text)) return false;
        // Opening a cache that does not exist creates an empty one, so too early a check finds no
        // files and gives false instead of throwing.
        const shell = await caches.open('velmora-shell-1');
        // The browser's own record of what this page loaded gives the list, so it need not be kept
        // by hand. The path filter leaves out API calls and other requests that are not app files.
        const files = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => /\/(_expo\/static|assets)\//.test(new URL(name).pathname));
        // The page itself is added because a reload asks for it first. ignoreVary lets a stored
        // file match even when its Vary header names request headers that differ here.
        const found = await Promise.all(
          [...files, '/index.html'].map((file) => shell.match(file, { ignoreVary: true })),
        );
        // Without the length check, an empty list would pass as soon as /index.html was stored.
        return files.length > 0 && found.every(Boolean);
      },
      [`velmora_queries_${userId}`, kept] as const,
    );
  // Worker and storage are filled in the background, so the whole check is repeated until it holds
  // or 30 seconds have passed.
  await expect.poll(ready, { timeout: 30_000 }).toBe(true);
}

test('a reload with no signal opens the app from the browser, and a booking queued before it goes out once', async ({
  page,
  context,
}) => {
  const artist = newArtist('reload');
  const account = await signUpByApi(artist);
  await logInThroughUi(page, artist.email, artist.password);
  const tab = (name: string) => tabBar(page).getByRole('tab', { name, exact: true });
  // As a constant, the list keeps its exact pairs, so the offline part can pick out single entries
  // such as shown[3][1] for 'Sessions'.
  const shown = [
    ['Home', 'Latest Merch'],
    ['Store', 'Official Merch'],
    ['Work', 'Studio Works'],
    ['Me', 'Sessions'],
  ] as const;
  for (const [name, text] of shown) {
    await tab(name).click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await tab('Book').click();
  await page.getByText('Mastering (per song)', { exact: true }).click();
  await pickFreeTime(page, openDay(6 + (account.user.id % 40)), 1);
  const notes = `Reloaded offline ${account.user.id}`;
  await page.getByPlaceholder('Tell us about your project...').fill(notes);

  await context.setOffline(true);
  await sendBookingRequest(page);
  await expectAlert(page, 'Waiting for connection');
  await dismissAlert(page);
  // Must come before the reload. Finding the notes in the saved data shows that the queued booking
  // itself is on the device, not just the earlier screens.
  await keptForReload(page, account.user.id, notes);
  // The reload opens the Book tab it was on; the tabs with their data come from the device.
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  // The Book tab it reopened on shows the services it saw, from the device.
  await expect(page.getByText('Mastering (per song)', { exact: true })).toBeVisible();
  await expect(page.getByTestId('offline-banner')).toContainText(
    /^Offline: showing what you saw at \d/,
  );
  for (const [name, text] of [shown[0], shown[1]]) {
    await tab(name).click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toContainText(
      /^Offline: showing what you saw at \d/,
    );
  }
  // Me: the account and its sessions from the device, the booking among them waiting.
  await tab('Me').click();
  await expect(page.getByText(shown[3][1], { exact: true })).toBeVisible();
  await expect(page.getByText(artist.email)).toBeVisible();
  await expect(page.getByTestId('offline-banner')).toContainText(
    /^Offline: showing what you saw at \d/,
  );
  const waiting = page.getByTestId('queued-session-card');
  await expect(waiting.getByText('Waiting for connection')).toBeVisible();

  await context.setOffline(false);
  // The page that queued the booking is gone since the reload, so the send has to start from what
  // was stored.
  await expect(waiting).toHaveCount(0);
  const pending = runAdmin('bookings', 'list', 'pending')
    .split('\n')
    .filter((line) => line.includes(notes));
  expect(pending).toHaveLength(1);
});

test('a screen whose code could not come with no signal comes in by itself once the signal returns', async ({
  page,
  context,
}) => {
  const artist = newArtist('codeback');
  await signUpByApi(artist);
  await logInThroughUi(page, artist.email, artist.password);
  // At once after sign-in: Me's account section has not come in the background yet.
  await context.setOffline(true);
  await tabBar(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByText('No connection', { exact: true })).toBeVisible();

  await context.setOffline(false);
  // No tap or reload happens in between, so the screen itself must try again once the network is
  // back.
  await expect(page.getByText('Sessions', { exact: true })).toBeVisible();
  await expect(page.getByText(artist.email)).toBeVisible();
  await expect(page.getByText('No connection', { exact: true })).toHaveCount(0);
});
