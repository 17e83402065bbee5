import type { Page } from '@playwright/test';

import {
  apiRequest,
  expect,
  runAdmin,
  signUpByApi,
  signUpThroughUi,
  newArtist,
  studio,
  tabBar,
  test,
} from '../support';

// Keeps every media element the page starts, so the test can ask what is heard.
function trackMedia() {
  const started: HTMLMediaElement[] = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!started.includes(this)) started.push(this);
    return play.call(this);
  };
  (window as unknown as { heard: () => string[] }).heard = () =>
    started.filter((media) => !media.paused).map((media) => media.currentSrc);
}

const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { heard: () => string[] }).heard());

/** A producer's beat with a private WAV master, approved by the studio. */
async function publishedBeat(page: Page, title: string) {
  const producer = await signUpByApi(newArtist('producer'));
  const wav = await (await page.request.get(`${studio().url}/media/demo/theme.wav`)).body();
  const uploaded = await page.request.post(`${studio().url}/v1_1/velmora/video/upload`, {
    headers: { authorization: `Bearer ${producer.token}` },
    multipart: {
      file: { name: 'master.wav', mimeType: 'audio/wav', buffer: wav },
      upload_preset: 'velmora',
      type: 'authenticated',
    },
  });
  const master = (await uploaded.json()) as { secure_url: string };
  const created = await apiRequest<{ id: number }>('POST', '/api/beats', {
    token: producer.token,
    body: {
      title,
      bpm: '96',
      key: 'Dm',
      genre: 'Lo-fi',
      price: '1200',
      audioUrl: master.secure_url,
      previewUrl: `${studio().url}/media/demo/theme.wav`,
    },
  });
  runAdmin('beats', 'approve', String(created.body.id));
  return { master: wav, masterUrl: master.secure_url };
}

test.beforeAll(() => {
  runAdmin('settings', 'set', 'payment_khalti', 'true');
});

test('a buyer plays a preview, buys a basic licence through Khalti and downloads the master', async ({
  page,
}) => {
  await page.addInitScript(trackMedia);
  const title = `Valley Loop ${Date.now().toString(36)}`;
  const beat = await publishedBeat(page, title);
  await signUpThroughUi(page, newArtist('buyer'));

  await tabBar(page).getByRole('tab', { name: 'Store', exact: true }).click();
  await page.getByRole('tab', { name: 'Beats', exact: true }).click();
  await page.getByLabel('Search title or artist').fill(title);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: `Play preview of ${title}` }).click();
  await expect(page.getByTestId('mini-player').getByText(title)).toBeVisible();
  await expect.poll(() => heard(page)).toEqual([`${studio().url}/media/demo/theme.wav`]);

  await page.getByRole('button', { name: `Open ${title}` }).click();
  await expect(page.getByText('NPR 1200')).toBeVisible();
  await page.getByRole('button', { name: 'Buy licence: Basic lease (MP3)' }).click();
  await page.getByRole('button', { name: 'Pay with Khalti' }).click();
  await expect(page.getByText('Licence ordered. Pay to download it.')).toBeVisible();
  await page.getByRole('button', { name: 'Pay with Khalti' }).click();
  await expect(page).toHaveURL(/\/standin\/khalti\/pay\//);
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page).toHaveURL(/\/\?payment=paid&order=\d+$/);
  await expect(page.getByText('Payment received')).toBeVisible();

  await tabBar(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByText('My licences')).toBeVisible();
  const delivered = page
    .context()
    .waitForEvent('response', (r) => r.url().startsWith(`${beat.masterUrl}?expires=`));
  await page.getByRole('button', { name: `Download ${title}` }).click();
  const response = await delivered;
  expect(response.status()).toBe(200);
  // The browser saves the file and closes its tab; the signed address it was sent to is asked
  // again for the bytes, within its ten minutes.
  const signed = await page.request.get(response.url());
  expect(await signed.body()).toEqual(beat.master);
  expect((await page.request.get(beat.masterUrl)).status()).toBe(403);
});
