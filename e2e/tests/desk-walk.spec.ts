import type { Page } from '@playwright/test';

import { expect, logInThroughUi, newArtist, signUpByApi, test } from '../support';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desk', width: 1280, height: 800 },
];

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
    const frame = (await page.getByTestId('studio-logo-frame').boundingBox())!;
    const drawn = (await logo.boundingBox())!;
    const name = (await page.getByText('Velmora Studios').boundingBox())!;
    expect(Math.abs(drawn.x + drawn.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);
    expect(Math.abs(drawn.y + drawn.height / 2 - (frame.y + frame.height / 2))).toBeLessThan(1);
    // In line with the studio's name, not floating beside it.
    expect(Math.abs(frame.x - name.x)).toBeLessThan(1);
    await shot(page, `home-logo-${size.name}`);
  });
}
