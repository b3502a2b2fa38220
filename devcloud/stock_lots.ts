import type { Db } from './db';
import type { JsonObject } from './http_kit';
import { dayFromToday, daysBetween, divideRounded, milliOf } from './quantities';
import { lotUseBy } from './stock_ledger';

// The lots of a store as GET "/stock/lots" lists them: each with its product's name and unit,
// its area, the day it may be used until, how many days are left, its state and its value.

export const LOT_VIEWS = ['expiring', 'expired', 'blocked', 'opened', 'all'] as const;
export type LotView = (typeof LOT_VIEWS)[number];

/** The window of the "expiring" view, and of a lot's "expiring" state, when none is asked. */
export const DEFAULT_WINDOW_DAYS = 7;

export interface LotQuery {
  view: LotView;
  /** Days ahead that count as expiring. */
  days: number;
  productId: string | null;
  storageId: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One lot as the app reads it. */
export function lotRecord(db: Db, lot: JsonObject, windowDays: number): JsonObject {
  const product = db.collection('products').get(String(lot.product_id));
  const area = textOrNull(lot.storage_id);
  const storage = area === null ? undefined : db.collection('storage_areas').get(area);
  const until = lotUseBy(lot, product);
  const daysLeft = until === null ? null : daysBetween(dayFromToday(0), until);
  let state = 'ok';
  if (lot.status === 'blocked') state = 'blocked';
  else if (daysLeft !== null && daysLeft < 0) state = 'expired';
  else if (daysLeft !== null && daysLeft <= windowDays) state = 'expiring';
  const unitCost =
    typeof lot.cost_cents === 'number'
      ? lot.cost_cents
      : typeof product?.cost_cents === 'number'
        ? product.cost_cents
        : 0;
  const milli = milliOf(lot.quantity) ?? 0;
  return {
    id: lot.id,
    product_id: lot.product_id,
    product: textOrNull(product?.name) ?? '',
    code: textOrNull(lot.code),
    storage_id: area,
    storage: textOrNull(storage?.name),
    quantity: lot.quantity,
    unit: textOrNull(product?.unit) ?? '',
    expires_on: textOrNull(lot.expires_on),
    use_by: until,
    opened_at: textOrNull(lot.opened_at),
    status: lot.status,
    state,
    days_left: daysLeft,
    value_cents: divideRounded(BigInt(milli) * BigInt(unitCost), 1000n),
    block_reason: textOrNull(lot.block_reason),
    hazard: textOrNull(product?.hazard),
  };
}

function inView(record: JsonObject, query: LotQuery): boolean {
  const left = typeof record.days_left === 'number' ? record.days_left : null;
  switch (query.view) {
    case 'expiring':
      return record.status !== 'blocked' && left !== null && left >= 0 && left <= query.days;
    case 'expired':
      return record.status !== 'blocked' && left !== null && left < 0;
    case 'blocked':
      return record.status === 'blocked';
    case 'opened':
      return record.opened_at !== null;
    case 'all':
      return true;
  }
}

/** The store's lots that hold something and match the query, the first to expire first. */
export function lotList(db: Db, companyId: string, query: LotQuery): JsonObject[] {
  return [...db.collection('stock_lots').values()]
    .filter((lot) => lot.company_id === companyId && (milliOf(lot.quantity) ?? 0) > 0)
    .filter((lot) => query.productId === null || lot.product_id === query.productId)
    .filter((lot) => query.storageId === null || lot.storage_id === query.storageId)
    .map((lot) => lotRecord(db, lot, query.days))
    .filter((record) => inView(record, query))
    .sort(
      (a, b) =>
        String(a.use_by ?? '9999-12-31').localeCompare(String(b.use_by ?? '9999-12-31')) ||
        String(a.product).localeCompare(String(b.product), 'pt-BR') ||
        String(a.id).localeCompare(String(b.id)),
    );
}
