// `npm run brand`: renders the app's icons and splash from the SVGs in app/assets/brand/ to the PNG
// sizes app.json names. Run it after changing a drawing and commit the PNGs with it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const brandDir = path.join(appDir, 'assets', 'brand');
const outDir = path.join(appDir, 'assets', 'images');

const BLACK = { r: 0, g: 0, b: 0, alpha: 1 };
const CLEAR = { r: 0, g: 0, b: 0, alpha: 0 };

const drawing = (name) => fs.readFileSync(path.join(brandDir, name));

/** The mark at `size` pixels, drawn from its vectors at that size (not scaled from a bitmap). */
function mark(size) {
  return sharp(drawing('mark.svg'), { density: (72 * size) / 512 })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** The mark centred on a square canvas, taking `share` of its width. */
async function onCanvas(size, share, background) {
  const markSize = Math.round(size * share);
  const base =
    background === 'ground'
      ? sharp(drawing('background.svg'), { density: (72 * size) / 1024 }).resize(size, size)
      : sharp({ create: { width: size, height: size, channels: 4, background } });
  const offset = Math.round((size - markSize) / 2);
  return base.composite([{ input: await mark(markSize), left: offset, top: offset }]);
}

// Android's status-bar icon is drawn from the alpha channel alone: the mark in white.
async function notificationIcon(size) {
  const alpha = await sharp(await mark(size))
    .extractChannel('alpha')
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } })
    .joinChannel(alpha)
    .png();
}

const outputs = {
  // iOS refuses an icon with transparency, so the full icon is flattened on black.
  'icon.png': async () => (await onCanvas(1024, 0.62, 'ground')).flatten({ background: BLACK }),
  // Launchers crop the adaptive layers to a circle or squircle of the middle 66%; Android 13's
  // themed icons also take the foreground as the monochrome layer, of which only the shape counts.
  'adaptive-foreground.png': () => onCanvas(1024, 0.5, CLEAR),
  'adaptive-background.png': () =>
    sharp(drawing('background.svg'), { density: 72 }).resize(1024, 1024).flatten(),
  'splash-icon.png': () => onCanvas(1024, 1, CLEAR),
  'notification-icon.png': () => notificationIcon(96),
  'favicon.png': async () => (await onCanvas(48, 0.86, BLACK)).flatten({ background: BLACK }),
};

fs.mkdirSync(outDir, { recursive: true });
for (const [name, render] of Object.entries(outputs)) {
  const image = await render();
  const file = path.join(outDir, name);
  await image.png({ compressionLevel: 9 }).toFile(file);
  const { width, height } = await sharp(file).metadata();
  console.log(`${path.relative(process.cwd(), file)}  ${width}×${height}`);
}
