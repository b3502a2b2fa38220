import { UnexpectedAnswer, type Json } from '../../core/api';
import { isJsonObject } from '../../core/api_types';
import { milliToApi } from '../../core/format';
import { asMaps, signedMilli } from './stock_common';

export const productKinds = ['resale', 'prepared', 'supply', 'service'] as const;
export type ProductKind = (typeof productKinds)[number];

export const hazardKeys = [
  'flammable',
  'corrosive',
  'toxic',
  'gas',
  'oxidizer',
  'irritant',
  'explosive',
  'environment',
] as const;
export type HazardKey = (typeof hazardKeys)[number];

/** One photo of a product: a stored one has an id; the legacy cover of older products has none. */
export interface ProductPhoto {
  id: string | null;
  url: string;
}

/** The product's stock in one storage area. */
export interface ProductLocation {
  storage: string;
  storageId: string | null;
  /** Decimal text. */
  quantity: string;
  /** Decimal text, or none. */
  min: string | null;
}

/**
 * What every stock screen reads of a product map, whether a full record or a list row.
 * Quantities stay decimal texts as on the wire; `json` is the map itself.
 */
export interface StockProduct {
  readonly json: Json;
  id: string;
  name: string;
  /** As sent: the form shows an unknown unit as "un", other screens as it is. */
  unit: string;
  storageId: string | null;
  storage: string | null;
  perishable: boolean;
  trackLots: boolean;
  trackStock: boolean;
  /** Whole days, as text. */
  shelfLifeDays: string | null;
  openedLifeDays: string | null;
  purchaseUnit: string | null;
  purchaseFactor: string | null;
  hazardLabel: string | null;
  handlingNotes: string | null;
  stock: string;
  /** None when the map does not tell it. */
  available: string | null;
  blocked: string;
  locations: ProductLocation[];
}

/** One product as GET "/products/<id>" gives it, read once into types. */
export interface ProductRecord extends StockProduct {
  priceCents: number;
  /** A null cost reads as 0. */
  costCents: number;
  categoryId: string | null;
  supplierId: string | null;
  /** An unknown kind reads as "resale". */
  kind: ProductKind;
  kindLabel: string | null;
  minStock: string | null;
  maxStock: string | null;
  /** An unknown hazard reads as none. */
  hazard: HazardKey | null;
  barcode: string | null;
  sku: string | null;
  description: string | null;
  ncm: string | null;
  cfop: string | null;
  taxCode: string | null;
  /** 0 to 8; none is the store's default. */
  taxOrigin: number | null;
  sendToKitchen: boolean;
  /** None: the category's default area. */
  stationId: string | null;
  showInMenu: boolean;
  active: boolean;
  deleted: boolean;
  nextExpiry: string | null;
  expiringQty: string | null;
  warnings: string[];
  photos: ProductPhoto[];
  photoUrl: string | null;
  /** The option groups as sent; none when the record has no such key. */
  optionGroups: Json[] | null;
  /** The recipe lines as sent; empty when absent. */
  recipe: Json[];
}

