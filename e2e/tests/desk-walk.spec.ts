/*
 * Checks layout and staff work at a phone's and a desk's screen size, leaving a screenshot at each
 * stage. One pair of tests measures where Home's logo sits; the other prepares a declined booking,
 * a project and a repriced product through the API, then walks the console tabs to see how they
 * are shown. The walk ends in the settings editor, where a draft is first kept and then thrown
 * away, so the stored tagline stays as it was.
 */
import type { Page } from '@playwright/test';

import {
  apiRequest,
  expect,
  freeStart,
  logInByApi,
  logInThroughUi,
  newArtist,
  openDay,
  runAdmin,
  signUpByApi,
  studio,
  tabBar,
  test,
} from '../support';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desk', width: 1280, height: 800 },
];

/**
 * The path is relative to the directory the run starts in. Callers put the size into the name, so
 * the desk's picture does not overwrite the phone's.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/${name}.png` });

for (const size of SIZES) {
  test(`Home's logo sits centred in its frame (${size.name})`, async ({ page }) => {
    await page.setViewportSize(size);
    const artist = newArtist(`logo-${size.name}`);
    await signUpByApi(artist);
    await logInThroughUi(page, artist.email, artist.password);
    const logo = page.getByTestId('studio-logo');
    await expect(logo).toBeVisible();
    // boundingBox gives null for an element that is not visible and does not wait for it to become
    // so. The logo is therefore awaited first, and the frame and the name are expected to be there
    // with it.
    const frame = (await page.getByTestId('studio-logo-frame').boundingBox())!;
    const drawn = (await logo.boundingBox())!;
    const name = (await page.getByText('Velmora Studios').boundingBox())!;
    // Compares centres, not edges: a logo at x 30 and 40 wide has its centre at 50, as has a frame
    // at x 20 and 60 wide. A difference below one pixel is accepted, which allows for fractional
    // layout positions.
    expect(Math.abs(drawn.x + drawn.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);
    expect(Math.abs(drawn.y + drawn.height / 2 - (frame.y + frame.height / 2))).toBeLessThan(1);
    // In line with the studio's name, not floating beside it.
    expect(Math.abs(frame.x - name.x)).toBeLessThan(1);
    await shot(page, `home-logo-${size.name}`);
  });
}

/**
 * The password is taken from the command's output and returned with the details, because both the
 * API login and the browser login below need it.
 */
function newStaff() {
  const details = newArtist('desk-staff');
  const out = runAdmin('staff', 'create', details.email, details.name);
  const password = /Password \(shown only now\): (\S+)/.exec(out)?.[1];
  if (!password) throw new Error(`No password in: ${out}`);
  return { ...details, password };
}

const consoleTab = (page: Page, name: string) =>
  tabBar(page).getByRole('tab', { name, exact: true }).click();

