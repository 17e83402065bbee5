/*
 * Checks that leaving Home pauses the theme music and coming back continues it from the same
 * position. A wrapper around the browser's play method, installed before the app loads, records
 * the elements played, and the test polls their state as it changes tabs.
 */
import { expect, logInThroughUi, newArtist, signUpByApi, tabBar, test } from '../support';

// The studio's theme starts on its own here, as it may once a person has touched the page.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  },
});

type Sound = { paused: boolean; time: number };

test('the theme music pauses when Home is left and resumes where it stopped on return', async ({
  page,
}) => {
  // Every media element the page plays, so the test can read where the music is.
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
  // Returns plain copies of the state at the time of the call, so it must be called again for
  // newer values.
  const sounds = () =>
    page.evaluate(() =>
      (window as unknown as { played: HTMLMediaElement[] }).played.map((m): Sound => ({
        paused: m.paused,
        time: m.currentTime,
      })),
    );

  const artist = newArtist('listener');
  await signUpByApi(artist);
  await logInThroughUi(page, artist.email, artist.password);
  await expect(page.getByRole('button', { name: 'Mute theme music' })).toBeVisible();
  // Lets the music get past half a second, so that a restart from zero can be told from a resume.
  // Until something plays, the fallback of 0 keeps the poll waiting.
  await expect.poll(async () => (await sounds())[0]?.time ?? 0).toBeGreaterThan(0.5);

  await tabBar(page).getByRole('tab', { name: 'Store', exact: true }).click();
  await expect.poll(async () => (await sounds())[0]?.paused).toBe(true);
  // Read only once the pause is confirmed, when the position no longer moves.
  const stopped = (await sounds())[0]!.time;

  await tabBar(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await expect.poll(async () => (await sounds())[0]?.paused).toBe(false);
  const [again, ...others] = await sounds();
  // A new element created on return would appear here as a second entry.
  expect(others).toHaveLength(0);
  expect(again!.time).toBeGreaterThanOrEqual(stopped);
});
