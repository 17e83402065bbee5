/*
 * Two tests take a shopper through the merch store, from signing up to the checkout. The first
 * fills and edits the cart, reloads the page, orders with cash on delivery and then checks the
 * order through the API and the mail in the outbox. The second sets a quantity on the product page
 * and ends at a checkout refused for its phone number. Small locator helpers find the cart's
 * button, badge and lines, and amounts are checked against a tee price of NPR 1,500.
 */
import type { Page } from '@playwright/test';

import {
  apiRequest,
  expect,
  expectAlert,
  logInByApi,
  newArtist,
  runAdmin,
  signUpThroughUi,
  tabBar,
  test,
} from '../support';

/**
 * Role names match any part of the text, whatever its case, unless exact is set. Without it, the
 * buttons named "Add ... to cart" would match as well.
 */
const cartButton = (page: Page) => page.getByRole('button', { name: 'Cart', exact: true });
const badge = (page: Page) => page.getByTestId('cart-badge');
/**
 * The end of each line's test id is not known to the test, so lines are matched by the id's prefix
 * and then narrowed by product name.
 */
const cartLine = (page: Page, name: string) =>
  page.getByTestId(/^cart-line-/).filter({ hasText: name });
const quantityOf = (page: Page, name: string) => cartLine(page, name).getByTestId(/^quantity-/);

/**
 * Waits for the store's own text, so callers can read the badge or tap a product as soon as it
 * returns.
 */
async function openStore(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'Store', exact: true }).click();
  await expect(page.getByText('Official Merch')).toBeVisible();
}

