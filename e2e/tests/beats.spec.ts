/*
 * Two Playwright tests follow a producer's beat through the app: one buys a licence and fetches
 * the master, the other reaches the beat by way of the artist pages. Both begin with
 * publishedBeat, which signs the producer up over the API, uploads a WAV, creates the beat and
 * approves it with the admin command, so the browser is free to log in as the buyer or listener.
 * The id, addresses and bytes it returns are what the later assertions compare against.
 */
import type { Page } from '@playwright/test';

import {
  apiRequest,
  expect,
  leaveGateway,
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
  // Playwright serialises this function and runs it inside the page, so it can use nothing from
  // the module around it. The list stays in the closure and is reached through window.
  const started: HTMLMediaElement[] = [];
  const play = HTMLMediaElement.prototype.play;
  // Patching the prototype also catches elements that were never put in the document, such as
  // those made with new Audio(). The original play runs on the same element and its promise is
  // handed back, so playback behaves as before.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!started.includes(this)) started.push(this);
    return play.call(this);
  };
  // Reads paused at the moment of the call, so an element that was started and has since stopped
  // is left out.
  (window as unknown as { heard: () => string[] }).heard = () =>
    started.filter((media) => !media.paused).map((media) => media.currentSrc);
}

const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { heard: () => string[] }).heard());

/** A producer's beat with a private WAV master, approved by the studio. */
async function publishedBeat(page: Page, title: string, name?: string) {
  const credentials = newArtist('producer');
  const producer = await signUpByApi(name ? { ...credentials, name } : credentials);
  const wav = await (await page.request.get(`${studio().url}/media/demo/theme.wav`)).body();
  // The upload is marked authenticated, and the buyer test relies on that: it expects the bare
  // address of the master to answer 403.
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
  // Approval needs the id from the reply, so it comes after creation. runAdmin hands back its
  // output directly, with no promise to await.
  runAdmin('beats', 'approve', String(created.body.id));
  return {
    master: wav,
    masterUrl: master.secure_url,
    id: created.body.id,
    artistId: producer.user.id,
  };
}

test.beforeAll(() => {
  runAdmin('settings', 'set', 'payment_khalti', 'true');
});

test('a buyer plays a preview, buys a basic licence through Khalti and downloads the master', async ({
  page,
}) => {
  // Init scripts run before a page's own scripts on each load, so this has to be registered before
  // the app is first opened.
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
  // The list must hold this one source and nothing else: silence fails, and so does a second
  // element playing over it. Polling gives playback time to start after the click.
  await expect.poll(() => heard(page)).toEqual([`${studio().url}/media/demo/theme.wav`]);
  // The bar follows the player as the preview plays on.
  const progress = page.getByRole('progressbar', { name: `${title} preview` });
  // Matches one to nine elapsed seconds, such as 0:03 / 1:20. A value of 0:00 does not match, so
  // the check waits until the preview has really moved.
  await expect(progress).toHaveAttribute('aria-valuetext', /^0:0[1-9] \/ \d+:\d\d$/);
  await expect
    .poll(async () => Number(await progress.getAttribute('aria-valuenow')))
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: `Open ${title}` }).click();
  await expect(page.getByText('NPR 1,200')).toBeVisible();
  await page.getByRole('button', { name: 'Buy licence: Basic lease (MP3)' }).click();
  await page.getByRole('button', { name: 'Pay with Khalti' }).click();
  await expect(page.getByText('Licence ordered. Pay to download it.')).toBeVisible();
  await page.getByRole('button', { name: 'Pay with Khalti' }).click();
  await expect(page).toHaveURL(/\/standin\/khalti\/pay\//);
  await leaveGateway(page, 'Pay', 'paid');
  await expect(page.getByText('Payment received')).toBeVisible();

  await tabBar(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByText('My licences')).toBeVisible();
  // Listening begins before the click, or a quick response could be missed. It is on the context
  // because the download happens in another tab, whose responses this page does not report.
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

test("the spotlight and the leaderboard open an artist's page, and it leads on to their beat", async ({
  page,
}) => {
  const tag = Date.now().toString(36);
  const producer = `Producer ${tag}`;
  const title = `Ridge Line ${tag}`;
  const beat = await publishedBeat(page, title, producer);
  // Last in the ranking, so Home's first five stay as they are.
  runAdmin('spotlight', 'set', String(beat.artistId), '99');
  // The finally block takes the artist out of the spotlight even when an assertion fails, so the
  // entry does not stay behind for other tests.
  try {
    await signUpThroughUi(page, newArtist('listener'));

    const card = page.getByTestId('artist-card').first();
    // The first card may belong to another artist, so the name is read from its label: "Open Asha"
    // gives "Asha", which the heading must then show.
    const spotlit = ((await card.getAttribute('aria-label')) ?? '').replace(/^Open /, '');
    await card.click();
    await expect(page).toHaveURL(/\/artists\/\d+$/);
    await expect(page.getByRole('heading', { name: spotlit, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('link', { name: 'Leaderboard' }).click();
    await expect(page).toHaveURL(/\/artists$/);
    // The rank depends on who else is listed, so any number is accepted, as in "#12 Producer abc".
    // The anchors keep a longer name from matching.
    await page.getByRole('button', { name: new RegExp(`^#\\d+ ${producer}$`) }).click();
    await expect(page.getByRole('heading', { name: producer })).toBeVisible();
    await page.getByRole('button', { name: `Open ${title}` }).click();
    await expect(page).toHaveURL(new RegExp(`/store/beats/${beat.id}$`));
    await expect(
      page.getByRole('button', { name: 'Buy licence: Basic lease (MP3)' }),
    ).toBeVisible();
    // From a beat, the artist's page opens under /store/artists, while from Home it opens under
    // /artists.
    await page.getByRole('link', { name: `Artist: ${producer}` }).click();
    await expect(page).toHaveURL(/\/store\/artists\/\d+$/);
    await expect(page.getByRole('heading', { name: producer })).toBeVisible();
  } finally {
    runAdmin('spotlight', 'clear', String(beat.artistId));
  }
});
