import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { idFrom } from '../../auth/session.js';
import type { Ctx } from '../../context.js';
import { notFound } from '../../errors.js';
import { cachedJson } from '../../http/cached-json.js';
import { IdParams } from '../../http/schemas.js';
import { listProducts, listServices } from './repository.js';
import {
  Product,
  ProductChangesBody,
  ProductReply,
  publicProduct,
  publicService,
  Service,
} from './schemas.js';
import { editProduct } from './service.js';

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

/** Staff only: the guard is the admin scope's hook. */
export function catalogAdminRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.put(
      '/api/admin/products/:id',
      { schema: { params: IdParams, body: ProductChangesBody, response: { 200: ProductReply } } },
      async (req) => {
        const id = idFrom(req.params.id);
        if (id === null) throw notFound('No product with that id.');
        return {
          success: true as const,
          product: publicProduct(await editProduct(ctx, id, req.body)),
        };
      },
    );
  };
}
