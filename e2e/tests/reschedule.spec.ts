/*
 * Follows one rescheduling from both sides: the artist asks for a new time in one browser context
 * and the studio approves it in another. The first booking is made through the API and approved by
 * the admin command, which gives the artist a session to move. Until the studio approves the
 * request, the old session must stay approved beside the pending one. Afterwards the old one is
 * cancelled and the new one is the single approved session.
 */
import type { Browser } from '@playwright/test';

import {
  apiRequest,
  expect,
  freeStart,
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

type Named = { id: number; name: string };

test.use({ timezoneId: 'Asia/Kathmandu' });

function newStaff() {
  const details = newArtist('rescheduler-staff');
  const out = runAdmin('staff', 'create', details.email, details.name);
  const password = /Password \(shown only now\): (\S+)/.exec(out)?.[1];
  // Stops at once with the command's output, which tells more than a failed sign-in later would.
  if (!password) throw new Error(`No password in: ${out}`);
  return { ...details, password };
}

async function staffDesk(browser: Browser) {
  // A context has its own cookies and storage, so the staff member and the artist can be signed in
  // at the same time. The caller closes it through the returned close.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    timezoneId: 'Asia/Kathmandu',
  });
  const page = await context.newPage();
  const staff = newStaff();
  await logInThroughUi(page, staff.email, staff.password);
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  return { page, close: () => context.close() };
}

test('an artist reschedules an approved session; the old one holds until the studio approves the new time', async ({
  page,
  browser,
}) => {
  const artist = newArtist('rescheduler');
  const account = await signUpByApi(artist);
  const { body: services } = await apiRequest<Named[]>('GET', '/api/services');
  const service = services[0]!;
  // Gives 6 to 35, and the new time below uses 8 plus the same remainder. User 47 asks openDay for
  // 23 and later for 25, so the two requests differ.
  const firstDay = openDay(6 + (account.user.id % 30));
  const made = await apiRequest<{ booking: { id: number } }>('POST', '/api/bookings', {
    token: account.token,
    body: {
      service_id: service.id,
      date_time: await freeStart(account.token, service.id, firstDay),
      notes: 'First time',
    },
  });
  const oldId = made.body.booking.id;
  // Approval has to come before the artist looks, because the card to reschedule is found by the
  // word 'approved'.
  runAdmin('bookings', 'approve', String(oldId));

  await logInThroughUi(page, artist.email, artist.password);
  await tabBar(page).getByRole('tab', { name: 'Me', exact: true }).click();
  // The filter is applied again at each use, so the check after the request proves that an
  // approved session is still there.
  const oldCard = page.getByTestId('session-card').filter({ hasText: 'approved' });
  await oldCard.getByRole('button', { name: `Reschedule ${service.name}` }).click();
  await expect(page.getByText('Reschedule a Session')).toBeVisible();
  await expect(page.getByText(/stays booked until the studio approves/)).toBeVisible();
  await pickFreeTime(page, openDay(8 + (account.user.id % 30)));
  await sendBookingRequest(page);
  await expect(page.getByText('Session Requested!')).toBeVisible();
  await page.getByRole('button', { name: 'Great' }).click();

  await tabBar(page).getByRole('tab', { name: 'Me', exact: true }).click();
  const waiting = page.getByTestId('session-card').filter({ hasText: 'pending' });
  await expect(waiting.getByText(/^Reschedules your session on /)).toBeVisible();
  await expect(oldCard.getByText('approved', { exact: true })).toBeVisible();
  await waiting.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screenshots/reschedule-waiting-phone.png' });

  const desk = await staffDesk(browser);
  await tabBar(desk.page).getByRole('tab', { name: 'Bookings', exact: true }).click();
  // The old booking's id in the text picks out this request among any others waiting at the desk.
  const waitingRow = desk.page
    .locator('[aria-label^="Booking "]')
    .filter({ hasText: `Replaces the session #${oldId} on` });
  await expect(waitingRow).toBeVisible();
  // The text that found the row disappears on approval, and waitingRow would then match nothing.
  // Taking the row's label now gives a locator that still finds it afterwards.
  const row = desk.page.getByLabel((await waitingRow.getAttribute('aria-label'))!, {
    exact: true,
  });
  await desk.page.screenshot({ path: 'test-results/screenshots/reschedule-console-desk.png' });
  await row.getByRole('button', { name: /^Approve booking #\d+$/ }).click();
  await expect(row.getByText('approved', { exact: true })).toBeVisible();
  await expect(row.getByText(/^Replaces the session/)).toHaveCount(0);
  await desk.close();

  // The approval happened in the other context, so the artist's page is loaded again to show it.
  await page.reload();
  const moved = page.getByTestId('session-card').filter({ hasText: 'cancelled' });
  await expect(moved.getByText(/^Moved to /)).toBeVisible();
  // One approved card means that the new session took over and the old one no longer holds its
  // time as well.
  await expect(page.getByTestId('session-card').filter({ hasText: 'approved' })).toHaveCount(1);
});
