import { addAuthRoutes } from './auth';
import type { JsonObject } from './http_kit';
import { addCollection, ownFields } from './rest';
import { Router } from './router';
import { addCatalogRoutes } from './routes_catalog';
import { addCategoryRoutes } from './routes_categories';
import { addCentralRoutes } from './routes_centrals';
import { addProductRoutes } from './routes_products';
import type { World } from './world';

/** The interface both servers answer under "/api". */
export function apiRouter(world: World): Router {
  const router = new Router();
  addAuthRoutes(router, world);
  addCentralRoutes(router, world);
  addProductRoutes(router, world);
  addCatalogRoutes(router, world);
  addCategoryRoutes(router, world);
  addCollection(router, world, {
    path: '/products',
    plural: 'products',
    singular: 'product',
    idPrefix: 'p',
    read: 'products.view',
    write: 'products.manage',
  });
  addCollection(router, world, {
    path: '/orders',
    plural: 'orders',
    singular: 'order',
    idPrefix: 'o',
    write: 'orders.create',
    make: (body, _member, world) => newOrder(body, world.db.collection('orders').size + 1),
  });
  return router;
}

/** A minimal open order; the order screens give it its real shape. */
function newOrder(body: JsonObject, number: number): JsonObject {
  return {
    ...ownFields(body),
    number,
    status: 'open',
    items: Array.isArray(body.items) ? body.items : [],
    total_cents: 0,
    created_at: new Date().toISOString(),
  };
}
