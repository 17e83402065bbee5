/*
 * Keeps a fixed set of generated pictures and one sound present in the media folder. A table pairs
 * each relative path with a function that draws its content; `ensureDemoAssets` runs them all,
 * compares the bytes with what is on disk and writes only what differs. The SVG files also get a
 * PNG through sharp, under the name `rasterOf` gives.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { svgPicture, themeLoopWav } from './pictures.js';

/**
 * The content is a function, so loading the module draws nothing; the file path is relative to the
 * media folder.
 */
type Entry = [file: string, content: () => string | Buffer];

/**
 * Shared starting colour of the portfolio, merch and cart placeholders.
 */
const DARK = '#121212';

/**
 * A path is the file's identity: changing one writes a new file and leaves the old one behind,
 * while changing a drawing's options alters its bytes and so replaces the file in place. The
 * artist pictures take name and colour by the same index, so both arrays need equal length: "Maya"
 * at index 1 becomes `demo/artist-2.svg`, ending in #3a3a3a.
 */
const pictures: Entry[] = [
  [
    'placeholders/studio.svg',
    () =>
      svgPicture({
        width: 800,
        height: 450,
        from: '#1f1f1f',
        to: '#3a3000',
        motif: 'rings',
      }),
  ],
  [
    'placeholders/portfolio.svg',
    () =>
      svgPicture({
        width: 800,
        height: 450,
        from: DARK,
        to: '#302600',
        label: 'Portfolio',
        motif: 'wave',
      }),
  ],
  [
    'placeholders/merch.svg',
    () =>
      svgPicture({
        width: 600,
        height: 600,
        from: DARK,
        to: '#2b2b2b',
        label: 'Merch',
        motif: 'tag',
      }),
  ],
  [
    'placeholders/cart.svg',
    () =>
      svgPicture({
        width: 600,
        height: 600,
        from: DARK,
        to: '#262000',
        label: 'Cart',
        motif: 'tag',
      }),
  ],
  [
    'demo/logo.svg',
    () =>
      svgPicture({
        width: 400,
        height: 400,
        from: '#000000',
        to: '#2a2400',
        label: 'VELMORA',
        motif: 'disc',
      }),
  ],
  [
    'demo/tee.svg',
    () =>
      svgPicture({
        width: 600,
        height: 600,
        from: '#1b1b1b',
        to: '#4a3b00',
        label: 'Studio Tee',
        layout: 'product',
        motif: 'tag',
      }),
  ],
  [
    'demo/hoodie.svg',
    () =>
      svgPicture({
        width: 600,
        height: 600,
        from: '#0d0d0d',
        to: '#3d3d3d',
        label: 'Hoodie',
        layout: 'product',
        motif: 'rings',
      }),
  ],
  [
    'demo/cap.svg',
    () =>
      svgPicture({
        width: 600,
        height: 600,
        from: '#222',
        to: '#5a4800',
        label: 'Cap',
        layout: 'product',
        motif: 'disc',
      }),
  ],
  [
    'demo/vinyl.svg',
    () =>
      svgPicture({
        width: 600,
        height: 600,
        from: '#111',
        to: '#2e2e2e',
        label: 'Vinyl',
        layout: 'product',
        motif: 'disc',
      }),
  ],
  [
    'demo/tote.svg',
    () =>
      svgPicture({
        width: 600,
        height: 600,
        from: '#191919',
        to: '#403300',
        label: 'Tote Bag',
        layout: 'product',
        motif: 'bars',
      }),
  ],
  [
    'demo/work-1.svg',
    () =>
      svgPicture({
        width: 800,
        height: 450,
        from: '#0f0f0f',
        to: '#463800',
        label: 'Midnight Sessions',
        motif: 'wave',
      }),
  ],
  [
    'demo/work-2.svg',
    () =>
      svgPicture({
        width: 800,
        height: 450,
        from: '#101010',
        to: '#333',
        label: 'Himalayan Echo',
        motif: 'bars',
      }),
  ],
  [
    'demo/work-3.svg',
    () =>
      svgPicture({
        width: 800,
        height: 450,
        from: '#151515',
        to: '#3c3000',
        label: 'Live at Thamel',
        motif: 'rings',
      }),
  ],
  [
    'demo/work-4.svg',
    () =>
      svgPicture({
        width: 800,
        height: 450,
        from: '#0b0b0b',
        to: '#2f2f2f',
        label: 'Golden Hour EP',
        motif: 'disc',
      }),
  ],
  ...['Aarav', 'Maya', 'Kiran', 'Sita', 'Rohan'].map((name, i): Entry => [
    `demo/artist-${i + 1}.svg`,
    () =>
      svgPicture({
        width: 300,
        height: 300,
        from: '#141414',
        to: ['#4a3b00', '#3a3a3a', '#403000', '#2c2c2c', '#4d4000'][i]!,
        label: name,
        motif: 'rings',
      }),
  ]),
  ['demo/theme.wav', () => themeLoopWav()],
];

/** The PNG beside an SVG picture: for what cannot draw SVG (mail clients, a push's picture). */
export const rasterOf = (file: string): string => file.replace(/\.svg$/, '.png');

/**
 * Writes the demo pictures and sound into the media folder, and redraws those that changed since
 * an older version drew them (they are this code's, never a studio's own); uploads are untouched.
 * Each picture also gets its PNG rendition at the same size.
 */
export async function ensureDemoAssets(mediaDir: string): Promise<void> {
  for (const [file, content] of pictures) {
    const target = path.join(mediaDir, file);
    // Brings strings and buffers to bytes for the comparison below. Drawing must give the same
    // bytes each time, or the file would be rewritten on every run.
    const drawn = Buffer.from(content());
    const current = fs.existsSync(target) ? fs.readFileSync(target) : undefined;
    // A missing file leaves `current` undefined, so the optional call yields undefined and the
    // negation counts it as changed.
    const changed = !current?.equals(drawn);
    if (changed) {
      // Must come before the write, which fails in a folder that does not exist; `recursive` also
      // makes an existing folder no error.
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, drawn);
    }
    // A PNG that has gone missing is made again even when its SVG is unchanged. The `.svg` test
    // matters because `rasterOf` returns any other name as it is, so the sound would otherwise be
    // handed to sharp under its own path.
    if (file.endsWith('.svg') && (changed || !fs.existsSync(path.join(mediaDir, rasterOf(file))))) {
      // Renders from the bytes in memory into the SVG's own folder, which exists by now.
      await sharp(drawn)
        .png()
        .toFile(path.join(mediaDir, rasterOf(file)));
    }
  }
  // Stands outside the loop, so the uploads folder is made even when no picture needed writing;
  // one that exists keeps its contents.
  fs.mkdirSync(path.join(mediaDir, 'uploads'), { recursive: true });
}
