import { requireMember, requirePermission } from './access';
import type { Db } from './db';
import { type ApiRequest, type JsonObject, fail, isObject, ok } from './http_kit';
import type { Router } from './router';
import { count } from './rest';
import { recipeOf } from './product_record';
import { addProductFormRoutes } from './routes_product_form';
import type { World } from './world';

const MAX_LIMIT = 1000;
const DEFAULT_LIMIT = 50;

/**
 * The catalogue's list paths: the product list with its search and filters, restoring an
 * archived product, the barcode lookup and the store's storage areas. The product list is
 * registered ahead of the plain "/products" collection, which keeps serving one product and
 * its changes.
 */
export function addProductRoutes(router: Router, world: World): void {
  router.get('/products', (req) => {
    const { db, companyId } = reader(world, req);
    const rows = [...db.collection('products').values()]
      .filter((p) => p.company_id === companyId && matches(p, req.query))
      .sort(byName)
      .map((p) => listRow(db, p));
    const offset = count(req.query, 'offset', 0);
    const limit = Math.min(count(req.query, 'limit', DEFAULT_LIMIT), MAX_LIMIT);
    return ok({ products: rows.slice(offset, offset + limit), total: rows.length });
  });

  router.get('/products/barcode/:code', (req) => {
    const { db, companyId } = reader(world, req);
    const code = req.params.code.trim();
    const found = [...db.collection('products').values()].find(
      (p) => p.company_id === companyId && p.deleted !== true && code !== '' && p.barcode === code,
    );
    if (!found) fail(404, 'Nenhum produto com esse código de barras.', 'not_found');
    return ok({ product: listRow(db, found) });
  });

  addProductFormRoutes(router, world);

  router.post('/products/:id/restore', (req) => {
    const member = requireMember(world, req);
    requirePermission(member, 'products.manage');
    const db = world.db;
    const product = db.collection('products').get(req.params.id);
    if (!product || product.company_id !== member.company.id)
      fail(404, 'Produto não encontrado.', 'not_found');
    product.deleted = false;
    return ok({ product: listRow(db, product) });
  });

  router.get('/storage-areas', (req) => {
    const { db, companyId } = reader(world, req);
    const areas = [...db.collection('storage_areas').values()].filter(
      (a) => a.company_id === companyId && a.deleted !== true,
    );
    return ok({ storage_areas: areas.map(({ company_id: _, deleted: _d, ...area }) => area) });
  });
}

/** A member who may read the catalogue, and the store's data. */
function reader(world: World, req: ApiRequest): { db: Db; companyId: string } {
  const member = requireMember(world, req);
  requirePermission(member, 'products.view');
  return { db: world.db, companyId: member.company.id };
}

/** Lower case without accents, so "acucar" finds "Açúcar". */
function folded(value: unknown): string {
  return typeof value === 'string'
    ? value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
    : '';
}

function milli(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? Math.round(number * 1000) : 0;
}

function isLow(p: JsonObject): boolean {
  return (
    p.track_stock === true &&
    p.min_stock !== null &&
    p.min_stock !== undefined &&
    milli(p.stock) <= milli(p.min_stock)
  );
}

/** The list's filters: "q" (name, SKU or barcode), category, kind, area and the switches. */
function matches(p: JsonObject, query: URLSearchParams): boolean {
  if ((p.deleted === true) !== (query.get('deleted') === '1')) return false;
  if (query.get('inactive') === '1' && p.active !== false) return false;
  if (query.get('low_stock') === '1' && !isLow(p)) return false;
  for (const key of ['category_id', 'kind', 'storage_id'] as const) {
    const wanted = query.get(key);
    if (wanted && p[key] !== wanted) return false;
  }
  const q = folded(query.get('q')?.trim());
  return !q || [p.name, p.sku, p.barcode].some((field) => folded(field).includes(q));
}

function byName(a: JsonObject, b: JsonObject): number {
  return (
    String(a.name).localeCompare(String(b.name), 'pt-BR') ||
    String(a.id).localeCompare(String(b.id))
  );
}

/** Whether the product has an option group with at least one option. */
function hasOptions(p: JsonObject): boolean {
  const groups = Array.isArray(p.option_groups) ? p.option_groups : [];
  return groups.some((g) => isObject(g) && Array.isArray(g.options) && g.options.length > 0);
}

/**
 * A product as the list gives it: its own fields, whether it has options (its groups come with
 * the product alone), and the names of its category and area.
 */
function listRow(db: Db, p: JsonObject): JsonObject {
  const { company_id: _, option_groups: _groups, recipe_cost_cents: _cost, ...own } = p;
  const nameOf = (collection: string, id: unknown) => {
    const record = typeof id === 'string' ? db.collection(collection).get(id) : undefined;
    return typeof record?.name === 'string' ? record.name : null;
  };
  const row: JsonObject = { ...own, has_options: hasOptions(p), low_stock: isLow(p) };
  // A recipe's cost is its ingredients' cost; a product without a recipe has none.
  const recipe = recipeOf(db, p);
  if (p.kind === 'prepared' && recipe.lines.length > 0) row.recipe_cost_cents = recipe.costCents;
  const category = nameOf('categories', p.category_id);
  const storage = nameOf('storage_areas', p.storage_id);
  if (category !== null) row.category = category;
  if (storage !== null) row.storage = storage;
  else delete row.storage;
  return row;
}

// The seed catalogue: a few hundred products of the market, made from the lines below.
