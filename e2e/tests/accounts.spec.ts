/*
 * Drives password reset, password change and account deletion through the browser, then asks the
 * back end directly which credentials still work. Each test signs up its own artist by API, so
 * tests running in parallel against the one studio stay apart. The reset link is read from the
 * admin command's outbox listing, where the artist's unique address ties a mail to its test.
 * Screenshots are saved along the way, but nothing compares them.
 */
import type { Page, TestInfo } from '@playwright/test';

import {
  apiRequest,
  dismissAlert,
  expect,
  expectAlert,
  logInByApi,
  logInThroughUi,
  newArtist,
  runAdmin,
  signUpByApi,
  submitLogin,
  tabBar,
  test,
  type Credentials,
} from '../support';

/**
 * Worded the same whether or not the account exists, so seeing it does not prove that a mail was
 * made; resetLinkFor does that.
 */
const SENT = 'If that address has an account, we have sent a link to reset the password.';

/** The web link of the newest reset mail to the address, once the outbox has it. */
async function resetLinkFor(email: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(() => {
      // The lookahead cuts the listing before each line that starts like `#12 ` and keeps the
      // number with its entry. `find` takes the first match, so "newest" depends on the listing's
      // order once an address has several reset mails. With no match yet, `link` stays undefined
      // and the poll tries again.
      const mail = runAdmin('outbox list')
        .split(/^(?=#\d+ )/m)
        .find((entry) => entry.includes(`to ${email}: `) && entry.includes('reset your password'));
      link = mail?.match(/https?:\/\/\S+\/reset-password\?token=[\w-]+/)?.[0];
      return link;
    })
    .toBeTruthy();
  return link!;
}

/**
 * The output path belongs to the running test, so equal names in two tests do not collide.
 */
const shoot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`) });

async function openAccountSection(page: Page, artist: Credentials) {
  await signUpByApi(artist);
  await logInThroughUi(page, artist.email, artist.password);
  await tabBar(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Delete Account' }).scrollIntoViewIfNeeded();
}

test('a forgotten password: the link from the mail sets a new one and signs in', async ({
  page,
}, info) => {
  const artist = newArtist('forgot');
  await signUpByApi(artist);
  await page.goto('/');
  await page.getByRole('button', { name: 'Already a Member? Login' }).click();
  await shoot(page, info, 'login');
  await page.getByText('Forgot password?').click();
  await page.getByPlaceholder('Email Address').fill(artist.email);
  await shoot(page, info, 'forgot-password');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText(SENT)).toBeVisible();
  await shoot(page, info, 'forgot-password-sent');

  const link = new URL(await resetLinkFor(artist.email));
  await page.goto(link.pathname + link.search);
  await expect(page.getByText('Set a New Password')).toBeVisible();
  const password = `${artist.password}-new`;
  // Without `exact`, the text would also match "Repeat New Password", and filling a locator with
  // two matches throws.
  await page.getByPlaceholder('New Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Repeat New Password').fill(password);
  await shoot(page, info, 'set-new-password');
  await page.getByRole('button', { name: 'Set Password' }).click();
  await expect(tabBar(page)).toBeVisible();
  // The spent link leaves the address bar, so a reload opens the app, still signed in.
  await expect(page).toHaveURL(new URL('/', link).href);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();

  // The pattern matches the error that logInByApi throws when a reply has no success or token, so
  // a failed connection does not pass for a rejected password.
  await expect(logInByApi(artist.email, artist.password)).rejects.toThrow(/refused/);
  await expect(logInByApi(artist.email, password)).resolves.toMatchObject({
    user: { email: artist.email },
  });
  // The link was spent.
  const again = await apiRequest('POST', '/api/auth/password-reset/confirm', {
    body: { token: link.searchParams.get('token'), password: 'yet another one' },
  });
  expect(again.status).toBe(400);
});

test('a changed password is the one that signs in afterwards', async ({ page }, info) => {
  const artist = newArtist('change');
  await openAccountSection(page, artist);
  await shoot(page, info, 'account-section');
  await page.getByRole('button', { name: 'Change Password' }).click();
  const password = `${artist.password}-changed`;
  await page.getByLabel('Current Password').fill(artist.password);
  await page.getByLabel('New Password', { exact: true }).fill(password);
  await page.getByLabel('Repeat New Password').fill(password);
  await shoot(page, info, 'change-password');
  // The button that opened the form has this name too; `last()` takes the one later in the page.
  await page.getByRole('button', { name: 'Change Password' }).last().click();
  await expectAlert(page, 'Password Changed');
  await dismissAlert(page);

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Already a Member? Login' }).click();
  await submitLogin(page, artist.email, password);
  // Signed in again on the screen left at sign-out: the profile, with its own tab row.
  await expect(page.getByRole('tab', { name: 'Me', exact: true })).toBeVisible();
  await expect(logInByApi(artist.email, artist.password)).rejects.toThrow(/refused/);
});

test('a deleted account signs out, cannot sign in, and its address can sign up again', async ({
  page,
}, info) => {
  const artist = newArtist('delete');
  await openAccountSection(page, artist);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByText(/The studio keeps your past orders/)).toBeVisible();
  await page.getByLabel('Your Password').fill(artist.password);
  await shoot(page, info, 'delete-account');
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await expectAlert(page, 'Account Deleted');
  await dismissAlert(page);
  await expect(page.getByRole('button', { name: 'Join the Family' })).toBeVisible();

  // Must come before the sign-up below, which reuses the same address and password and would make
  // this login succeed.
  await expect(logInByApi(artist.email, artist.password)).rejects.toThrow(/refused/);
  // The changed name tells the new account's record from the deleted one.
  await expect(signUpByApi({ ...artist, name: 'Back Again' })).resolves.toMatchObject({
    user: { email: artist.email, name: 'Back Again' },
  });
});
