/*
 * Covers signing up, signing in, refused attempts and a lost session as the artist sees them, plus
 * the keyboard focus ring on the landing view. Accounts that a test needs beforehand are made by
 * API, and the form under test is then driven in the browser. Signed-in state shows in three
 * places that the tests compare: the tab bar, the `user` entry in localStorage and the session
 * cookie.
 */
import {
  apiRequest,
  dismissAlert,
  expect,
  expectAlert,
  logInByApi,
  newArtist,
  signUpByApi,
  signUpThroughUi,
  studio,
  submitSignup,
  submitLogin,
  tabBar,
  test,
} from '../support';

test('a new artist signs up, lands in the app and stays signed in after a reload', async ({
  page,
}) => {
  const artist = newArtist('signup');
  // The export names no address: the landing's background comes from the origin that served it.
  const background = page.waitForResponse(
    (response) =>
      response.url().startsWith(`${studio().url}/media/placeholders/studio.svg`) && response.ok(),
  );
  // Navigation starts only after the wait above is registered; the other way round, the image
  // could arrive unnoticed and the wait would time out.
  await page.goto('/');
  await background;
  await expect(page.getByText('VELMORA', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Join the Family' }).click();
  await page.getByPlaceholder('Stage Name / Full Name').fill(artist.name);
  await page.getByPlaceholder('Email Address').fill(artist.email);
  await page.getByPlaceholder('Create Password').fill(artist.password);
  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(page.getByText('Welcome Home!')).toBeVisible();
  // The account exists by now, but the tab bar stays away until the welcome alert is answered.
  await expect(tabBar(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Great' }).click();
  await expect(tabBar(page)).toBeVisible();
  for (const tab of ['Home', 'Book', 'Work', 'Store', 'Me']) {
    await expect(tabBar(page).getByRole('tab', { name: tab, exact: true })).toBeVisible();
  }

  // The session cookie is out of the page's reach; the user record is all the page keeps.
  const stored = await page.evaluate(() => window.localStorage.getItem('user'));
  // A missing entry becomes the text `null`, which parses to null and fails the match as an
  // ordinary assertion.
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ name: artist.name, email: artist.email });
  // Tested on the raw string, so either word counts at any depth, as key or value; the artist's
  // name and address contain neither.
  expect(stored).not.toMatch(/token|password/i);
  const cookies = await page.context().cookies();
  // Read through the browser context, because page scripts cannot see an httpOnly cookie.
  expect(cookies.find((cookie) => cookie.name === 'velmora_session')).toMatchObject({
    httpOnly: true,
  });

  // A reload drops the page's memory, so the tab bar can return only from what the browser kept.
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join the Family' })).toHaveCount(0);

  // The account is real: the back end lets it sign in with the chosen password.
  await expect(logInByApi(artist.email, artist.password)).resolves.toMatchObject({
    user: { email: artist.email },
  });
});

test("a wrong password shows the back end's refusal and keeps the form", async ({ page }) => {
  const artist = newArtist('wrongpw');
  await signUpByApi(artist);
  const refusal = await apiRequest<{ error: string }>('POST', '/api/auth/login', {
    body: { email: artist.email, password: 'not-the-password', isMobile: true },
  });
  // expectAlert skips its message check when the message is undefined, so a reply without `error`
  // has to fail here.
  expect(refusal.body.error).toBeTruthy();

  await page.goto('/');
  await page.getByRole('button', { name: 'Already a Member? Login' }).click();
  await submitLogin(page, artist.email, 'not-the-password');
  await expectAlert(page, 'Login Failed', refusal.body.error);
  await dismissAlert(page);
  await expect(page.getByPlaceholder('Email Address')).toHaveValue(artist.email);
  await expect(tabBar(page)).toHaveCount(0);
});

test('an empty field stops the sign-in before any request', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    // Other requests made while the page loads are ignored; only sign-in and sign-up calls would
    // break the rule.
    if (request.url().includes('/api/auth/')) sent.push(request.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Already a Member? Login' }).click();
  await page.getByPlaceholder('Email Address').fill('someone@e2e.velmora.test');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectAlert(page, 'Error', 'Please fill in all fields');
  await dismissAlert(page);
  // Checked once the alert has been shown and closed, when the tap has been fully handled.
  expect(sent).toEqual([]);
});

test('signing up twice with one e-mail shows the refusal', async ({ page }) => {
  const artist = newArtist('twice');
  await signUpByApi(artist);
  await page.goto('/');
  await page.getByRole('button', { name: 'Join the Family' }).click();
  await submitSignup(page, artist);
  await expectAlert(page, 'Signup Failed', 'An account with this email already exists');
});

test('a session that ended at the back end signs the artist out to the landing view', async ({
  page,
}) => {
  await signUpThroughUi(page, newArtist('ended'));
  // Removes the session from the browser but leaves localStorage as it was, so the null expected
  // at the end must be the app's own doing.
  await page.context().clearCookies();
  await tabBar(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Join the Family' })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBeNull();
});

test('a control reached by keyboard shows a 2 px ring in the primary colour', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Join the Family' })).toBeVisible();
  // Waits for the landing first, so that Tab has a control to reach. A real key press matters,
  // since browsers may draw no focus ring for focus set by pointer.
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
  // Computed styles give colours in `rgb()` form, whatever notation the stylesheet uses.
  expect(ring).toBe('solid 2px rgb(250, 204, 21)');
});
