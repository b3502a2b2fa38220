import type { Db } from './db';
import { type Json, type JsonObject, fail } from './http_kit';
import { HAZARD_LABELS, KINDS } from './product_record';
import { milliOf, milliText } from './quantities';

// What creating or changing a product may write, judged as the service does: every key the
// form sends, each checked against its form and the store's own records.

const TEXTS = [
  'purchase_unit',
  'handling_notes',
  'barcode',
  'sku',
  'description',
  'ncm',
  'cfop',
  'tax_code',
] as const;
const FLAGS = [
  'perishable',
  'track_lots',
  'track_stock',
  'send_to_kitchen',
  'show_in_menu',
  'active',
] as const;
const LINKS = [
  ['category_id', 'categories', 'Categoria não encontrada.'],
  ['supplier_id', 'suppliers', 'Fornecedor não encontrado.'],
  ['storage_id', 'storage_areas', 'Local de estoque não encontrado.'],
  ['station_id', 'stations', 'Área de produção não encontrada.'],
] as const;
const QUANTITIES = [
  ['min_stock', 'Estoque mínimo inválido.'],
  ['max_stock', 'Estoque máximo inválido.'],
  ['purchase_factor', 'Quantidade da unidade de compra inválida.'],
] as const;
const DAYS = [
  ['shelf_life_days', 'Validade em dias inválida.'],
  ['opened_life_days', 'Validade depois de aberto inválida.'],
] as const;

const invalid = (message: string): never => fail(400, message, 'invalid');

function cents(value: Json, message: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) invalid(message);
  return value as number;
}

/** A whole number of days, sent as text or number; none for null or the empty text. */
function days(value: Json, message: string): number | null {
  if (value === null || value === '') return null;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,4}$/.test(text.trim())) invalid(message);
  return Number(text);
}

/**
 * The fields of the body, checked; only the keys present are written. Empty texts are kept as
 * none. A service keeps no stock and a supply stays off the menu, whatever was sent.
 */
export function writtenFields(db: Db, companyId: string, body: JsonObject): JsonObject {
  const fields: JsonObject = {};
  const has = (key: string) => Object.hasOwn(body, key);
  if (has('name')) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') invalid('Preencha o nome.');
    fields.name = name;
  }
  if (has('price_cents')) fields.price_cents = cents(body.price_cents, 'Preço inválido.');
  if (has('cost_cents')) fields.cost_cents = cents(body.cost_cents, 'Custo inválido.');
  if (has('unit')) {
    if (typeof body.unit !== 'string' || body.unit.trim() === '') invalid('Unidade inválida.');
    fields.unit = (body.unit as string).trim();
  }
  if (has('kind')) {
    if (!KINDS.some((kind) => kind === body.kind)) invalid('Tipo de produto inválido.');
    fields.kind = body.kind;
  }
  for (const [key, collection, message] of LINKS) {
    if (!has(key)) continue;
    const id = body[key];
    const record = typeof id === 'string' ? db.collection(collection).get(id) : undefined;
    if (id !== null && (!record || record.company_id !== companyId || record.deleted === true))
      invalid(message);
    fields[key] = id;
  }
  for (const [key, message] of QUANTITIES) {
    if (!has(key)) continue;
    const milli = body[key] === null ? null : milliOf(body[key]);
    if (body[key] !== null && milli === null) invalid(message);
    fields[key] = milli === null ? null : milliText(milli);
  }
  for (const [key, message] of DAYS) if (has(key)) fields[key] = days(body[key], message);
  for (const key of FLAGS) {
    if (!has(key)) continue;
    if (typeof body[key] !== 'boolean') invalid('Campo inválido.');
    fields[key] = body[key];
  }
  for (const key of TEXTS) {
    if (!has(key)) continue;
    if (typeof body[key] !== 'string') invalid('Campo inválido.');
    const text = (body[key] as string).trim();
    fields[key] = text === '' ? null : text;
  }
  if (has('hazard')) {
    if (body.hazard !== null && !Object.hasOwn(HAZARD_LABELS, String(body.hazard)))
      invalid('Perigo inválido.');
    fields.hazard = body.hazard;
  }
  if (has('tax_origin')) {
    const origin = body.tax_origin;
    if (
      origin !== null &&
      !(Number.isInteger(origin) && (origin as number) >= 0 && (origin as number) <= 8)
    )
      invalid('Origem fiscal inválida.');
    fields.tax_origin = origin;
  }
  return fields;
}

/** The rules that tie a product's fields together, applied to the merged record. */
export function settle(product: JsonObject): void {
  if (product.kind === 'service') Object.assign(product, { track_stock: false, track_lots: false });
  if (product.kind === 'supply') product.show_in_menu = false;
  if (product.track_stock !== true) product.track_lots = false;
}

/** A new product's fields where the body leaves them out. */
export function newProductDefaults(seesStock: boolean): JsonObject {
  return {
    cost_cents: 0,
    unit: 'un',
    kind: 'resale',
    category_id: null,
    supplier_id: null,
    storage_id: null,
    station_id: null,
    min_stock: null,
    max_stock: null,
    perishable: false,
    track_lots: false,
    track_stock: seesStock,
    send_to_kitchen: false,
    show_in_menu: true,
    active: true,
    stock: '0',
    blocked: '0',
    photo_url: null,
    option_groups: [],
    has_options: false,
    recipe: [],
  };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The initial stock of a creation and its expiry, checked; none when not sent. */
export function initialStock(body: JsonObject): { milli: number; expiresOn: string | null } | null {
  if (!Object.hasOwn(body, 'stock')) return null;
  const milli = milliOf(body.stock);
  if (milli === null || milli === 0) invalid('Estoque inicial inválido.');
  const expires = body.expires_on ?? null;
  if (expires !== null) {
    const real =
      typeof expires === 'string' && DAY.test(expires) && !Number.isNaN(Date.parse(expires));
    if (!real || new Date(`${expires}T00:00:00Z`).toISOString().slice(0, 10) !== expires)
      invalid('Validade do estoque inicial inválida.');
  }
  return { milli: milli as number, expiresOn: expires as string | null };
}
