/*
 * Imports a whole catalogue from one JSON document and changes a product's stock. The import reads
 * and checks the three lists in memory first, then writes them in batches inside a single
 * transaction, so neither a bad entry nor a failed insert leaves part of the document behind. Both
 * operations call ctx.cached.changed() only after their write has succeeded.
 */
import { nowIso } from '../../clock.js';
import type { Ctx } from '../../context.js';
import { badRequest, notFound } from '../../errors.js';
import { toPaisa } from '../../money.js';
import { insertPortfolioWorks } from '../content/repository.js';
import { insertProducts, insertServices, updateProduct, type ProductRow } from './repository.js';
import type { ProductChanges } from './schemas.js';

type Entry = Record<string, unknown>;

// One INSERT per this many rows: a whole catalogue in one statement passes SQLite's limit of
// bound values (32,766) at a few thousand products.
const BATCH_ROWS = 500;

/**
 * Yields slices in order, the last one possibly shorter: 1,200 rows come out as 500, 500 and 200.
 * An empty list yields nothing, so no insert is run for it.
 */
function* batches<T>(rows: T[]): Generator<T[]> {
  for (let i = 0; i < rows.length; i += BATCH_ROWS) yield rows.slice(i, i + BATCH_ROWS);
}

/**
 * Adds services, products and studio portfolio works from one JSON document, all or nothing:
 * {"services":[{name,price}],"products":[{name,price,imageUrl,stock?}],"portfolio":[{title,…}]}.
 */
export async function importCatalogue(ctx: Ctx, data: Record<string, unknown>) {
  // A list that is missing or null counts as empty, so a document may carry just one of the three.
  const list = (key: string) => {
    const v = data[key] ?? [];
    if (!Array.isArray(v)) throw badRequest(`"${key}" must be an array.`);
    return v as Entry[];
  };
  // Optional texts that are missing or null become an empty string. Other types are refused, not
  // converted: a name of 5 is an error.
  const str = (o: Entry, k: string, required = false) => {
    const v = o[k];
    if (v === undefined || v === null) {
      if (required) throw badRequest(`Each entry needs "${k}": ${JSON.stringify(o)}`);
      return '';
    }
    if (typeof v !== 'string') throw badRequest(`"${k}" must be text: ${JSON.stringify(o)}`);
    return v;
  };
  const price = (o: Entry) => {
    const p = toPaisa(o.price);
    if (p === null) throw badRequest(`"price" must be an NPR amount: ${JSON.stringify(o)}`);
    return p;
  };
  const services = list('services').map((o) => ({
    name: str(o, 'name', true),
    price_paisa: price(o),
    description: str(o, 'description'),
  }));
  // Missing and null both mean the stock is not counted. 0 and 12 pass; -1, 2.5 and the text "12"
  // are refused.
  const stock = (o: Entry) => {
    const v = o.stock ?? null;
    if (v !== null && !(Number.isSafeInteger(v) && (v as number) >= 0)) {
      throw badRequest(`"stock" must be a whole number or null: ${JSON.stringify(o)}`);
    }
    return v as number | null;
  };
  const products = list('products').map((o) => ({
    name: str(o, 'name', true),
    price_paisa: price(o),
    image_url: str(o, 'imageUrl'),
    description: str(o, 'description'),
    category: str(o, 'category'),
    stock: stock(o),
  }));
  // Taken once, so all works of one import carry the same creation time.
  const created = nowIso();
  const works = list('portfolio').map((o) => ({
    title: str(o, 'title', true),
    category: str(o, 'category'),
    thumbnail_url: str(o, 'thumbnailUrl'),
    url: str(o, 'url'),
    artist_id: null,
    status: 'published',
    created_at: created,
  }));
  // The batches run one after another on trx; if one throws, the earlier ones are rolled back too.
  await ctx.db.transaction().execute(async (trx) => {
    for (const rows of batches(services)) await insertServices(trx, rows);
    for (const rows of batches(products)) await insertProducts(trx, rows);
    for (const rows of batches(works)) await insertPortfolioWorks(trx, rows);
  });
  ctx.cached.changed();
  return { services: services.length, products: products.length, works: works.length };
}

/** Changes a product (for now its stock: a count, or null to stop counting). */
export async function editProduct(
  ctx: Ctx,
  id: number,
  changes: ProductChanges,
): Promise<ProductRow> {
  // Tests for undefined only, because null is a real change that stops the counting and 0 is a
  // valid count.
  if (changes.stock === undefined) throw badRequest('Nothing to change.');
  const product = await updateProduct(ctx.db, id, { stock: changes.stock });
  if (!product) throw notFound('No product with that id.');
  ctx.cached.changed();
  return product;
}
