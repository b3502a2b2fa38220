import type { Json } from '../../../core/api';
import { cloudOrigin, type SessionWorld } from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json, type MemoryReply } from '../../../platform/memory';
import { catalogWorld } from '../catalog_admin/test_world';
import { renderInApp } from '../../../test/render_in_app';
import { ProductsPage } from './page';

export type Reply = MemoryReply | Promise<MemoryReply>;

export interface CatalogueServer {
  /** The answer of GET "/products" for its query; by default pages of `products` searched by "q". */
  list?: (query: URLSearchParams) => Reply;
  products?: Json[];
  /** The categories, or the answer of each GET "/categories". */
  categories?: Json[] | (() => Reply);
  stations?: Json[];
  storageAreas?: Json[];
  /** The answer of POST "/products/<id>/restore". */
  restore?: (request: HttpRequest) => Reply;
}

/** Pages of `products` as the cloud gives them: "q" searches names, "limit" and "offset" page. */
export function pagesOf(products: readonly Json[]) {
  return (query: URLSearchParams): MemoryReply => {
    const q = (query.get('q') ?? '').toLowerCase();
    const found = products.filter((p) => String(p.name).toLowerCase().includes(q));
    const offset = Number(query.get('offset') ?? 0);
    const limit = Number(query.get('limit') ?? 50);
    return json(200, { products: found.slice(offset, offset + limit), total: found.length });
  };
}

/** A cloud that plays the catalogue's paths; anything else is a 404. */
function catalogueServer(server: CatalogueServer) {
  const list = server.list ?? pagesOf(server.products ?? []);
  return (request: HttpRequest): Reply => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api/, '');
    if (request.method === 'GET') {
      if (path === '/products') return list(url.searchParams);
      if (path === '/categories') {
        const { categories = [] } = server;
        return typeof categories === 'function' ? categories() : json(200, { categories });
      }
      if (path === '/stations') return json(200, { stations: server.stations ?? [] });
      if (path === '/storage-areas') return json(200, { storage_areas: server.storageAreas ?? [] });
    }
    if (request.method === 'POST' && /^\/products\/[^/]+\/restore$/.test(path) && server.restore)
      return server.restore(request);
    return json(404, { error: 'Não encontrado.' });
  };
}

export interface StoreOptions {
  permissions?: string[];
  /** The store profile: "food" and "stock" as the company's entitlements give them. */
  views?: Record<string, boolean>;
}

/** A member signed in to a store whose cloud serves `server`, before the list is shown. */
export async function productsWorld(
  server: CatalogueServer,
  { permissions = ['products.manage', 'stock.adjust'], views = {} }: StoreOptions = {},
): Promise<SessionWorld> {
  const world = await catalogWorld(
    {
      'GET /company': json(200, {
        company: { id: 'c1', name: 'Lanches', settings: {} },
        role: 'owner',
        permissions,
        entitlements: { views },
      }),
    },
    permissions,
  );
  world.platform.http.serve(cloudOrigin, catalogueServer(server));
  return world;
}

/** Renders the product list over `world` as the shell shows it. */
export function renderProducts(world: SessionWorld) {
  return renderInApp(world, <ProductsPage />);
}

/** The query of every GET "/products" sent so far, as "?q=…&limit=50&offset=0". */
export function listQueries(world: SessionWorld): string[] {
  return world.platform.http.requests
    .filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/api/products')
    .map((r) => new URL(r.url).search);
}

/** `count` products named "Produto 1", "Produto 2", … with ids "p1", "p2", …. */
export function numbered(count: number, fields: Json = {}): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `p${i + 1}`,
    name: `Produto ${i + 1}`,
    price_cents: 100 + i,
    active: true,
    track_stock: true,
    stock: String(i % 40),
    unit: 'un',
    ...fields,
  }));
}

/** An answer the test lets go when it wants: `reply` resolves `promise`. */
export function held(): { promise: Promise<MemoryReply>; reply: (answer: MemoryReply) => void } {
  let reply!: (answer: MemoryReply) => void;
  const promise = new Promise<MemoryReply>((resolve) => {
    reply = resolve;
  });
  return { promise, reply };
}
