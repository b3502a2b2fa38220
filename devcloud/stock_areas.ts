import type { Db } from './db';
import type { JsonObject } from './http_kit';
import { divideRounded, milliOf, milliText, signedMilli } from './quantities';
import { balancesOfAll, generalAreaId, homeArea } from './stock_ledger';

// What the store keeps where: its storage areas and, in each, the balance of every product
// kept there, read from the stock ledger's balances and lots.

/** The store's products that keep stock, archived ones left out. */
export function stockedProducts(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('products').values()].filter(
    (p) => p.company_id === companyId && p.track_stock === true && p.deleted !== true,
  );
}

/** The store's storage areas that were not deleted, in the order they were made. */
export function storageAreasOf(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('storage_areas').values()].filter(
    (area) => area.company_id === companyId && area.deleted !== true,
  );
}

/** One of the store's storage areas, when it exists. */
export function storageArea(db: Db, companyId: string, id: unknown): JsonObject | null {
  const area = typeof id === 'string' ? db.collection('storage_areas').get(id) : undefined;
  return area && area.company_id === companyId && area.deleted !== true ? area : null;
}

/** The name of an area for an answer; null for none. */
export function areaName(db: Db, id: unknown): string | null {
  const area = typeof id === 'string' ? db.collection('storage_areas').get(id) : undefined;
  return typeof area?.name === 'string' ? area.name : null;
}

/** A product's unit cost in cents; 0 when it has none. */
export function costOf(product: JsonObject): number {
  return typeof product.cost_cents === 'number' ? product.cost_cents : 0;
}

/** The value of a quantity at a unit price, in cents rounded once; nothing below zero. */
export function valueOf(milli: number, unitCents: number): number {
  return milli <= 0 ? 0 : divideRounded(BigInt(milli) * BigInt(unitCents), 1000n);
}

/** A product's balance in one area. */
export interface AreaLine {
  product: JsonObject;
  milli: number;
  /** What its lots set apart hold there. */
  blocked: number;
  /** Its minimum in the area, as wire text; none when it has none. */
  min: string | null;
  isHome: boolean;
}

export const availableIn = (line: AreaLine) => line.milli - line.blocked;

/** How much the line lacks to reach its minimum; 0 when it has none or is not below it. */
export function missingIn(line: AreaLine): number {
  const min = line.min === null ? null : milliOf(line.min);
  return min === null ? 0 : Math.max(min - availableIn(line), 0);
}

/**
 * Every area's lines, by area id: each product with a balance or a minimum there, by name.
 * Stock of a product that has no area of its own stands in the store's general area.
 */
export function areaLines(db: Db, companyId: string): Map<string, AreaLine[]> {
  const products = stockedProducts(db, companyId);
  const general = generalAreaId(db, companyId);
  const blocked = new Map<string, number>();
  for (const lot of db.collection('stock_lots').values()) {
    if (lot.company_id !== companyId || lot.status !== 'blocked') continue;
    const key = `${String(lot.product_id)}@${String(lot.storage_id ?? general)}`;
    blocked.set(key, (blocked.get(key) ?? 0) + (milliOf(lot.quantity) ?? 0));
  }
  const lines = new Map<string, AreaLine[]>();
  const balances = balancesOfAll(db, products);
  for (const product of products) {
    const home = homeArea(db, product);
    for (const balance of balances.get(String(product.id)) ?? []) {
      const area = balance.storageId ?? general;
      if (area === null || (balance.milli === 0 && balance.min === null)) continue;
      const line: AreaLine = {
        product,
        milli: balance.milli,
        blocked: blocked.get(`${String(product.id)}@${area}`) ?? 0,
        min: balance.min,
        isHome: area === home,
      };
      const list = lines.get(area);
      if (list) list.push(line);
      else lines.set(area, [line]);
    }
  }
  for (const list of lines.values())
    list.sort((a, b) => String(a.product.name).localeCompare(String(b.product.name), 'pt-BR'));
  return lines;
}

/** One line of an area as "/stock/locations" gives it. */
export function lineRecord(line: AreaLine): JsonObject {
  const missing = missingIn(line);
  return {
    product_id: line.product.id,
    product: line.product.name,
    unit: line.product.unit ?? '',
    quantity: milliText(line.milli),
    blocked: milliText(line.blocked),
    available: milliText(availableIn(line)),
    min: line.min,
    below_min: missing > 0,
    missing: milliText(missing),
    is_home: line.isHome,
  };
}

/** An area with its figures and lines, as "/stock/locations" gives it. */
export function locationRecord(area: JsonObject, lines: readonly AreaLine[]): JsonObject {
  const { company_id: _company, deleted: _deleted, ...own } = area;
  return {
    ...own,
    general: area.general === true,
    sells_from: area.sells_from === true,
    items_in_stock: lines.filter((line) => line.milli > 0).length,
    value_cents: lines.reduce((sum, line) => sum + valueOf(line.milli, costOf(line.product)), 0),
    below_min: lines.filter((line) => missingIn(line) > 0).length,
    items: lines.map(lineRecord),
  };
}

/** A product's free stock: what it holds less what its lots set apart. */
export function availableOf(product: JsonObject): number {
  return signedMilli(product.stock) - signedMilli(product.blocked);
}
