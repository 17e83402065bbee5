/*
 * Playwright tests drive the staff console and check what artists, buyers and the public then see.
 * Each test makes its own staff account with the admin command and its own artist or buyer, puts
 * the work to be handled in place through the API or a second browser context, and acts on it in
 * the console. The outcome is read from the other side: the artist's page, a public or buyer's API
 * list, or the mail outbox. Records carry an id or a time in their text or label, which is how a
 * test finds its own row among others. A last pair of tests photographs each console tab at two
 * screen sizes.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, Locator, Page } from '@playwright/test';

import {
  apiRequest,
  expect,
  freeStart,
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
  type Credentials,
} from '../support';

// A 1x1 PNG, written by the test itself.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

type Staff = Credentials;

/**
 * Gives each staff account its own prefix within one worker process. Another worker loads the
 * module afresh and starts again from zero.
 */
let staffCount = 0;

/** A staff account made the way the studio makes one: `npm run admin -- staff create`. */
function newStaff(): Staff {
  staffCount += 1;
  const details = newArtist(`staff${staffCount}`);
  const out = runAdmin('staff', 'create', details.email, details.name);
  // The command's output is where the password comes from: the text after the label up to the next
  // space or line end. Without a match no login could follow, so the function throws at once and
  // shows the output.
  const password = /Password \(shown only now\): (\S+)/.exec(out)?.[1];
  if (!password) throw new Error(`No password in: ${out}`);
  return { ...details, password };
}

/**
 * Returns once the Today heading is visible, so a caller can switch tabs straight away without
 * racing the login.
 */
async function openConsole(page: Page, staff: Staff) {
  await logInThroughUi(page, staff.email, staff.password);
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
}

/**
 * Hands back the click's promise, so callers must await it before looking at the tab.
 */
const consoleTab = (page: Page, name: string) =>
  tabBar(page).getByRole('tab', { name, exact: true }).click();

/** The record row (a card on a phone, a table row when wide) that holds `text`. */
const rowWith = (page: Page, kind: string, text: string): Locator =>
  page.locator(`[aria-label^="${kind} "]`).filter({ hasText: text });

/**
 * A new context has its own cookies and storage, so the artist stays logged in beside the staff
 * member on the test's own page. The caller has to call close when done with it.
 */
async function artistPage(browser: Browser, prefix: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const artist = newArtist(prefix);
  const account = await signUpByApi(artist);
  await logInThroughUi(page, artist.email, artist.password);
  return { page, account, close: () => context.close() };
}

type Named = { id: number; name: string; price: number };

async function services(account: Account) {
  return (await apiRequest<Named[]>('GET', '/api/services', { token: account.token })).body;
}

