/*
 * Tests the artist's own area: identity and avatar, order history, beats and projects. Most steps
 * act in the browser and are then compared with the API, using the token from the sign-up, so that
 * a screen which looks right but saved nothing would fail. Pictures and audio are built in memory
 * and handed to the browser's file chooser. Each test starts with a new artist, which is why empty
 * lists and exact counts can be expected.
 */
import type { Page } from '@playwright/test';

import {
  alertDialog,
  apiRequest,
  dismissAlert,
  expect,
  expectAlert,
  logInThroughUi,
  newArtist,
  runAdmin,
  signUpByApi,
  tabBar,
  test,
  type Account,
} from '../support';

// A 1x1 PNG and a short silent WAV, written by the tests themselves.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a 44-byte header followed by two bytes for each sample. The default 800 samples give 1600
 * data bytes, a 1644-byte buffer and a tenth of a second at 8000 samples a second. Buffer.alloc
 * fills with zeros, which is silence in 16-bit PCM.
 */
function silentWav(samples = 800): Buffer {
  const data = samples * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 + data - 8 = 36 + data, or 1636 for the
  // default.
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  // Length of the format block that follows, up to the 'data' mark at byte 36.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples times 2 bytes. It has to change together with the sample rate
  // or the sample size.
  wav.writeUInt32LE(16000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(data, 40);
  return wav;
}

type Chosen = { name: string; mimeType: string; buffer: Buffer };

/** Taps a control that opens the browser's file chooser and picks `file` in it. */
async function chooseFile(page: Page, tapControl: () => Promise<void>, file: Chosen) {
  // The wait starts before the tap and is not awaited yet. Started afterwards, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await tapControl();
  await (await chooser).setFiles(file);
}

/**
 * Returns the account as well, because the tests need its id and token to compare the screen with
 * the API.
 */
async function signedInArtist(page: Page): Promise<Account> {
  const artist = newArtist('profile');
  const account = await signUpByApi(artist);
  await logInThroughUi(page, artist.email, artist.password);
  return account;
}

const openProfile = (page: Page) => page.getByRole('tab', { name: 'Me', exact: true }).click();
const innerTab = (page: Page, name: 'Identity' | 'Beats' | 'Projects') =>
  page.getByRole('tab', { name, exact: true }).click();

/**
 * Waits until the notice has gone, so that the next step does not act under it or mistake it for a
 * later one.
 */
async function confirmNotice(page: Page, title: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Great' }).click();
  await expect(page.getByText(title, { exact: true })).toHaveCount(0);
}

test('an artist edits the identity and avatar, saves, and finds both after a reload', async ({
  page,
}) => {
  const { user, token } = await signedInArtist(page);
  await openProfile(page);
  // The stored name in the field shows that the profile has loaded, so typing does not race with
  // the form being filled.
  await expect(page.getByLabel('Stage Name')).toHaveValue(String(user.name));

  // Keys are the labels on the form, so one object serves for typing now and for checking after
  // the reload.
  const edits = {
    'Stage Name': 'MC Valley',
    Phone: '9801234567',
    'Base / Location': 'Patan, Lalitpur',
    'Artist Bio': 'Boom-bap from the valley.\nSecond line.',
    Instagram: 'mc.valley',
  };
  for (const [label, text] of Object.entries(edits)) await page.getByLabel(label).fill(text);
  // The header follows the form as it is typed.
  await expect(page.getByText('MC Valley', { exact: true })).toBeVisible();

  await chooseFile(page, () => page.getByRole('button', { name: 'Change avatar' }).click(), {
    name: 'face.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await confirmNotice(page, 'Visual Updated!');
  const avatar = page.getByTestId('avatar-picture').locator('img');
  await expect(avatar).toHaveAttribute('src', /\/media\/uploads\/.+\.png$/);
  // Kept so that the API, the reopened tab and the reloaded page can all be held to the same
  // picture.
  const avatarUrl = await avatar.getAttribute('src');
  // The uploaded avatar is saved at once, and a tab switch keeps it.
  const savedAtOnce = await apiRequest<{ user: Record<string, unknown> }>(
    'GET',
    `/api/profile?id=${user.id}`,
    { token },
  );
  // The name is still the one from sign-up although 'MC Valley' is already typed: the upload saves
  // the avatar without the unsaved text.
  expect(savedAtOnce.body.user).toMatchObject({ avatarUrl, name: user.name });
  await tabBar(page).getByRole('tab', { name: 'Store', exact: true }).click();
  await openProfile(page);
  await expect(page.getByTestId('avatar-picture').locator('img')).toHaveAttribute(
    'src',
    String(avatarUrl),
  );
  // The typed text was not saved before the tab switch, so it is entered again. fill replaces
  // whatever a field holds, so this works whether or not the text was kept.
  for (const [label, text] of Object.entries(edits)) await page.getByLabel(label).fill(text);

  await page.getByRole('button', { name: 'Save Changes' }).click();
  await confirmNotice(page, 'Profile Synced!');

  const stored = await apiRequest<{ user: Record<string, unknown> }>(
    'GET',
    `/api/profile?id=${user.id}`,
    { token },
  );
  // The labels differ from the stored names: 'Base / Location' is kept as address. The two social
  // links that were not typed are expected as empty strings.
  expect(stored.body.user).toMatchObject({
    name: 'MC Valley',
    phone: '9801234567',
    address: 'Patan, Lalitpur',
    bio: edits['Artist Bio'],
    avatarUrl,
    socialLinks: { github: '', twitter: '', instagram: 'mc.valley' },
  });
  // The media host really holds the picture.
  const picture = await page.request.get(String(avatarUrl));
  expect(picture.ok()).toBe(true);

  // Drops the form's state in the page, so the values checked next have to come from what was
  // saved.
  await page.reload();
  await openProfile(page);
  for (const [label, text] of Object.entries(edits)) {
    await expect(page.getByLabel(label)).toHaveValue(text);
  }
  await expect(page.getByTestId('avatar-picture').locator('img')).toHaveAttribute(
    'src',
    String(avatarUrl),
  );
});

test('a placed order shows under "Order History" with its number and lines', async ({ page }) => {
  const artist = newArtist('orders');
  const { user, token } = await signUpByApi(artist);
  const products = await apiRequest<{ id: number; name: string; price: number | string }[]>(
    'GET',
    '/api/products',
  );
  const [first, second] = products.body;
  // Prices may arrive as text, so both are converted: with 1500 and '300' the sum is 3300, whereas
  // adding the bare text would give '3000300'. The total must follow the quantities 2 and 1 below.
  const placed = await apiRequest<{ success: boolean; order: { id: number } }>(
    'POST',
    '/api/orders',
    {
      token,
      body: {
        userId: user.id,
        name: artist.name,
        email: artist.email,
        totalAmount: Number(first.price) * 2 + Number(second.price),
        items: [
          { ...first, quantity: 2 },
          { ...second, quantity: 1 },
        ],
        paymentMethod: 'COD',
        shippingAddress: 'Thamel, Kathmandu',
        phone: '9800000000',
      },
    },
  );
  expect(placed.body.success).toBe(true);
  const number = `Order #${String(placed.body.order.id).padStart(4, '0')}`;

  await logInThroughUi(page, artist.email, artist.password);
  await openProfile(page);
  // Climbs two elements from the number to the card around it, so the status and lines are looked
  // for in this order alone. It depends on how the card is nested and must change with it.
  const card = page.getByText(number, { exact: true }).locator('xpath=../..');
  await expect(card).toBeVisible();
  await expect(card.getByText('pending', { exact: true })).toBeVisible();
  await expect(card.getByText(`2x ${first.name}`, { exact: true })).toBeVisible();
  await expect(card.getByText(`1x ${second.name}`, { exact: true })).toBeVisible();
  await expect(page.getByText('No merch orders yet.')).toHaveCount(0);
});

test('an artist deploys a beat with its audio, sees it approved, and deletes it', async ({
  page,
}) => {
  const { user, token } = await signedInArtist(page);
  await openProfile(page);
  await innerTab(page, 'Beats');
  await expect(page.getByText('No beats deployed yet.')).toBeVisible();

  await page.getByRole('button', { name: 'Deploy', exact: true }).click();
  await expect(page.getByText('Deploy New Signal')).toBeVisible();
  // Alerts raised while the sheet is open show above it.
  await page.getByLabel('Title').fill('Valley Nights');
  // Sent with the title alone to raise the error. The title is not typed again later, so the sheet
  // has to keep it for the beat to appear as 'Valley Nights'.
  await page.getByRole('button', { name: 'Deploy Signal' }).click();
  await expectAlert(page, 'Error', 'Please fill all required fields');
  await dismissAlert(page);
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page.getByText('Deploy New Signal')).toBeVisible();
  await page.getByLabel('BPM').fill('92');
  await page.getByLabel('Key').fill('Dm');
  await page.getByLabel('Genre').fill('Boom Bap');
  await page.getByLabel('Price (NPR)').fill('4500');
  await chooseFile(page, () => page.getByText('Sync Master Audio').click(), {
    name: 'master.wav',
    mimeType: 'audio/wav',
    buffer: silentWav(),
  });
  // The upload must be finished before the beat is sent, or it could go without its audio.
  await expect(page.getByText('Audio Synced')).toBeVisible();
  await page.getByRole('button', { name: 'Deploy Signal' }).click();
  await confirmNotice(page, 'Beat Deployed!');

  await expect(page.getByText('Valley Nights', { exact: true })).toBeVisible();
  await expect(page.getByText('92 BPM • Dm')).toBeVisible();
  await expect(page.getByText('NPR 4,500')).toBeVisible();
  await expect(page.getByText('pending', { exact: true })).toBeVisible();

  const beats = await apiRequest<{ id: number; audioUrl: string; status: string }[]>(
    'GET',
    `/api/beats?artistId=${user.id}`,
    { token },
  );
  // Exactly one beat also shows that the refused first attempt stored nothing.
  expect(beats.body).toHaveLength(1);
  const [beat] = beats.body;
  // The master went up private: the artist's own list carries a signed address of it.
  expect(beat.audioUrl).toMatch(
    /\/media\/private\/[a-f0-9]+\.wav\?expires=\d+&signature=[a-f0-9]+$/,
  );
  // Fetched as it stands, with no token passed: the expiry and signature in the address are what
  // accompany the request.
  const audio = await page.request.get(beat.audioUrl);
  expect(audio.ok()).toBe(true);

  runAdmin('beats', 'approve', String(beat.id));
  // The approval was made outside the browser. Leaving Me and opening it again lets the list pick
  // up the new status.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await openProfile(page);
  await innerTab(page, 'Beats');
  await expect(page.getByText('approved', { exact: true })).toBeVisible();

  // Cancels the first time to show that the question alone deletes nothing, then confirms.
  await page.getByRole('button', { name: 'Delete beat' }).click();
  await expect(alertDialog(page).getByText('Delete this beat deployment?')).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Valley Nights', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Delete beat' }).click();
  await alertDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No beats deployed yet.')).toBeVisible();
  // Asks the server too, since a beat could vanish from the screen and still be stored.
  const left = await apiRequest<unknown[]>('GET', `/api/beats?artistId=${user.id}`, { token });
  expect(left.body).toEqual([]);
});