export interface ProductAnswer {
  product: ProductRecord;
  /** Quantity sold in the last 30 days, as decimal text. */
  sold30d: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A decimal text or a JSON number as text; none for anything else. */
function decimalOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

function oneOf<T extends string>(keys: readonly T[], value: unknown): T | null {
  return keys.find((key) => key === value) ?? null;
}

/** The photos of a product map or of a photo answer: its "photos", else its legacy cover. */
export function photosOf(map: Json): ProductPhoto[] {
  const list = map.photos;
  if (Array.isArray(list) && list.length > 0) {
    return list
      .filter(isJsonObject)
      .filter((photo) => typeof photo.url === 'string')
      .map((photo) => ({ id: textOrNull(photo.id), url: photo.url as string }));
  }
  const cover = map.photo_url;
  return typeof cover === 'string' && cover !== '' ? [{ id: null, url: cover }] : [];
}

function locationsOf(value: unknown): ProductLocation[] {
  return asMaps(value).map((location) => ({
    storage: textOrNull(location.storage) ?? '',
    storageId: textOrNull(location.storage_id),
    quantity: decimalOrNull(location.quantity) ?? '0',
    min: decimalOrNull(location.min),
  }));
}

/** Reads the stock keys of a product map; a value without a text id and name is no product. */
export function readStockProduct(value: unknown): StockProduct {
  if (!isJsonObject(value) || typeof value.id !== 'string' || typeof value.name !== 'string')
    throw new UnexpectedAnswer();
  const p = value;
  return {
    json: p,
    id: p.id as string,
    name: p.name as string,
    unit: textOrNull(p.unit) ?? '',
    storageId: textOrNull(p.storage_id),
    storage: textOrNull(p.storage),
    perishable: p.perishable === true,
    trackLots: p.track_lots === true,
    trackStock: p.track_stock === true,
    shelfLifeDays: decimalOrNull(p.shelf_life_days),
    openedLifeDays: decimalOrNull(p.opened_life_days),
    purchaseUnit: textOrNull(p.purchase_unit),
    purchaseFactor: decimalOrNull(p.purchase_factor),
    hazardLabel: textOrNull(p.hazard_label),
    handlingNotes: textOrNull(p.handling_notes),
    stock: decimalOrNull(p.stock) ?? '0',
    available: decimalOrNull(p.available),
    blocked: decimalOrNull(p.blocked) ?? '0',
    locations: locationsOf(p.locations),
  };
}

/** The stock free for use: as the map tells it, else the stock less what is set apart. */
export function availableOf(product: StockProduct): string {
  return product.available ?? milliToApi(signedMilli(product.stock) - signedMilli(product.blocked));
}

/** Reads a product record; a value without a text id and name and whole cents is no record. */
export function readProduct(value: unknown): ProductRecord {
  const stock = readStockProduct(value);
  const p = stock.json;
  if (!Number.isInteger(p.price_cents)) throw new UnexpectedAnswer();
  const origin = p.tax_origin;
  return {
    ...stock,
    priceCents: p.price_cents as number,
    costCents: Number.isInteger(p.cost_cents) ? (p.cost_cents as number) : 0,
    categoryId: textOrNull(p.category_id),
    supplierId: textOrNull(p.supplier_id),
    kind: oneOf(productKinds, p.kind) ?? 'resale',
    kindLabel: textOrNull(p.kind_label),
    minStock: decimalOrNull(p.min_stock),
    maxStock: decimalOrNull(p.max_stock),
    hazard: oneOf(hazardKeys, p.hazard),
    barcode: textOrNull(p.barcode),
    sku: textOrNull(p.sku),
    description: textOrNull(p.description),
    ncm: textOrNull(p.ncm),
    cfop: textOrNull(p.cfop),
    taxCode: textOrNull(p.tax_code),
    taxOrigin:
      Number.isInteger(origin) && (origin as number) >= 0 && (origin as number) <= 8
        ? (origin as number)
        : null,
    sendToKitchen: p.send_to_kitchen === true,
    stationId: textOrNull(p.station_id),
    showInMenu: p.show_in_menu === true,
    active: p.active === true,
    deleted: p.deleted === true,
    nextExpiry: textOrNull(p.next_expiry),
    expiringQty: decimalOrNull(p.expiring_qty),
    warnings: Array.isArray(p.warnings)
      ? p.warnings.filter((w): w is string => typeof w === 'string')
      : [],
    photos: photosOf(p),
    photoUrl: textOrNull(p.photo_url),
    optionGroups: p.option_groups === undefined ? null : asMaps(p.option_groups),
    recipe: asMaps(p.recipe),
  };
}

/** Reads the answer of GET "/products/<id>". */
export function readProductAnswer(answer: Json): ProductAnswer {
  return { product: readProduct(answer.product), sold30d: decimalOrNull(answer.sold_30d) };
}

/** The record with the photos of a photo answer ("photos" and "photo_url"). */
export function withPhotos(record: ProductRecord, answer: Json): ProductRecord {
  return readProduct({
    ...record.json,
    photos: answer.photos ?? [],
    photo_url: answer.photo_url ?? null,
  });
}