test('staff approve a booking an artist made, and the artist sees it approved', async ({
  page,
  browser,
}) => {
  const staff = newStaff();
  const artist = await artistPage(browser, 'booker');
  // The artist's id makes the note unique, and rowWith later picks the booking out by this text.
  const notes = `Console approval ${artist.account.user.id}`;
  // Any service will do, so the first is taken. An empty list would leave service undefined, and
  // the next use of service.name would throw.
  const [service] = await services(artist.account);

  await tabBar(artist.page).getByRole('tab', { name: 'Book', exact: true }).click();
  await artist.page.getByText(service.name, { exact: true }).click();
  await pickFreeTime(artist.page, openDay(3));
  await artist.page.getByPlaceholder('Tell us about your project...').fill(notes);
  await sendBookingRequest(artist.page);
  await expect(artist.page.getByText('Session Requested!')).toBeVisible();
  await artist.page.getByRole('button', { name: 'Great' }).click();

  await openConsole(page, staff);
  await consoleTab(page, 'Bookings');
  // A locator is looked up again on each use, so the same row variable first sees pending and,
  // after the click, approved.
  const row = rowWith(page, 'Booking', notes);
  await expect(row.getByText('pending', { exact: true })).toBeVisible();
  await expect(row.getByText(String(artist.account.user.name))).toBeVisible();
  await row.getByRole('button', { name: 'Approve' }).click();
  await expect(row.getByText('approved', { exact: true })).toBeVisible();

  // The artist is told: the approval mail names the session.
  const told = runAdmin('outbox', 'list')
    .split(/\n(?=#\d+ )/)
    .filter((mail) => mail.includes(String(artist.account.user.email)));
  // "your Recording Session (2 hours) is approved": a service named a session is not named twice.
  const named = /\bsession\b/i.test(service.name) ? service.name : `${service.name} session`;
  // The outbox was split ahead of each "#12 " style number, so one element is one whole mail, and
  // only this artist's are left. A service called Mixing must give "your Mixing session is
  // approved" in at least one of them.
  expect(told.some((mail) => mail.includes(`your ${named} is approved`))).toBe(true);
  await artist.close();
});

test('staff decline a booking with a reason, which the artist is told', async ({
  page,
  browser,
}) => {
  const staff = newStaff();
  const artist = await artistPage(browser, 'declined');
  const notes = `Console decline ${artist.account.user.id}`;
  const [service] = await services(artist.account);
  const made = await apiRequest<{ booking: { id: number } }>('POST', '/api/bookings', {
    token: artist.account.token,
    body: {
      service_id: service.id,
      user_id: artist.account.user.id,
      date_time: await freeStart(artist.account.token, service.id, openDay(4)),
      notes,
    },
  });
  // Stops here if the booking was refused, since the row below is found by the id in this reply.
  expect(made.status).toBe(201);

  await openConsole(page, staff);
  await consoleTab(page, 'Bookings');
  // The booking came from the API, so its id is known and the exact label can be used instead of
  // searching by note.
  const row = page.locator(`[aria-label="Booking ${made.body.booking.id}"]`);
  await row.getByRole('button', { name: 'Decline' }).click();
  await page.getByLabel('Reason (optional, shown to the artist)').fill('The live room is booked');
  // Several buttons can be named Decline once the reason is being asked for. last() takes the one
  // that comes latest in the document, which confirms the reason instead of opening the question
  // again.
  await page.getByRole('button', { name: 'Decline', exact: true }).last().click();
  await expect(row.getByText('declined', { exact: true })).toBeVisible();

  // The outbox is read once, without retries, so this comes after the row has been seen to turn
  // declined.
  const outbox = runAdmin('outbox', 'list');
  expect(outbox).toContain(String(artist.account.user.email));
  expect(outbox).toContain('The live room is booked');
  await artist.close();
});

test('staff approve a beat, which is then listed publicly', async ({ page }) => {
  const staff = newStaff();
  const artist = await signUpByApi(newArtist('beatmaker'));
  const title = `Console Beat ${artist.user.id}`;
  const created = await apiRequest<{ id: number }>('POST', '/api/beats', {
    token: artist.token,
    body: {
      title,
      bpm: '92',
      key: 'Dm',
      genre: 'Boom-bap',
      price: '4200',
      audioUrl: 'https://media.example/beat.wav',
      artistId: artist.user.id,
    },
  });
  // Sends no token, so it sees what a visitor without an account sees. Asking both before and
  // after approval shows that the approval is what made the beat public.
  const listed = async () =>
    (await apiRequest<{ id: number }[]>('GET', '/api/beats')).body.some(
      (beat) => beat.id === created.body.id,
    );
  expect(await listed()).toBe(false);

  await openConsole(page, staff);
  await consoleTab(page, 'Review');
  const row = rowWith(page, 'Beat', title);
  // The values sent as plain strings come back formatted: price 4200 reads NPR 4,200, and 92 with
  // Dm becomes one line.
  for (const text of ['92 BPM • Dm', 'Boom-bap', 'NPR 4,200', `by ${String(artist.user.name)}`]) {
    await expect(row.getByText(text, { exact: true })).toBeVisible();
  }
  await row.getByRole('button', { name: 'Approve' }).click();
  // Waits for the row to leave the review list, because the listed() call that follows is a single
  // request and does not retry.
  await expect(row).toHaveCount(0);
  expect(await listed()).toBe(true);
});

test('staff add a product with a picture, and the Store shows it', async ({ page, browser }) => {
  const staff = newStaff();
  const name = `Console Hoodie ${Date.now().toString(36)}`;
  await openConsole(page, staff);
  await consoleTab(page, 'Studio');
  await page.getByRole('tab', { name: 'Products', exact: true }).click();
  await page.getByRole('button', { name: 'Add product' }).click();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('Price (NPR)').fill('3900');
  await page.getByLabel('Category').fill('Apparel');
  // The wait is set up before the click, since the chooser event may fire before a later listener
  // is in place.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Picture' }).click();
  await (await chooser).setFiles({ name: 'hoodie.png', mimeType: 'image/png', buffer: PNG });
  // The address appears once the picture has been uploaded. Waiting for it keeps Save from being
  // pressed while the upload is still running.
  await expect(page.getByText(/\/media\/uploads\/.+\.png$/)).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(rowWith(page, 'product', name)).toBeVisible();

  const artist = await artistPage(browser, 'shopper');
  await tabBar(artist.page).getByRole('tab', { name: 'Store', exact: true }).click();
  const card = artist.page.getByRole('button').filter({ hasText: name });
  await expect(card).toBeVisible();
  await expect(card.getByText('NPR 3,900')).toBeVisible();
  await expect(card.locator('img')).toHaveAttribute('src', /\/media\/uploads\/.+\.png$/);
  await artist.close();
});

test('staff move an order to shipped, forward only, and the buyer is e-mailed each move', async ({
  page,
}) => {
  const staff = newStaff();
  const buyer = await signUpByApi(newArtist('buyer'));
  const { body: products } = await apiRequest<Named[]>('GET', '/api/products');
  const product = products[0];
  const placed = await apiRequest<{ order: { id: number } }>('POST', '/api/orders', {
    token: buyer.token,
    body: {
      userId: buyer.user.id,
      name: 'Console Buyer',
      email: buyer.user.email,
      totalAmount: product.price,
      items: [{ ...product, quantity: 1 }],
      paymentMethod: 'COD',
      shippingAddress: 'Thamel, Kathmandu',
      phone: '9800000000',
      note: 'Please ring twice',
    },
  });
  // Pads the id to at least four digits, so 7 becomes #0007, while 12345 stays #12345. The row's
  // label uses the same form.
  const number = `#${String(placed.body.order.id).padStart(4, '0')}`;

  await openConsole(page, staff);
  await consoleTab(page, 'Orders');
  const row = page.locator(`[aria-label="Order ${number}"]`);
  // Staff can ship it: where to, who to call and what goes in the parcel.
  await expect(row.getByText('Deliver to: Thamel, Kathmandu')).toBeVisible();
  await expect(row.getByText('9800000000')).toBeVisible();
  await expect(row.getByText(`1 x ${product.name}`)).toBeVisible();
  await expect(row.getByText("Buyer's note: Please ring twice")).toBeVisible();
  await row.getByRole('button', { name: 'Confirm' }).click();
  await expect(row.getByText('confirmed', { exact: true })).toBeVisible();
  await row.getByRole('button', { name: 'Mark shipped' }).click();
  await expect(row.getByText('shipped', { exact: true })).toBeVisible();
  // A count of zero would also pass on a row that has not been drawn yet, so the shipped status is
  // awaited first.
  await expect(row.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);

  const orders = await apiRequest<{ id: number; status: string }[]>('GET', '/api/orders', {
    token: buyer.token,
  });
  expect(orders.body.find((o) => o.id === placed.body.order.id)?.status).toBe('shipped');
  // Sent straight to the API, so the forward-only rule is tested on the server and not just by
  // which buttons the console offers. Going from shipped to confirmed must answer 409.
  const back = await apiRequest('POST', `/api/admin/orders/${placed.body.order.id}/status`, {
    token: await staffToken(staff),
    body: { status: 'confirmed' },
  });
  expect(back.status).toBe(409);
  const mails = runAdmin('outbox', 'list')
    .split('\n')
    .filter((line) => line.includes(String(buyer.user.email)) && /confirmed|shipped/i.test(line));
  // One line for confirmed and one for shipped. The refused move back must not add a third. The
  // filter wants the buyer's address and the status word on the same line.
  expect(mails).toHaveLength(2);
});

/**
 * Logs in over the API, apart from the session in the browser page, and returns the token from the
 * reply's body for use as a bearer token.
 */
async function staffToken(staff: Staff): Promise<string> {
  const reply = await apiRequest<{ token: string }>('POST', '/api/auth/login', {
    body: { email: staff.email, password: staff.password, isMobile: true },
  });
  return reply.body.token;
}

/**
 * Worked out from this module's own location, so the pictures land in the same folder whatever
 * directory the run is started from.
 */
const SHOTS = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../test-results/console-screens',
);

// The loop registers one test per size while the module loads, so each runs and is reported on its
// own. Without as const, TypeScript would widen the entries to arrays of mixed values and lose
// which half is the label and which the size.
for (const [label, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test(`the console at ${viewport.width}×${viewport.height} wears the app's look`, async ({
    page,
  }) => {
    // Something waiting in each list, so the screens show their rows.
    const artist = await signUpByApi(newArtist(`look${viewport.width}`));
    await apiRequest('POST', '/api/beats', {
      token: artist.token,
      body: {
        title: `Look ${viewport.width}`,
        bpm: '140',
        key: 'Am',
        genre: 'Trap',
        price: '5000',
        audioUrl: 'https://media.example/l.wav',
        artistId: artist.user.id,
      },
    });
    const [service] = await services(artist);
    await apiRequest('POST', '/api/bookings', {
      token: artist.token,
      body: {
        service_id: service.id,
        user_id: artist.user.id,
        date_time: await freeStart(artist.token, service.id, openDay(2)),
        notes: 'Two vocal takes',
      },
    });
    const [product] = (await apiRequest<Named[]>('GET', '/api/products')).body;
    await apiRequest('POST', '/api/orders', {
      token: artist.token,
      body: {
        userId: artist.user.id,
        name: 'Look Buyer',
        email: artist.user.email,
        totalAmount: product.price,
        items: [{ ...product, quantity: 1 }],
        paymentMethod: 'COD',
        shippingAddress: 'Jhamsikhel, Lalitpur',
        phone: '9800000000',
        note: 'Leave it with the guard at the gate if nobody answers the bell',
      },
    });
    // Set before the login, so the console is laid out at this size from its first screen.
    await page.setViewportSize(viewport);
    await openConsole(page, newStaff());
    // Each tab and its heading share one name, which therefore drives the click, the check and the
    // file name, as in phone-today.png. The heading is awaited before the picture, so the shot
    // does not catch the previous tab.
    for (const tab of ['Today', 'Bookings', 'Review', 'Orders', 'Studio', 'Me']) {
      await consoleTab(page, tab);
      await expect(page.getByRole('heading', { name: tab })).toBeVisible();
      await page.screenshot({ path: path.join(SHOTS, `${label}-${tab.toLowerCase()}.png`) });
    }
    // Me is the staff member's own page, not the artist profile.
    await expect(page.getByText('Studio staff')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toBeVisible();
    await expect(page.getByText(/github/i)).toHaveCount(0);
    await expectAlertFree(page);
  });
}

/**
 * Runs after the last tab has been visited and looks at the alerts on the page at that moment. As
 * a function declaration it is hoisted, so the tests above can use it.
 */
async function expectAlertFree(page: Page) {
  await expect(page.getByRole('alert')).toHaveCount(0);
}