test('an artist publishes a project with cover art', async ({ page }) => {
  const { user, token } = await signedInArtist(page);
  await openProfile(page);
  await innerTab(page, 'Projects');
  await expect(page.getByText('No projects archived.')).toBeVisible();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Archive New Project')).toBeVisible();
  await page.getByLabel('Title').fill('Valley Sessions Live');
  await page.getByLabel('External URL (YouTube)').fill('https://youtube.com/watch?v=valley');
  await chooseFile(page, () => page.getByText('Attach Cover Art').click(), {
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  // As with the audio, the picture has to be attached before the project is sent.
  await expect(page.getByText('Visual Attached')).toBeVisible();
  await page.getByRole('button', { name: 'Sync Project' }).click();
  await confirmNotice(page, 'Submitted for Review');

  await expect(page.getByText('Valley Sessions Live', { exact: true })).toBeVisible();
  // No category is chosen in this test, so 'Music Video' is what the form sends by default.
  await expect(page.getByText('Music Video', { exact: true })).toBeVisible();
  await expect(page.getByText('pending', { exact: true })).toBeVisible();
  const projects = await apiRequest<{ thumbnailUrl: string; url: string; category: string }[]>(
    'GET',
    `/api/portfolio?artistId=${user.id}`,
    { token },
  );
  // Comparing with a one-item list demands exactly one project, while objectContaining leaves its
  // other fields, such as the id, open.
  expect(projects.body).toEqual([
    expect.objectContaining({
      category: 'Music Video',
      url: 'https://youtube.com/watch?v=valley',
      thumbnailUrl: expect.stringMatching(/\/media\/uploads\/.+\.png$/),
    }),
  ]);

  await page.getByText('View Source').click();
  await expect(alertDialog(page).getByText('https://youtube.com/watch?v=valley')).toBeVisible();
});