for (const size of SIZES) {
  test(`the console at a ${size.name}'s size: e-mails, reasons, links, activity and editors`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    // The process id is added to the time, so two workers starting in the same millisecond still
    // get different addresses and titles.
    const tag = `${Date.now().toString(36)}${process.pid}`;
    const artist = {
      name: `Long Mail ${size.name}`,
      email: `a.remarkably.long.mailbox.name.${tag}@recording-sessions.example-studio.com.np`,
      password: `pass-${tag}`,
    };
    const account = await signUpByApi(artist);
    const { body: services } = await apiRequest<{ id: number }[]>('GET', '/api/services');
    const service = services[0]!;
    const booked = await apiRequest<{ booking: { id: number } }>('POST', '/api/bookings', {
      token: account.token,
      body: {
        service_id: service.id,
        date_time: await freeStart(account.token, service.id, openDay(9)),
        notes: `Desk ${tag}`,
      },
    });
    const title = `Desk Project ${tag}`;
    const link = `${studio().url}/health`;
    await apiRequest('POST', '/api/portfolio', {
      token: account.token,
      body: { title, url: link, category: 'Music Video' },
    });

    const staff = newStaff();
    // An API session for the same staff member who logs in through the page later. The price
    // change made with it is what puts this person's name in the activity sentence.
    const desk = await logInByApi(staff.email, staff.password);
    await apiRequest('POST', `/api/admin/bookings/${booked.body.booking.id}/decision`, {
      token: desk.token,
      body: { status: 'declined', reason: 'The engineer is away that week.' },
    });
    const product = await apiRequest<{ product: { id: number } }>('POST', '/api/admin/products', {
      token: desk.token,
      body: { name: `Desk Tee ${tag}`, price: 1500 },
    });
    // Only the change from 1500 to 1800 yields the sentence looked for under Activity, so the
    // product has to be created at the old price first.
    await apiRequest('PUT', `/api/admin/products/${product.body.product.id}`, {
      token: desk.token,
      body: { price: 1800 },
    });

    await logInThroughUi(page, staff.email, staff.password);
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();

    // Bookings: the long address wraps inside its card; the decline's reason shows.
    await consoleTab(page, 'Bookings');
    const row = page.getByLabel(`Booking ${booked.body.booking.id}`, { exact: true });
    await expect(row.getByText('Reason: The engineer is away that week.')).toBeVisible();
    const mail = (await row.getByLabel(artist.email, { exact: true }).boundingBox())!;
    const card = (await row.boundingBox())!;
    // Compares right edges: an address at x 40 and 300 wide ends at 340, inside a card at x 16 and
    // 358 wide, which ends at 374. An address that did not wrap would run past the card.
    expect(mail.x + mail.width).toBeLessThanOrEqual(card.x + card.width);
    // A screenshot covers just the visible part of the page by default, so the row is brought into
    // view first.
    await row.scrollIntoViewIfNeeded();
    await shot(page, `console-bookings-${size.name}`);

    // Review: the project's link opens in the browser.
    await consoleTab(page, 'Review');
    const project = page.getByLabel(`Project ${title}`, { exact: true });
    // The wait for the new tab starts before the click that opens it, so the event cannot be
    // missed.
    const opened = page.context().waitForEvent('page');
    await project.getByRole('link', { name: `Open ${title}'s link` }).click();
    expect((await opened).url()).toBe(link);
    await expect(project.getByRole('button', { name: `Approve project ${title}` })).toBeVisible();
    await project.scrollIntoViewIfNeeded();
    await shot(page, `console-review-${size.name}`);

    // Activity reads as sentences.
    await consoleTab(page, 'Studio');
    await page.getByRole('tab', { name: 'Activity', exact: true }).click();
    await expect(
      page.getByText(`${staff.name} changed Desk Tee ${tag}'s price from NPR 1,500 to NPR 1,800`),
    ).toBeVisible();
    await shot(page, `console-activity-${size.name}`);

    // An unsaved tagline is not dropped by leaving: the console asks first.
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    const tagline = page.getByLabel('Tagline', { exact: true });
    // The current tagline is read instead of assumed, because the last check needs the value that
    // was there before the draft.
    const was = await tagline.inputValue();
    await tagline.fill(`${was} (draft)`);
    await consoleTab(page, 'Orders');
    await expect(page.getByText('Discard changes?')).toBeVisible();
    await shot(page, `console-discard-${size.name}`);
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await expect(tagline).toHaveValue(`${was} (draft)`);
    // The second attempt to leave goes to another section inside Studio, where the first went to
    // another console tab. Both have to ask before the draft is lost.
    await page.getByRole('tab', { name: 'Products', exact: true }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('button', { name: 'Add product' })).toBeVisible();
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    // The editor has been left and opened again, so this shows the stored value and not the old
    // field. The draft was never saved, which leaves the setting unchanged for other tests.
    await expect(page.getByLabel('Tagline', { exact: true })).toHaveValue(was);
  });
}
