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
  await pickFreeTime(page, openDay(6 + (account.user.id % 40)), 1);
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
    await expect(page.getByTestId('offline-banner')).toContainText(
      /^Offline: showing what you saw at \d/,
    );
  }
  await tab('Me').click();
  const waiting = page.getByTestId('queued-session-card');
  await expect(waiting.getByText('Waiting for connection')).toBeVisible();
  await expect(waiting.getByText('Mastering (per song)')).toBeVisible();

  await context.setOffline(false);
  await expect(waiting).toHaveCount(0);
  await tab('Home').click();
  await tab('Me').click();
  await expect(page.getByTestId('session-card').getByText('Mastering (per song)')).toBeVisible();
  const pending = runAdmin('bookings', 'list', 'pending')
    .split('\n')
    .filter((line) => line.includes(notes));
  expect(pending).toHaveLength(1);
});
