import type { Member } from './access';
import type { Db } from './db';
import { type JsonObject, fail } from './http_kit';
import { dayFromToday, milliOf, milliText, signedMilli } from './quantities';
import { balancesOf, lotsOf, lotUseBy } from './stock_ledger';

// One product as GET "/products/<id>" answers it: the fields the form writes, and what the
// server computes from the store's other records (names, stock figures, lots, photos, recipe).

export const KINDS = ['resale', 'prepared', 'supply', 'service'] as const;

export const KIND_LABELS: Record<string, string> = {
  resale: 'Revenda',
  prepared: 'Preparado (ficha técnica)',
  supply: 'Insumo',
  service: 'Serviço',
};

export const HAZARD_LABELS: Record<string, string> = {
  flammable: 'Inflamável',
  corrosive: 'Corrosivo',
  toxic: 'Tóxico',
  gas: 'Gás sob pressão',
  oxidizer: 'Oxidante',
  irritant: 'Irritante / nocivo',
  explosive: 'Explosivo',
  environment: 'Perigoso ao meio ambiente',
};

const FOOD_STORAGE = new Set(['dry', 'chilled', 'frozen', 'bar']);
const HAZARD_IN_FOOD = 'Produto perigoso guardado junto com alimentos ou bebidas.';
/** Lots that expire within this many days count as expiring. */
const EXPIRING_DAYS = 3;

function named(db: Db, collection: string, id: unknown): JsonObject | undefined {
  return typeof id === 'string' ? db.collection(collection).get(id) : undefined;
}

/** The product's photos in order, as the photo paths answer them. */
export function photosOf(db: Db, productId: string): { id: string; url: string }[] {
  return [...db.collection('product_photos').values()]
    .filter((photo) => photo.product_id === productId)
    .sort((a, b) => Number(a.position) - Number(b.position))
    .map((photo) => ({ id: String(photo.id), url: String(photo.url) }));
}

/** The photo answer: the list and the cover, which an older product may hold alone. */
export function photoAnswer(db: Db, product: JsonObject): JsonObject {
  return { photos: photosOf(db, String(product.id)), photo_url: product.photo_url ?? null };
}

/** The recipe lines with the ingredients' names and units, and its cost, rounded once. */
export function recipeOf(db: Db, product: JsonObject): { lines: JsonObject[]; costCents: number } {
  const stored = Array.isArray(product.recipe) ? (product.recipe as JsonObject[]) : [];
  let cost = 0;
  const lines = stored.map((line) => {
    const ingredient = named(db, 'products', line.ingredient_id);
    const waste = typeof line.waste_percent === 'number' ? line.waste_percent : 0;
    const unitCost = typeof ingredient?.cost_cents === 'number' ? ingredient.cost_cents : 0;
    cost += ((milliOf(line.quantity) ?? 0) * (1 + waste / 100) * unitCost) / 1000;
    return {
      ingredient_id: line.ingredient_id,
      ingredient: typeof ingredient?.name === 'string' ? ingredient.name : '',
      unit: typeof ingredient?.unit === 'string' ? ingredient.unit : '',
      quantity: line.quantity,
      ...(typeof line.waste_percent === 'number' ? { waste_percent: line.waste_percent } : {}),
    };
  });
  return { lines, costCents: Math.sign(cost) * Math.round(Math.abs(cost)) };
}

/** How much of the product the store's open and closed sales of the last 30 days took. */
function sold30d(db: Db, product: JsonObject): string {
  const since = Date.now() - 30 * 86_400_000;
  let milli = 0;
  for (const order of db.collection('orders').values()) {
    if (order.company_id !== product.company_id || order.status === 'cancelled') continue;
    if (Date.parse(String(order.created_at)) < since || !Array.isArray(order.items)) continue;
    for (const item of order.items as JsonObject[]) {
      if (item?.product_id === product.id) milli += signedMilli(item.quantity ?? '1');
    }
  }
  return milliText(milli);
}

/** The product's balance and minimum in each storage area that holds or expects some. */
function locationsOf(db: Db, product: JsonObject): JsonObject[] {
  return balancesOf(db, product).flatMap((balance) => {
    const area = named(db, 'storage_areas', balance.storageId);
    if (!area || (balance.milli === 0 && balance.min === null)) return [];
    return [
      {
        storage: String(area.name),
        storage_id: String(area.id),
        quantity: milliText(balance.milli),
        min: balance.min,
      },
    ];
  });
}

/** One of the member's store's products, archived ones included; 404 for any other. */
export function productOf(db: Db, member: Member, id: string): JsonObject {
  const product = db.collection('products').get(id);
  if (!product || product.company_id !== member.company.id)
    fail(404, 'Produto não encontrado.', 'not_found');
  return product;
}

/** The product record of the form and of every sheet about one product. */
export function productRecord(db: Db, product: JsonObject): JsonObject {
  const { company_id: _company, recipe: _recipe, ...own } = product;
  const id = String(product.id);
  const storage = named(db, 'storage_areas', product.storage_id);
  const stock = signedMilli(product.stock);
  const blocked = signedMilli(product.blocked);
  const lots = lotsOf(db, id);
  const days = lots
    .map((lot) => lotUseBy(lot, product))
    .filter((day): day is string => day !== null);
  const soon = dayFromToday(EXPIRING_DAYS);
  const expiring = lots
    .filter((lot) => lot.status === 'available')
    .filter((lot) => (lotUseBy(lot, product) ?? '9999-12-31') <= soon)
    .reduce((sum, lot) => sum + (milliOf(lot.quantity) ?? 0), 0);
  const { lines, costCents } = recipeOf(db, product);
  const hazard = typeof product.hazard === 'string' ? product.hazard : null;
  const tracked = product.track_stock === true;
  return {
    ...own,
    kind_label: KIND_LABELS[String(product.kind)] ?? String(product.kind),
    storage: typeof storage?.name === 'string' ? storage.name : null,
    hazard_label: hazard ? (HAZARD_LABELS[hazard] ?? null) : null,
    stock: milliText(stock),
    blocked: milliText(blocked),
    available: milliText(stock - blocked),
    locations: tracked ? locationsOf(db, product) : [],
    next_expiry: days.length > 0 ? days.sort()[0] : null,
    expiring_qty: lots.length > 0 ? milliText(expiring) : (product.expiring_qty ?? null),
    warnings: hazard && storage && FOOD_STORAGE.has(String(storage.kind)) ? [HAZARD_IN_FOOD] : [],
    photos: photosOf(db, id),
    photo_url: product.photo_url ?? null,
    option_groups: Array.isArray(product.option_groups) ? product.option_groups : [],
    recipe: lines,
    ...(product.kind === 'prepared' && lines.length > 0 ? { recipe_cost_cents: costCents } : {}),
  };
}

/** The answer of GET "/products/<id>". */
export function productAnswer(db: Db, product: JsonObject): JsonObject {
  return { product: productRecord(db, product), sold_30d: sold30d(db, product) };
}
