import { requireMember, requirePermission } from './access';
import type { Db } from './db';
import { type ApiRequest, type JsonObject, fail, ok } from './http_kit';
import type { Router } from './router';
import { count } from './rest';
import { SEED_COMPANIES } from './seed';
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
  productCatalogue(world);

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

  router.post('/products/:id/restore', (req) => {
    const member = requireMember(world, req);
    requirePermission(member, 'products.manage');
    const db = productCatalogue(world);
    const product = db.collection('products').get(req.params.id);
    if (!product || product.company_id !== member.company.id)
      fail(404, 'Produto não encontrado.', 'not_found');
    product.deleted = false;
    return ok({ product: listRow(db, product) });
  });

  router.get('/storage-areas', (req) => {
    const { db, companyId } = reader(world, req);
    const areas = [...db.collection('storage_areas').values()].filter(
      (a) => a.company_id === companyId,
    );
    return ok({ storage_areas: areas.map(({ company_id: _, ...area }) => area) });
  });
}

/** A member who may read the catalogue, and the store's data with its catalogue laid. */
function reader(world: World, req: ApiRequest): { db: Db; companyId: string } {
  const member = requireMember(world, req);
  requirePermission(member, 'products.view');
  return { db: productCatalogue(world), companyId: member.company.id };
}

const laid = new WeakSet<Db>();

/**
 * The data of the world with the seed catalogue in it. A reset starts a new `Db`, so the
 * catalogue is laid again the first time a fresh one is used.
 */