test('an artist fills the cart in the store, keeps it over a reload and orders with cash on delivery', async ({
  page,
}) => {
  const artist = newArtist('merch');
  await signUpThroughUi(page, artist);
  await openStore(page);
  await expect(page.getByText('Velmora Studios', { exact: true })).toBeVisible();
  // An empty cart has no badge at all, as opposed to one showing 0.
  await expect(badge(page)).toHaveCount(0);

  const tee = page.getByRole('button', { name: 'Add Velmora Studio Tee to cart' });
  // Each tap is confirmed on the badge before the next, which shows that repeated taps on one
  // product add one each.
  for (const count of ['1', '2', '3']) {
    await tee.click();
    await expect(badge(page)).toHaveText(count);
  }
  await expect(page.getByText('Added Velmora Studio Tee to your cart')).toBeVisible();
  await page.getByRole('button', { name: 'Add Snapback Cap to cart' }).click();
  await expect(badge(page)).toHaveText('4');

  await cartButton(page).click();
  await expect(page.getByText('Your Cart')).toBeVisible();
  await expect(quantityOf(page, 'Velmora Studio Tee')).toHaveText('3');
  await expect(quantityOf(page, 'Snapback Cap')).toHaveText('1');
  // Counts pieces, not lines: three tees and one cap make 4, though the cart has two lines.
  await expect(page.getByText('Subtotal (4 items)')).toBeVisible();

  await page.getByRole('button', { name: 'Increase Snapback Cap' }).click();
  await expect(quantityOf(page, 'Snapback Cap')).toHaveText('2');
  await page.getByRole('button', { name: 'Decrease Snapback Cap' }).click();
  // The cap went from 1 to 2 and back to 1 just above, so this further tap shows that the quantity
  // stops at 1. Taking the line out needs the Remove button.
  await page.getByRole('button', { name: 'Decrease Snapback Cap' }).click();
  await expect(quantityOf(page, 'Snapback Cap')).toHaveText('1');
  await page.getByRole('button', { name: 'Remove Snapback Cap' }).click();
  await expect(cartLine(page, 'Snapback Cap')).toHaveCount(0);
  // With the cap gone, three tees at 1,500 leave 4,500.
  await expect(page.getByText('Checkout • NPR 4,500')).toBeVisible();

  // The cart lives on the device: a reload starts the app again with the same cart.
  await page.reload();
  await openStore(page);
  await expect(badge(page)).toHaveText('3');
  await cartButton(page).click();
  await expect(quantityOf(page, 'Velmora Studio Tee')).toHaveText('3');

  // Name and e-mail are filled in from the account, so the test types just the address, the phone
  // number and the note.
  await expect(page.getByPlaceholder('Full Name')).toHaveValue(artist.name);
  await expect(page.getByPlaceholder('Email Address')).toHaveValue(artist.email);
  await page.getByPlaceholder('Delivery Address').fill('Jhamsikhel, Lalitpur');
  await page.getByPlaceholder('Phone Number').fill('9800000000');
  await page.getByPlaceholder('Note for the studio (optional)').fill('Two in M, one in L');
  await page.getByRole('button', { name: 'Cash on Delivery' }).click();
  await page.getByText('Checkout • NPR 4,500').click();

  await expect(page.getByText('Order Placed!')).toBeVisible();
  await expect(
    page.getByText("Your merch is secured. We've sent a confirmation email."),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Return to Store' }).click();
  await expect(page.getByText('Official Merch')).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
  // After the order the stored cart is an empty list. A removed key would read as null and fail
  // here.
  expect(await page.evaluate(() => window.localStorage.getItem('velmora_cart'))).toBe('[]');

  // The back end keeps the order with the total it worked out, and mails the confirmation.
  const { user, token } = await logInByApi(artist.email, artist.password);
  const orders = await apiRequest<Record<string, unknown>[]>(
    'GET',
    `/api/orders?userId=${user.id}`,
    {
      token,
    },
  );
  // toEqual also compares lengths, so there must be exactly one order with exactly one item, which
  // shows that the removed cap was not ordered. objectContaining lets the records carry further
  // fields.
  expect(orders.body).toEqual([
    expect.objectContaining({
      totalAmount: 4500,
      paymentMethod: 'COD',
      shippingAddress: 'Jhamsikhel, Lalitpur',
      phone: '9800000000',
      note: 'Two in M, one in L',
      items: [
        expect.objectContaining({ productName: 'Velmora Studio Tee', quantity: 3, price: 1500 }),
      ],
    }),
  ]);
  const outbox = runAdmin('outbox list');
  // With the m flag, ^ matches at each line start, and the lookahead keeps a number such as "#12 "
  // at the head of its own mail. If no mail went to this address, the result is undefined and the
  // next check fails.
  const mail = outbox.split(/^(?=#\d+ )/m).find((entry) => entry.includes(`to ${artist.email}:`));
  expect(mail).toContain('3 x Velmora Studio Tee');
  expect(mail).toContain('Total: NPR 4,500');
  expect(mail).toContain('Your note: Two in M, one in L');
});

test('a tap on a card opens the product page, whose quantity goes to the cart with line totals', async ({
  page,
}) => {
  await signUpThroughUi(page, newArtist('product'));
  await openStore(page);
  // hasText looks at a button's text content and not at its aria-label. first() settles on one if
  // several match.
  await page.getByRole('button').filter({ hasText: 'Velmora Studio Tee' }).first().click();
  await expect(page.getByRole('heading', { name: 'Velmora Studio Tee' })).toBeVisible();
  // Opening the product page must not put anything in the cart.
  await expect(badge(page)).toHaveCount(0);
  // The quantity starts at 1, so one tap on More makes the 2 that the message and the cart then
  // show.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Added 2 × Velmora Studio Tee to your cart')).toBeVisible();
  await page.getByRole('button', { name: 'View Cart' }).click();

  await expect(quantityOf(page, 'Velmora Studio Tee')).toHaveText('2');
  // The line total is 2 x 1,500, shown beside the price of a single piece.
  await expect(cartLine(page, 'Velmora Studio Tee').getByText('NPR 3,000')).toBeVisible();
  await expect(cartLine(page, 'Velmora Studio Tee').getByText('NPR 1,500 each')).toBeVisible();
  await expect(page.getByText('Subtotal (2 items)')).toBeVisible();
  await expect(page.getByTestId('shipping')).toHaveText('Free');
  // Too short for a mobile or a landline number. The address and payment method are filled in
  // properly, so the phone number is the one thing left to refuse.
  await page.getByPlaceholder('Phone Number').fill('12345');
  await page.getByPlaceholder('Delivery Address').fill('Jhamsikhel, Lalitpur');
  await page.getByRole('button', { name: 'Cash on Delivery' }).click();
  await page.getByText('Checkout • NPR 3,000').click();
  await expectAlert(
    page,
    'Error',
    'Please enter a Nepali phone number: a mobile such as 98XXXXXXXX or a landline such as 01-4XXXXXX.',
  );
});
