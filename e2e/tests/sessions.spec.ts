/*
 * Drives a studio session from request to approval and from request to cancellation, as one artist
 * in a real browser. Both tests create an account over the API, log in through the pages, and then
 * act through three channels: the page, the HTTP API and the studio's admin command. The account's
 * id spreads the bookings over different days, and the notes or the email let the admin listing be
 * searched for this run's booking.
 */
import type { Page } from '@playwright/test';

import {
  alertDialog,
  apiRequest,
  expect,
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
type Availability = { date: string; slots: { start: string; label: string }[] };

// The studio's clock and the phone's agree, as they do for an artist in Kathmandu.
test.use({ timezoneId: 'Asia/Kathmandu' });

async function signedInArtist(page: Page, prefix: string): Promise<Account> {
  const artist = newArtist(prefix);
  const account = await signUpByApi(artist);
  await logInThroughUi(page, artist.email, artist.password);
  return account;
}

/**
 * Takes the first line of the admin listing that holds the notes and returns its number as a
 * string, ready to pass back to runAdmin.
 */
function bookingIdOf(notes: string, status: string): string {
  const line = runAdmin('bookings', 'list', status)
    .split('\n')
    .find((entry) => entry.includes(notes));
  // A line starting "#42 " yields "42". The empty fallback makes a missing line fail the match
  // too, so the check below covers both cases.
  const id = /^#(\d+) /.exec(line ?? '')?.[1];
  if (!id) throw new Error(`No ${status} booking with the notes "${notes}"`);
  return id;
}

/**
 * Captures only the viewport, so whatever the picture must show is scrolled into view first.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/${name}.png`, fullPage: false });

test('an artist books a free time, the studio approves it, and Sessions and the bell say so', async ({
  page,
}) => {
  const account = await signedInArtist(page, 'sessions');
  // Id 83 gives 5 + 3 = 8; the argument stays between 5 and 44.
  const day = openDay(5 + (account.user.id % 40));
  const notes = `Free time ${account.user.id}`;

  await tabBar(page).getByRole('tab', { name: 'Book' }).click();
  await page.getByText('Mastering (per song)', { exact: true }).click();
  // The chosen time's label is kept, to check after the approval that it has gone from the free
  // times.
  const label = await pickFreeTime(page, day, 2);
  await page.getByTestId('free-time').nth(2).scrollIntoViewIfNeeded();
  await shot(page, 'booking-free-times');
  await page.getByPlaceholder('Tell us about your project...').fill(notes);
  await sendBookingRequest(page);
  await expect(page.getByText('Session Requested!')).toBeVisible();
  await page.getByRole('button', { name: 'Great' }).click();

  const id = bookingIdOf(notes, 'pending');
  runAdmin('bookings', 'approve', id);

  // The approved time is no longer offered.
  const { body: services } = await apiRequest<Named[]>('GET', '/api/services');
  const mastering = services.find((s) => s.name === 'Mastering (per song)')!;
  const { body: free } = await apiRequest<Availability>(
    'GET',
    `/api/availability?service_id=${mastering.id}&date=${day}`,
    { token: account.token },
  );
  expect(free.slots.map((slot) => slot.label)).not.toContain(label);

  // The approval came from outside the browser, so the page is loaded afresh before the bell is
  // read.
  await page.reload();
  const bell = page.getByRole('button', { name: 'Notices, 1 unread' });
  await expect(bell).toBeVisible();
  await expect(bell.getByText('1', { exact: true })).toBeVisible();
  await shot(page, 'home-bell');

  // Name matching is by substring and ignores case, so without exact "Me" would also match the
  // "Home" tab.
  await tabBar(page).getByRole('tab', { name: 'Me', exact: true }).click();
  const card = page.getByTestId('session-card').filter({ hasText: 'Mastering (per song)' });
  await expect(card.getByText('approved', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'profile-sessions');

  await tabBar(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Notices, 1 unread' }).click();
  await expect(page.getByText('Booking approved', { exact: true })).toBeVisible();
  await shot(page, 'notices');
  await page.getByText('← Back').click();
  // Exact matters here: a plain "Notices" would also match "Notices, 1 unread" and pass before the
  // count had cleared.
  await expect(page.getByRole('button', { name: 'Notices', exact: true })).toBeVisible();
});

test('an artist cancels a pending session from Sessions', async ({ page }) => {
  const account = await signedInArtist(page, 'cancel');
  const { body: services } = await apiRequest<Named[]>('GET', '/api/services');
  const service = services[0]!;
  const day = openDay(5 + ((account.user.id + 7) % 40));
  const { body: free } = await apiRequest<Availability>(
    'GET',
    `/api/availability?service_id=${service.id}&date=${day}`,
    { token: account.token },
  );
  // Books the day's last free slot over the API; a day without slots would throw here.
  const booked = await apiRequest('POST', '/api/bookings', {
    token: account.token,
    body: { service_id: service.id, date_time: free.slots.at(-1)!.start, notes: 'Cancel me' },
  });
  expect(booked.status).toBe(201);

  await tabBar(page).getByRole('tab', { name: 'Me', exact: true }).click();
  const card = page.getByTestId('session-card').filter({ hasText: service.name });
  await expect(card.getByText('pending', { exact: true })).toBeVisible();
  await card.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(alertDialog(page).getByText(`Cancel your ${service.name} session on`)).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'Cancel Session' }).click();

  // The locator is evaluated again on each use, so this reads the same card after its status has
  // changed.
  await expect(card.getByText('cancelled', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
  // Searched by email, because the notes "Cancel me" are the same on every run.
  expect(runAdmin('bookings', 'list', 'cancelled')).toContain(String(account.user.email));
});