export function productCatalogue(world: World): Db {
  const db = world.db;
  if (!laid.has(db)) {
    laid.add(db);
    seedCatalogue(db);
  }
  return db;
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

/** A product as the list gives it: its own fields and the names of its category and area. */
function listRow(db: Db, p: JsonObject): JsonObject {
  const { company_id: _, ...own } = p;
  const nameOf = (collection: string, id: unknown) => {
    const record = typeof id === 'string' ? db.collection(collection).get(id) : undefined;
    return typeof record?.name === 'string' ? record.name : null;
  };
  const row: JsonObject = { ...own, low_stock: isLow(p) };
  const category = nameOf('categories', p.category_id);
  const storage = nameOf('storage_areas', p.storage_id);
  if (category !== null) row.category = category;
  if (storage !== null) row.storage = storage;
  else delete row.storage;
  return row;
}

// The seed catalogue: a few hundred products of the market, made from the lines below.

/** name, category, kind, unit, price in cents, storage kind, hazard. */
type Line = [string, string | null, string, string, number, string, string | null];

const LINES: Line[] = [
  ['Água mineral 500 ml', 'Bebidas', 'resale', 'un', 350, 'bar', null],
  ['Água com gás 500 ml', 'Bebidas', 'resale', 'un', 400, 'bar', null],
  ['Refrigerante cola 2 l', 'Bebidas', 'resale', 'un', 1090, 'bar', null],
  ['Refrigerante guaraná lata', 'Bebidas', 'resale', 'un', 550, 'bar', null],
  ['Suco de laranja 1 l', 'Bebidas', 'resale', 'un', 990, 'chilled', null],
  ['Suco de uva 1 l', 'Bebidas', 'resale', 'un', 1190, 'bar', null],
  ['Cerveja lata 350 ml', 'Bebidas', 'resale', 'un', 450, 'chilled', null],
  ['Energético 250 ml', 'Bebidas', 'resale', 'un', 990, 'bar', null],
  ['Água de coco 1 l', 'Bebidas', 'resale', 'un', 1290, 'chilled', null],
  ['Chá gelado 1,5 l', 'Bebidas', 'resale', 'un', 790, 'bar', null],
  ['Leite integral 1 l', 'Mercearia', 'resale', 'un', 549, 'dry', null],
  ['Leite desnatado 1 l', 'Mercearia', 'resale', 'un', 569, 'dry', null],
  ['Leite em pó 400 g', 'Mercearia', 'resale', 'un', 1890, 'dry', null],
  ['Leite condensado 395 g', 'Mercearia', 'resale', 'un', 729, 'dry', null],
  ['Arroz branco 5 kg', 'Mercearia', 'resale', 'un', 2890, 'dry', null],
  ['Feijão carioca 1 kg', 'Mercearia', 'resale', 'un', 899, 'dry', null],
  ['Feijão preto 1 kg', 'Mercearia', 'resale', 'un', 949, 'dry', null],
  ['Açúcar refinado 1 kg', 'Mercearia', 'resale', 'un', 499, 'dry', null],
  ['Café torrado 500 g', 'Mercearia', 'resale', 'un', 1890, 'dry', null],
  ['Macarrão espaguete 500 g', 'Mercearia', 'resale', 'un', 459, 'dry', null],
  ['Óleo de soja 900 ml', 'Mercearia', 'resale', 'un', 799, 'dry', null],
  ['Sal refinado 1 kg', 'Mercearia', 'resale', 'un', 249, 'dry', null],
  ['Farinha de trigo 1 kg', 'Mercearia', 'resale', 'un', 599, 'dry', null],
  ['Biscoito recheado 130 g', 'Mercearia', 'resale', 'un', 329, 'dry', null],
  ['Molho de tomate 340 g', 'Mercearia', 'resale', 'un', 289, 'dry', null],
  ['Queijo muçarela', 'Mercearia', 'resale', 'kg', 4990, 'chilled', null],
  ['Presunto fatiado', 'Mercearia', 'resale', 'kg', 3990, 'chilled', null],
  ['Manteiga 200 g', 'Mercearia', 'resale', 'un', 1290, 'chilled', null],
  ['Iogurte natural 170 g', 'Mercearia', 'resale', 'un', 349, 'chilled', null],
  ['Sorvete 1,5 l', 'Mercearia', 'resale', 'un', 2490, 'frozen', null],
  ['Pão de queijo congelado 1 kg', 'Mercearia', 'resale', 'un', 2290, 'frozen', null],
  ['Misto quente', 'Lanches', 'prepared', 'un', 900, 'dry', null],
  ['Sanduíche natural', 'Lanches', 'prepared', 'un', 1200, 'chilled', null],
  ['Coxinha de frango', 'Lanches', 'prepared', 'un', 700, 'dry', null],
  ['Pastel de carne', 'Lanches', 'prepared', 'un', 800, 'dry', null],
  ['Bolo de cenoura (fatia)', 'Lanches', 'prepared', 'un', 650, 'dry', null],
  ['Farinha para salgados 5 kg', null, 'supply', 'kg', 2400, 'dry', null],
  ['Copo descartável 200 ml', null, 'supply', 'un', 12, 'cleaning', null],
  ['Guardanapo de papel', null, 'supply', 'un', 5, 'cleaning', null],
  ['Água sanitária 1 l', null, 'resale', 'un', 590, 'cleaning', 'corrosive'],
  ['Álcool 70% 1 l', null, 'resale', 'un', 990, 'hazard', 'flammable'],
  ['Detergente 500 ml', null, 'resale', 'un', 299, 'cleaning', 'irritant'],
  ['Gás de cozinha 13 kg', null, 'resale', 'un', 11000, 'hazard', 'gas'],
  ['Entrega', null, 'service', 'un', 800, 'dry', null],
];

const BRANDS = ['Boa Safra', 'Do Vale', 'Serra Azul', 'Bom Gosto', 'Sabor da Terra'];

const AREAS: [string, string, string, boolean][] = [
  ['dry', 'Estoque seco', 'Seco', true],
  ['chilled', 'Câmara fria', 'Frio', true],
  ['frozen', 'Freezer', 'Freezer', false],
  ['bar', 'Bar', 'Bar', true],
  ['cleaning', 'Limpeza', 'Limpeza', false],
  ['hazard', 'Área de perigosos', 'Perigosos', false],
];

const HAZARD_LABELS: Record<string, string> = {
  flammable: 'Inflamável',
  corrosive: 'Corrosivo',
  toxic: 'Tóxico',
  gas: 'Gás sob pressão',
  oxidizer: 'Oxidante',
  irritant: 'Irritante / nocivo',
  explosive: 'Explosivo',
  environment: 'Perigoso ao meio ambiente',
};

/** The market's storage areas and, for each line, one product per brand (220 in all). */
function seedCatalogue(db: Db): void {
  const company = SEED_COMPANIES.market;
  const areas = db.collection('storage_areas');
  const areaOf: Record<string, string> = {};
  AREAS.forEach(([kind, name], index) => {
    const id = `sa${index + 1}`;
    areaOf[kind] = id;
    areas.set(id, {
      id,
      company_id: company,
      name,
      kind,
      sells_from: AREAS[index][3],
      general: index === 0,
    });
  });
  const categoryOf = (name: string | null): string | null => {
    if (name === null) return null;
    for (const c of db.collection('categories').values())
      if (c.company_id === company && c.name === name) return String(c.id);
    return null;
  };
  const products = db.collection('products');
  let n = 0;
  for (const [name, category, kind, unit, price, area, hazard] of LINES) {
    for (const brand of BRANDS) {
      n += 1;
      const id = `pm${String(n).padStart(3, '0')}`;
      products.set(id, {
        id,
        company_id: company,
        ...catalogueProduct(n, { name: `${name} ${brand}`, kind, unit, price, hazard }),
        category_id: categoryOf(category),
        storage_id: areaOf[area],
      });
    }
  }
}

interface ProductLine {
  name: string;
  kind: string;
  unit: string;
  price: number;
  hazard: string | null;
}

/** One product's fields, varied by its number: stock levels, lots, archived and inactive ones. */
function catalogueProduct(n: number, line: ProductLine): JsonObject {
  const prepared = line.kind === 'prepared';
  const tracks = line.kind === 'resale' || line.kind === 'supply';
  const stock = tracks ? String((n * 7) % 40) : '0';
  return {
    name: line.name,
    price_cents: line.price + (n % 5) * 10,
    cost_cents: Math.round(line.price * 0.5),
    ...(prepared ? { recipe_cost_cents: Math.round(line.price * 0.35) } : {}),
    unit: line.unit,
    kind: line.kind,
    active: n % 31 !== 0,
    deleted: n % 23 === 0,
    track_stock: tracks,
    stock,
    min_stock: tracks ? '6' : null,
    expired_qty: tracks && n % 37 === 0 ? '2' : '0',
    expiring_qty: tracks && n % 19 === 0 ? '3' : '0',
    blocked: tracks && n % 29 === 0 ? '1' : '0',
    hazard: line.hazard,
    hazard_label: line.hazard ? HAZARD_LABELS[line.hazard] : null,
    send_to_kitchen: prepared,
    station_id: null,
    show_in_menu: line.kind !== 'supply',
    has_options: prepared && n % 2 === 0,
    barcode: tracks ? `789${String(100000 + n * 37).padStart(10, '0')}` : null,
    sku: `SKU-${String(n).padStart(4, '0')}`,
    photo_url: null,
  };
}
