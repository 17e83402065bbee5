import { expect, type Locator, type Page } from '@playwright/test';

import type { Credentials } from './backend';

/** The signed-in frame's tab bar. */
export const tabBar = (page: Page): Locator => page.getByRole('tablist');

/** The newest alert dialog (drawn by the web build's alert host). */
export const alertDialog = (page: Page): Locator => page.getByRole('alert').last();

export async function expectAlert(page: Page, title: string, message?: string): Promise<void> {
  const alert = alertDialog(page);
  await expect(alert.getByText(title, { exact: true })).toBeVisible();
  if (message !== undefined) await expect(alert.getByText(message, { exact: true })).toBeVisible();
}

export async function dismissAlert(page: Page, button = 'OK'): Promise<void> {
  await alertDialog(page).getByRole('button', { name: button, exact: true }).click();
}

/** Fills the sign-up form, which must be on screen, and taps "Create Account". */
export async function submitSignup(page: Page, artist: Credentials): Promise<void> {
  await page.getByPlaceholder('Stage Name / Full Name').fill(artist.name);
  await page.getByPlaceholder('Email Address').fill(artist.email);
  await page.getByPlaceholder('Create Password').fill(artist.password);
  await page.getByRole('button', { name: 'Create Account' }).click();
}

/** From the landing view: signs a new artist up through the UI and ends in the signed-in frame. */
export async function signUpThroughUi(page: Page, artist: Credentials): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Join the Family' }).click();
  await submitSignup(page, artist);
  await expect(page.getByText('Welcome Home!')).toBeVisible();
  await page.getByRole('button', { name: 'Great' }).click();
  await expect(tabBar(page)).toBeVisible();
}

/** Fills the login form, which must be on screen, and taps "Sign In". */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** From the landing view: signs an existing artist in through the UI. */
export async function logInThroughUi(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Already a Member? Login' }).click();
  await submitLogin(page, email, password);
  await expect(tabBar(page)).toBeVisible();
}

/** A day (YYYY-MM-DD) some days ahead on which the demo studio is open: never a Saturday. */
export function openDay(daysAhead: number): string {
  const day = new Date(Date.now() + daysAhead * 86_400_000);
  if (day.getUTCDay() === 6) day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/**
 * On the booking screen with a service chosen: taps `day` in the strip of days, then one of
 * that day's free times. Gives the tapped chip's label.
 */
export async function pickFreeTime(page: Page, day: string, index = 0): Promise<string> {
  await page.getByTestId(`day-${day}`).click();
  const chip = page.getByTestId('free-time').nth(index);
  await expect(chip).toBeVisible();
  const label = await chip.innerText();
  await chip.click();
  return label;
}

/** Confirms the booking form, then sends the request from its summary. */
export async function sendBookingRequest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await expect(page.getByText('Send this request?')).toBeVisible();
  await page.getByRole('button', { name: 'Send Request' }).click();
}

/**
 * Presses the gateway's button and follows the way back: the back end sends the payer to
 * `/?payment=<outcome>&order=<id>`, and the app then gives the address to the order's page.
 */
export async function leaveGateway(
  page: Page,
  button: 'Pay' | 'Cancel',
  outcome: 'paid' | 'failed',
) {
  const returned = page.waitForRequest(new RegExp(`/\\?payment=${outcome}&order=\\d+$`));
  await page.getByRole('button', { name: button, exact: true }).click();
  const order = new URL((await returned).url()).searchParams.get('order');
  await expect(page).toHaveURL(new RegExp(`/me/orders/${order}$`));
}
