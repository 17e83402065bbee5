import { nowIso } from '../../clock.js';
import type { Ctx } from '../../context.js';
import { badRequest } from '../../errors.js';
import { toPaisa } from '../../money.js';
import { insertPortfolioWorks } from '../content/repository.js';
import { insertProducts, insertServices } from './repository.js';

type Entry = Record<string, unknown>;

/**
 * Adds services, products and studio portfolio works from one JSON document, all or nothing:
 * {"services":[{name,price}],"products":[{name,price,imageUrl}],"portfolio":[{title,…}]}.
 */
export async function importCatalogue(ctx: Ctx, data: Record<string, unknown>) {
  const list = (key: string) => {
    const v = data[key] ?? [];
    if (!Array.isArray(v)) throw badRequest(`"${key}" must be an array.`);
    return v as Entry[];
  };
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
  const products = list('products').map((o) => ({
    name: str(o, 'name', true),
    price_paisa: price(o),
    image_url: str(o, 'imageUrl'),
    description: str(o, 'description'),
    category: str(o, 'category'),
  }));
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
  await ctx.db.transaction().execute(async (trx) => {
    await insertServices(trx, services);
    await insertProducts(trx, products);
    await insertPortfolioWorks(trx, works);
  });
  ctx.cached.changed();
  return { services: services.length, products: products.length, works: works.length };
}
