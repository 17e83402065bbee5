import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { cachedJson } from '../../http/cached-json.js';
import { listProducts, listServices } from './repository.js';
import { Product, publicProduct, publicService, Service } from './schemas.js';

/** Public reads of the studio's services and merch. */
export function catalogRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/api/services',
      { schema: { response: { 200: Type.Array(Service) } } },
      cachedJson(ctx.cached, 'services', async () =>
        (await listServices(ctx.db)).map(publicService),
      ),
    );

    app.get(
      '/api/products',
      { schema: { response: { 200: Type.Array(Product) } } },
      cachedJson(ctx.cached, 'products', async () =>
        (await listProducts(ctx.db)).map(publicProduct),
      ),
    );
  };
}
