/*
 * Connects the catalogue's queries and edits to HTTP routes. The public plugin answers two list
 * reads through cachedJson, using the same ctx.cached that the edit functions report their changes
 * to. The admin plugin describes services and products to the shared editableRoutes helper as a
 * set of callbacks. Both turn database rows into their public shape with publicService and
 * publicProduct, so prices leave as NPR, not as stored paisa.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { cachedJson } from '../../http/cached-json.js';
import { editableRoutes } from '../../http/editable-routes.js';
import {
  addProduct,
  addService,
  editProduct,
  editService,
  productById,
  removeEntry,
  serviceById,
} from './edits.js';
import { listProducts, listServices } from './repository.js';
import {
  Product,
  ProductBody,
  publicProduct,
  publicService,
  Service,
  ServiceBody,
} from './schemas.js';

/** Public reads of the studio's services and merch. */
export function catalogRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    // The cache key 'services' must stay distinct from 'products' below, as both lists share
    // ctx.cached.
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
    // The callbacks only bind ctx and the table name; the checks on fields beyond the body schema
    // happen in the edit functions.
    editableRoutes(ctx, app, {
      path: '/api/admin/services',
      entity: 'service',
      body: ServiceBody,
      item: Service,
      find: (id) => serviceById(ctx, id),
      add: (body) => addService(ctx, body),
      edit: (id, body) => editService(ctx, id, body),
      remove: (id) => removeEntry(ctx, 'services', id),
      present: publicService,
    });
    editableRoutes(ctx, app, {
      path: '/api/admin/products',
      entity: 'product',
      body: ProductBody,
      item: Product,
      find: (id) => productById(ctx, id),
      add: (body) => addProduct(ctx, body),
      edit: (id, body) => editProduct(ctx, id, body),
      remove: (id) => removeEntry(ctx, 'products', id),
      present: publicProduct,
    });
  };
}
