// Fills a benchmark back end's database through the back end's own db layer.
// Usage: tsx bench/seed.mts --works=1000 --products=500 --studio-name="…" (env as for the server)
import { parseArgs } from 'node:util';
import { loadConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/connection.js';
import { insertProducts } from '../server/src/features/catalog/repository.js';
import { insertPortfolioWorks } from '../server/src/features/content/repository.js';
import { writeSetting } from '../server/src/features/settings/repository.js';

const { values } = parseArgs({
  options: {
    works: { type: 'string', default: '0' },
    products: { type: 'string', default: '0' },
    'studio-name': { type: 'string' },
  },
});
/**
 * Zero, the default, leaves that table untouched, so a call with just a studio name keeps the demo
 * rows.
 */
const works = Number(values.works);
const products = Number(values.products);
const CHUNK = 200;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function chunks<T>(rows: T[]): T[][] {
  const out: T[][] = [];
  // Keeps each insert statement to at most 200 rows: 500 products go in as 200, 200 and 100.
  for (let i = 0; i < rows.length; i += CHUNK) out.push(rows.slice(i, i + CHUNK));
  return out;
}

const handle = openDatabase(loadConfig());
try {
  // One transaction covers the deletes and the inserts, so a failure part-way brings the old rows
  // back instead of leaving a half-filled catalogue.
  await handle.db.transaction().execute(async (trx) => {
    if (values['studio-name']) await writeSetting(trx, 'studio_name', values['studio-name']);
    const created = new Date().toISOString();
    if (works > 0) {
      // Only the benchmark's works, so that the list's first and last rows are known.
      await trx.deleteFrom('portfolio').where('artist_id', 'is', null).execute();
      // Zero-padded titles keep text order equal to numeric order up to 9999. Index 5 gives "Bench
      // Work 0006", category Single and work-2.svg.
      const rows = Array.from({ length: works }, (_, i) => ({
        title: `Bench Work ${pad(i + 1, 4)}`,
        category: ['Album', 'Single', 'EP', 'Music Video'][i % 4]!,
        thumbnail_url: `/media/demo/work-${(i % 4) + 1}.svg`,
        url: '',
        artist_id: null,
        status: 'published',
        created_at: created,
      }));
      for (const part of chunks(rows)) await insertPortfolioWorks(trx, part);
    }
    if (products > 0) {
      // Clears every product, whereas the works above are deleted only where they have no artist.
      await trx.deleteFrom('products').execute();
      const pictures = ['tee', 'hoodie', 'cap', 'vinyl', 'tote'];
      // Pictures and categories cycle separately: index 7 gives "Bench Product 008" at 50,700
      // paisa with cap.svg in Accessories.
      const rows = Array.from({ length: products }, (_, i) => ({
        name: `Bench Product ${pad(i + 1, 3)}`,
        price_paisa: 50_000 + i * 100,
        image_url: `/media/demo/${pictures[i % pictures.length]}.svg`,
        category: ['Apparel', 'Accessories', 'Music'][i % 3]!,
        description: 'A product of the benchmark catalogue.',
      }));
      for (const part of chunks(rows)) await insertProducts(trx, part);
    }
  });
} finally {
  // Closes the database after a failure too, so open connections don't keep the process alive
  // while the caller waits for it to end.
  await handle.db.destroy();
}
