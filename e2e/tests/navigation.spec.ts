/*
 * Drives the app in a browser and checks that the address, the page title and the selected tab
 * agree, for artists and for studio staff. Each test makes its own account, signs in through the
 * UI, and then moves by tabs, buttons, typed addresses, reloads or browser history. Orders and
 * staff logins come from the UI, the API or the admin command, whose printed text is searched for
 * ids and passwords. The order of moves matters, because a Back or Forward check depends on the
 * history that the earlier steps built.
 */
import type { Page } from '@playwright/test';

import {
  apiRequest,
  expect,
  logInThroughUi,
  newArtist,
  runAdmin,
  signUpByApi,
  submitLogin,
  tabBar,
  test,
} from '../support';

/**
 * Without exact, Playwright matches part of a name and ignores case, so 'Me' would also match
 * 'Home' and the strict locator would fail on two tabs.
 */
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });

/**
 * Reads the address once, with no retry, so call it after a waiting assertion has shown that the
 * new screen is there. The host and any query string are dropped.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test('back, forward and reload walk the tabs, the cart and an order', async ({ page }) => {
  const artist = newArtist('walk');
  await signUpByApi(artist);
  await logInThroughUi(page, artist.email, artist.password);
  await expect(page).toHaveTitle('Home · Velmora');

  await tab(page, 'Work').click();
  await expect(page).toHaveURL(/\/work$/);
  await tab(page, 'Store').click();
  await expect(page).toHaveURL(/\/store$/);
  await expect(page).toHaveTitle('Store · Velmora');
  // Keyboard and screen-reader users start on the new screen's title.
  await expect(page.locator(':focus')).toHaveAttribute('aria-label', 'Store');
  await page.getByRole('button', { name: 'Add Velmora Studio Tee to cart' }).click();
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page).toHaveTitle('Cart · Velmora');
  // The cart has its own address but no tab: Store stays selected while it is open.
  await expect(tab(page, 'Store')).toHaveAttribute('aria-selected', 'true');

  // A reload keeps the screen and the user.
  await page.reload();
  // Waiting for a field of the cart's form first means the single read of the path below happens
  // after the reload has settled.
  await expect(page.getByPlaceholder('Delivery Address')).toBeVisible();
  expect(path(page)).toBe('/cart');

  // Back: the store, then Home (the tab switches made one step, not two).
  await page.goBack();
  await expect(page).toHaveURL(/\/store$/);
  await expect(tab(page, 'Store')).toHaveAttribute('aria-selected', 'true');
  // The moves so far were /, /work, /store, /cart. From /store this Back lands on / and passes
  // over /work.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await page.goForward();
  await expect(page).toHaveURL(/\/store$/);

  // Place an order and open it by its address.
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await page.getByPlaceholder('Delivery Address').fill('Jhamsikhel, Lalitpur');
  await page.getByPlaceholder('Phone Number').fill('9800000000');
  // Cash on delivery: an online method would go on to its gateway at once.
  await page.getByRole('button', { name: 'Cash on Delivery' }).click();
  await page.getByText(/^Checkout/).click();
  // The order list below is read once, so the order must be confirmed on screen before the admin
  // command runs.
  await expect(page.getByText('Order Placed!')).toBeVisible();
  const orders = runAdmin('orders', 'list');
  // The [^\n]* keeps the number and the artist's email on one printed line, so an order on another
  // line cannot supply the id.
  const id = new RegExp(`#(\\d+)[^\\n]*${artist.email}`).exec(orders)?.[1];
  // Stops here when no line matched; otherwise Number(undefined) would put NaN into the addresses
  // below.
  expect(id).toBeTruthy();
  // Number drops leading zeros, so a printed #0042 becomes /me/orders/42.
  await page.goto(`/me/orders/${Number(id)}`);
  await expect(page.getByTestId(`order-${Number(id)}`)).toBeVisible();
  await expect(page).toHaveTitle('Order · Velmora');
  await expect(tab(page, 'Me')).toHaveAttribute('aria-selected', 'true');
  // This is the screen's own button, not browser history: it leads to /me although the order was
  // opened by its address.
  await page.getByRole('button', { name: '← Back' }).click();
  await expect(page).toHaveURL(/\/me$/);
  await expect(page.getByText('Order History')).toBeVisible();

  // The studio moves the order: its notice opens the order.
  runAdmin('orders', 'status', String(Number(id)), 'confirmed');
  await page.goto('/notices');
  // The artist is new and has placed one order, so the pattern can leave the number open and still
  // find one notice.
  await page.getByText(/Order #\d+ confirmed/).click();
  await expect(page).toHaveURL(new RegExp(`/me/orders/${Number(id)}$`));
  await expect(page.getByTestId(`order-${Number(id)}`)).toBeVisible();
  // Browser Back returns to the notices, where the order was opened from, while the on-screen
  // button above went to /me.
  await page.goBack();
  await expect(page).toHaveURL(/\/notices$/);
});

test('an unknown address shows Page not found with a way home', async ({ page }) => {
  const artist = newArtist('lost');
  await signUpByApi(artist);
  await logInThroughUi(page, artist.email, artist.password);
  await page.goto('/no/such/page');
  await expect(page.getByText('Page not found')).toBeVisible();
  await page.getByRole('button', { name: 'Go Home' }).click();
  await expect(tabBar(page)).toBeVisible();
  // An exact comparison with '/', so staying on the unknown address with the tab bar showing would
  // not pass.
  expect(path(page)).toBe('/');
});

test('a private address opened signed out asks to sign in, then lands there', async ({ page }) => {
  const artist = newArtist('mail');
  // Creates the account without signing the browser in, which is why the next address leads to the
  // login screen.
  await signUpByApi(artist);
  // As from a link in a mail.
  await page.goto('/book?service=1');
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, artist.email, artist.password);
  // The query must survive the detour through /login along with the path, so the pattern includes
  // ?service=1.
  await expect(page).toHaveURL(/\/book\?service=1$/);
  await expect(tab(page, 'Book')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle('Book · Velmora');
  // A console address is not an artist's: Home.
  await page.goto('/console/orders');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test("the console: an order's address opens that order, and Back goes to the list", async ({
  page,
}) => {
  const buyer = await signUpByApi(newArtist('navbuyer'));
  const { body: products } = await apiRequest<{ price: number }[]>('GET', '/api/products');
  // The total sent equals the price of the first product, because the order holds one line of it
  // with quantity 1.
  const placed = await apiRequest<{ order: { id: number } }>('POST', '/api/orders', {
    token: buyer.token,
    body: {
      userId: buyer.user.id,
      name: 'Linked Buyer',
      email: buyer.user.email,
      totalAmount: products[0]!.price,
      items: [{ ...products[0], quantity: 1 }],
      paymentMethod: 'COD',
      shippingAddress: 'Patan Durbar Square',
      phone: '9800000042',
    },
  });
  const id = placed.body.order.id;
  // Pads to at least four digits: id 7 gives 'Order #0007', while 12345 stays 'Order #12345'.
  const title = `Order #${String(id).padStart(4, '0')}`;
  const details = newArtist('navdesk');
  const out = runAdmin('staff', 'create', details.email, details.name);
  // The command prints the new password once, so it is taken from that output. With no match the
  // test goes on with an empty password and stops at the sign-in steps.
  const password = /Password \(shown only now\): (\S+)/.exec(out)?.[1] ?? '';
  await logInThroughUi(page, details.email, password);
  await expect(page).toHaveURL(/\/console\/today$/);

  // As from a notice or a mail: the address alone, then a reload.
  await page.goto(`/console/orders/${id}`);
  await page.reload();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText('Patan Durbar Square')).toBeVisible();
  await expect(page.getByText('9800000042')).toBeVisible();
  await expect(page).toHaveTitle(`${title} · Velmora`);
  await expect(tab(page, 'Orders')).toHaveAttribute('aria-selected', 'true');

  // The list was not visited before this point, so the link must carry its own target and cannot
  // lean on browser history.
  await page.getByRole('link', { name: '← Back to orders' }).click();
  await expect(page).toHaveURL(/\/console\/orders$/);
  await expect(page).toHaveTitle('Orders · Velmora');
  await expect(page.getByLabel(`Order #${String(id).padStart(4, '0')}`)).toBeVisible();

  // An id with no order must give a message that names it, not an empty screen. Six digits need no
  // padding.
  await page.goto('/console/orders/999999');
  await expect(page.getByText('The studio has no Order #999999.')).toBeVisible();
});

test('the console: each section has an address that back, forward and reload keep', async ({
  page,
}) => {
  const details = newArtist('navstaff');
  const out = runAdmin('staff', 'create', details.email, details.name);
  const password = /Password \(shown only now\): (\S+)/.exec(out)?.[1] ?? '';
  await logInThroughUi(page, details.email, password);
  await expect(page).toHaveURL(/\/console\/today$/);
  await tab(page, 'Orders').click();
  await expect(page).toHaveURL(/\/console\/orders$/);
  await expect(page).toHaveTitle('Orders · Velmora');
  await tab(page, 'Review').click();
  await expect(page).toHaveURL(/\/console\/review$/);
  await page.reload();
  await expect(tab(page, 'Review')).toHaveAttribute('aria-selected', 'true');
  // Today, Orders and Review were shown in that order, yet one Back from Review reaches Today: a
  // switch between tabs does not add a step for each tab.
  await page.goBack();
  await expect(page).toHaveURL(/\/console\/today$/);
  await expect(tab(page, 'Today')).toHaveAttribute('aria-selected', 'true');
});
