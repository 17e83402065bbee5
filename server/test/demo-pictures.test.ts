/*
 * Renders the demo pictures and checks that their white label stays out of the areas the app's
 * screens cover or crop. The other tests look at the picture files themselves: they are served as
 * SVG and PNG at matching sizes, and an outdated or deleted one is restored when an app starts on
 * the same data folder. That is why two tests change files under `t.config.mediaDir` and then
 * build a second app beside the shared one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { build, type Json, type TestApp } from './helpers.js';

/**
 * Pictures are rendered at this width and height in pixels, so a fraction maps straight to a
 * pixel: 0.78 of the side is row 468.
 */
const SIDE = 600;

/** Parts of a square product picture, as fractions of its side: [left, top, right, bottom]. */
type Box = [number, number, number, number];

// Where the screens draw over or cut the picture (at 390 pt wide): the store's price tag sits
// bottom left of a 170×180 card; Home shows a 358×200 middle band with "NEW DROP" top right.
const PRICE_TAG: Box = [0, 0.78, 0.55, 1];
/**
 * The badge area is the right 28% of the picture over its top 40%, that is columns 432 to 599 and
 * rows 0 to 239.
 */
const NEW_DROP: Box = [0.72, 0, 1, 0.4];
/**
 * Follows from the 358×200 crop: 200 / 358 is about 0.56 of the height, which leaves 0.22 cut off
 * at the top and at the bottom.
 */
const HOME_BAND: Box = [0, 0.22, 1, 0.78];

/** Pixels of the label (the only white drawn) inside a box of the rendered picture. */
async function labelPixels(svg: Buffer, [l, t, r, b]: Box): Promise<number> {
  // Decodes to raw bytes, row by row. `info` is needed for the number of channels, which depends
  // on whether the picture has transparency.
  const { data, info } = await sharp(svg)
    .resize(SIDE, SIDE)
    .raw()
    .toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let y = Math.floor(t * SIDE); y < Math.floor(b * SIDE); y++) {
    for (let x = Math.floor(l * SIDE); x < Math.floor(r * SIDE); x++) {
      // Offset of the pixel's first byte. Multiplying by the channel count keeps the index right
      // for RGB and RGBA alike.
      const i = (y * SIDE + x) * info.channels;
      // Red, green and blue must all be nearly full. The margin below 255 admits slight deviations
      // from pure white, while edge pixels blended with a darker background are left out.
      if (data[i]! > 235 && data[i + 1]! > 235 && data[i + 2]! > 235) count += 1;
    }
  }
  return count;
}

describe('demo product pictures', () => {
  let t: TestApp;
  let products: Json[];
  before(async () => {
    t = await build();
    products = (await t.request({ method: 'GET', url: '/api/products' })).body;
  });
  after(() => t.close());

  it('keep their label clear of the price tag and the "NEW DROP" badge, inside Home\'s band', async () => {
    const drawn = products.filter((p) => String(p.imageUrl).startsWith('/media/demo/'));
    // Keeps the loop from passing with nothing to check if the demo products were to change their
    // paths.
    assert.ok(drawn.length >= 3);
    for (const product of drawn) {
      // Goes through `inject` directly because the raw bytes are needed for rendering.
      const res = await t.app.inject({ method: 'GET', url: product.imageUrl });
      const svg = res.rawPayload;
      assert.equal(await labelPixels(svg, PRICE_TAG), 0, `${product.name}: price tag corner`);
      assert.equal(await labelPixels(svg, NEW_DROP), 0, `${product.name}: badge corner`);
      // The band covers rows 132 to 467, about 201,600 pixels, so 200 is a low bar: it proves that
      // a label is visible there, not how large it is.
      assert.ok((await labelPixels(svg, HOME_BAND)) > 200, `${product.name}: label shown on Home`);
    }
  });

  it('leave the studio background, which screens write over, without text', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/media/placeholders/studio.svg' });
    assert.equal(res.statusCode, 200);
    assert.ok(!res.body.includes('<text'));
  });

  it('are redrawn over an older drawing in an existing data folder', async () => {
    const file = path.join(t.config.mediaDir, 'demo', 'tee.svg');
    // The drawing made by the first build is the reference. The file is then replaced with an
    // empty SVG and must be restored by the time the second build resolves.
    const fresh = fs.readFileSync(file, 'utf8');
    fs.writeFileSync(file, '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const again = await build({ VELMORA_DATA_DIR: t.config.dataDir, VELMORA_SEED: '0' });
    try {
      assert.equal(fs.readFileSync(file, 'utf8'), fresh);
    } finally {
      // Closes only the second app. The first one stays open for the tests that follow.
      await again.close();
    }
  });

  it('come as PNG too, at the same size, for what cannot draw SVG', async () => {
    const dir = path.join(t.config.mediaDir, 'demo');
    const svgs = fs.readdirSync(dir).filter((f) => f.endsWith('.svg'));
    assert.ok(svgs.includes('logo.svg'));
    // Works from the files on disk, so a drawing added later is covered without changing the test.
    for (const svg of svgs) {
      const url = `/media/demo/${svg.replace(/\.svg$/, '.png')}`;
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png', url);
      // Reads the size from each format's own header, so the expected size comes from the SVG and
      // not from a constant.
      const [png, drawing] = await Promise.all([
        sharp(res.rawPayload).metadata(),
        sharp(path.join(dir, svg)).metadata(),
      ]);
      assert.deepEqual([png.format, png.width, png.height], ['png', drawing.width, drawing.height]);
    }
  });

  it('redraw a PNG that went missing', async () => {
    const file = path.join(t.config.mediaDir, 'demo', 'cap.png');
    fs.rmSync(file);
    const again = await build({ VELMORA_DATA_DIR: t.config.dataDir, VELMORA_SEED: '0' });
    try {
      // Reading the metadata checks two things at once: it throws if the file is still missing,
      // and it shows that the content really is PNG.
      assert.equal((await sharp(file).metadata()).format, 'png');
    } finally {
      await again.close();
    }
  });
});
