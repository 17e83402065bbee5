/*
 * Follows a product with a single piece in stock through purchase, sold-out state and order
 * cancellation. The product is imported and its stock set with the admin command, then the browser
 * buys it and cancels the order. The same card and add-button locators serve throughout, since
 * they are evaluated again on each use and so show the current state. The API gives the final
 * stock figure independently of the page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import {
  alertDialog,
  apiRequest,
  dismissAlert,
  expect,
  expectAlert,
  newArtist,
  runAdmin,
  signUpThroughUi,
  tabBar,
  test,
} from '../support';

const badge = (page: Page) => page.getByTestId('cart-badge');

/** A product of this test's own, so the demo merch other tests buy keeps its stock. */
function importProduct(name: string): number {
  // A fresh temporary directory per call keeps simultaneous runs from overwriting each other's
  // merch.json.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stock-')), 'merch.json');
  fs.writeFileSync(file, JSON.stringify({ products: [{ name, price: 1200, imageUrl: '' }] }));
  runAdmin('import', file);
  // Removed only after runAdmin has returned, since the import reads the file.
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  const line = runAdmin('products', 'list')
    .split('\n')
    .find((entry) => entry.includes(` ${name} — `));
  // A line starting "#57 " gives 57. The search above includes the space before the name and the
  // dash after it, so a longer name that merely begins the same way does not match.
  const id = line?.match(/^#(\d+) /)?.[1];
  if (!id) throw new Error(`The imported product is not listed: ${name}`);
  return Number(id);
}

/**
 * Waits for the store's heading, so callers can look for products straight away.
 */
async function openStore(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'Store', exact: true }).click();
  await expect(page.getByText('Official Merch')).toBeVisible();
}

test('an artist buys the last piece, which then shows as sold out until the order is cancelled', async ({
  page,
}) => {
  // The time in base 36 keeps names apart between runs: 1700000000000 becomes "loyw3v28".
  const name = `Last Press Tee ${Date.now().toString(36)}`;
  const id = importProduct(name);
  expect(runAdmin('products', 'stock', String(id), '1')).toContain(`${name}: 1 left.`);

  const artist = newArtist('stock');
  await signUpThroughUi(page, artist);
  await openStore(page);
  const card = page.getByTestId(`product-${id}`);
  await expect(card).toContainText('Only 1 left');
  await expect(card).toContainText('NPR 1,200');

  // One on the shelf: a second cannot go in the cart.
  const add = page.getByRole('button', { name: `Add ${name} to cart` });
  await add.click();
  await expect(badge(page)).toHaveText('1');
  // The stock is 1 and the cart already holds 1, so this click must raise the alert and leave the
  // badge at 1.
  await add.click();
  await expectAlert(page, 'Only 1 left', `Your cart already holds all 1 of ${name}.`);
  await dismissAlert(page);
  await expect(badge(page)).toHaveText('1');
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  // The cart enforces the same limit as the store's add button.
  await expect(page.getByRole('button', { name: `Increase ${name}` })).toBeDisabled();
  await page.getByPlaceholder('Delivery Address').fill('Jhamsikhel, Lalitpur');
  await page.getByPlaceholder('Phone Number').fill('9800000000');
  await page.getByRole('button', { name: 'Cash on Delivery' }).click();
  // The total is one piece at 1200, with no delivery charge added.
  await page.getByText('Checkout • NPR 1,200').click();
  await expect(page.getByText('Order Placed!')).toBeVisible();
  await page.getByRole('button', { name: 'Return to Store' }).click();

  await expect(card).toContainText('Sold Out');
  await expect(card).not.toContainText('NPR');
  await add.click();
  await expectAlert(page, 'Sold Out', `${name} is sold out.`);
  await dismissAlert(page);
  // With the cart emptied by the order, the badge is absent altogether rather than showing 0.
  await expect(badge(page)).toHaveCount(0);

  // Cancelling from the order history puts the piece back on sale.
  await tabBar(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel order' }).click();
  await expect(alertDialog(page).getByText(/Its items go back on sale\./)).toBeVisible();
  await dismissAlert(page, 'Cancel order');
  await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);

  const products = await apiRequest<{ id: number; stock: number | null }[]>('GET', '/api/products');
  // Stock has gone from 1 to 0 with the order and back to 1 with its cancellation.
  expect(products.body.find((p) => p.id === id)?.stock).toBe(1);
  await openStore(page);
  await expect(card).toContainText('Only 1 left');
});
