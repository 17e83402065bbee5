import type { Page } from '@playwright/test';

import {
  apiRequest,
  expect,
  leaveGateway,
  logInByApi,
  newArtist,
  runAdmin,
  signUpThroughUi,
  tabBar,
  test,
} from '../support';

/**
 * A folder for pictures. When it is unset, each screenshot call does nothing and the tests run the
 * same.
 */
const shots = process.env.VELMORA_E2E_SHOTS;

async function screenshot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Signs a new artist up, puts one tee in the cart and checks out: the gateway opens at once. */
async function placeOrder(page: Page, method: 'eSewa' | 'Khalti', label: string) {
  const artist = newArtist(label);
  await signUpThroughUi(page, artist);
  await tabBar(page).getByRole('tab', { name: 'Store', exact: true }).click();
  await page.getByRole('button', { name: 'Add Velmora Studio Tee to cart' }).click();
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await page.getByPlaceholder('Delivery Address').fill('Jhamsikhel, Lalitpur');
  await page.getByPlaceholder('Phone Number').fill('9800000000');
  await page.getByRole('button', { name: method, exact: true }).click();
  // The label contains the total, so this click also checks that the cart holds one tee at NPR
  // 1,500.
  await page.getByText('Checkout • NPR 1,500').click();
  return artist;
}

/**
 * Signs in again through the API to get a token of its own, so the payment status comes from the
 * server and not from what the browser shows.
 */
async function ordersOf(artist: { email: string; password: string }) {
  const { user, token } = await logInByApi(artist.email, artist.password);
  const reply = await apiRequest<{ id: number; payment_status: string }[]>(
    'GET',
    `/api/orders?userId=${user.id}`,
    { token },
  );
  return reply.body;
}

async function openOrderHistory(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByText('Order History')).toBeVisible();
}

// Khalti has to be switched on before its button can be chosen at checkout, so the setting is made
// ahead of the tests.
test.beforeAll(() => {
  runAdmin('settings', 'set', 'payment_khalti', 'true');
});

test('Khalti: pay on the test gateway, land on the notice, and the order is paid', async ({
  page,
}) => {
  const artist = await placeOrder(page, 'Khalti', 'khalti');
  await expect(page).toHaveURL(/\/standin\/khalti\/pay\//);
  // The gateway's own page writes the amount its way.
  await expect(page.getByText('NPR 1500')).toBeVisible();
  await screenshot(page, 'khalti-standin');
  await leaveGateway(page, 'Pay', 'paid');
  await expect(page.getByText('Payment received')).toBeVisible();
  await screenshot(page, 'notice-paid');
  // The artist was created for this order, so the list's first entry is the one just paid.
  const [order] = await ordersOf(artist);
  expect(order).toMatchObject({ payment_status: 'paid' });

  await openOrderHistory(page);
  await expect(
    page.getByTestId(`order-${order!.id}`).getByText('Paid', { exact: true }),
  ).toBeVisible();
  // A paid order must not offer a second payment.
  await expect(page.getByRole('button', { name: 'Pay now' })).toHaveCount(0);
  await screenshot(page, 'order-history-paid');
});

test('eSewa: Cancel leaves the order awaiting payment, and Pay now completes it', async ({
  page,
}) => {
  const artist = await placeOrder(page, 'eSewa', 'esewa');
  await expect(page).toHaveURL(/\/standin\/esewa\/api\/epay\/main\/v2\/form$/);
  await screenshot(page, 'esewa-standin');
  await leaveGateway(page, 'Cancel', 'failed');
  await expect(page.getByText('Payment not completed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay with eSewa' })).toBeVisible();
  await screenshot(page, 'notice-not-completed');
  const [order] = await ordersOf(artist);
  // Requires just that the order is not paid, without tying the test to the name of the unpaid
  // status.
  expect(order!.payment_status).not.toBe('paid');

  await openOrderHistory(page);
  const card = page.getByTestId(`order-${order!.id}`);
  await expect(card.getByText('Awaiting payment', { exact: true })).toBeVisible();
  await screenshot(page, 'order-history-unpaid');
  // The second attempt starts from the existing order: the cart is not filled or checked out
  // again.
  await card.getByRole('button', { name: 'Pay now' }).click();

  await expect(page).toHaveURL(/\/standin\/esewa\//);
  await leaveGateway(page, 'Pay', 'paid');
  await expect(page.getByText('Payment received')).toBeVisible();
  // Reads the orders afresh, because the value taken after the cancel would still show the old
  // status.
  expect((await ordersOf(artist))[0]).toMatchObject({ payment_status: 'paid' });

  await openOrderHistory(page);
  await expect(
    page.getByTestId(`order-${order!.id}`).getByText('Paid', { exact: true }),
  ).toBeVisible();
});
