/*
 * Turns the products, lots, counts and movements in the store's collections into the stock page's
 * figures, writing nothing back. Quantities are added up as whole thousandths and become text only
 * in the answers, while money stays in whole cents, rounded per product or movement before it is
 * summed. Stock that leaves has a negative quantity, so losses and sales flip the sign first.
 * Periods compare store days as text, which works because they are written year first. One test of
 * what is low feeds the overview, the low list and the shopping list, so the three agree.
 */
import type { Db } from './db';
import type { JsonObject } from './http_kit';
import { productRecord } from './product_record';
import { divideRounded, isDay, milliOf, milliText, signedMilli } from './quantities';
import { areaName, availableOf, costOf, stockedProducts, valueOf } from './stock_areas';
import { LOSS_REASONS } from './stock_ledger';
import { DEFAULT_WINDOW_DAYS, lotList } from './stock_lots';

// The stock page's figures: the overview, the products below their minimum and what to buy,
// the losses of a period, the movement history and the value of the stock.

const storeDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' });

/** The store's calendar day of an instant. */
export function dayOf(iso: unknown): string {
  // The en-CA format gives year-month-day, so days compare correctly as text. The time zone
  // matters: 01:30 UTC is still 22:30 of the day before in São Paulo. A missing or unreadable
  // instant gives an empty text, which sorts before every day.
  const time = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isNaN(time) ? '' : storeDay.format(time);
}

/** A product is low once what it has free reaches its minimum. */
export function isLow(product: JsonObject): boolean {
  // A product without a minimum is never low. Stock set apart does not count and equality is
  // enough: with 6 held, 2 of them blocked, and a minimum of 4, the product is low.
  const min = milliOf(product.min_stock);
  return min !== null && availableOf(product) <= min;
}

/** The products below their minimum, by name. */
export function lowProducts(db: Db, companyId: string): JsonObject[] {
  return stockedProducts(db, companyId)
    .filter(isLow)
    .sort((a, b) => String(a.name).localeCompare(String(b.name), 'pt-BR'));
}

/** A low product as "/stock/low" lists it: its record, with what it has free. */
export function lowRecord(db: Db, product: JsonObject): JsonObject {
  // The free quantity comes after the spread so that it wins over a field of the same name in the
  // record.
  return { ...productRecord(db, product), available: milliText(availableOf(product)) };
}

/**
 * Counts the lots of one view over all products and areas and adds up their value; a lot without a
 * value adds 0. The window is the same constant the overview reports as its expiring days, so the
 * figure and its label stay in step.
 */
function lotsOfView(db: Db, companyId: string, view: 'expired' | 'expiring' | 'blocked') {
  const lots = lotList(db, companyId, {
    view,
    days: DEFAULT_WINDOW_DAYS,
    productId: null,
    storageId: null,
  });
  return {
    count: lots.length,
    cents: lots.reduce((sum, lot) => sum + Number(lot.value_cents ?? 0), 0),
  };
}

/**
 * Each product is rounded to cents before the sum: 1.5 units at 300 cents add 450. Negative stock
 * adds 0 rather than lowering the total.
 */
function stockValue(products: readonly JsonObject[], price: (p: JsonObject) => number): number {
  return products.reduce((sum, p) => sum + valueOf(signedMilli(p.stock), price(p)), 0);
}

/** The loss movements of the store from `from` to `to`, store days, both included. */
function lossesIn(db: Db, companyId: string, from: string, to: string): JsonObject[] {
  return [...db.collection('stock_movements').values()].filter((m) => {
    if (m.company_id !== companyId || m.type !== 'loss') return false;
    // A movement whose date cannot be read has an empty day, which sorts before `from` and so
    // leaves it out.
    const day = dayOf(m.created_at);
    return day >= from && day <= to;
  });
}

/** What a loss cost: what left, at the product's cost when it was recorded. */
function lossCents(db: Db, movement: JsonObject): number {
  // The cost stored with the movement comes first, so a later price change does not alter old
  // losses. Without one the product's present cost is used, and a product no longer found counts
  // as 0.
  const product = db.collection('products').get(String(movement.product_id));
  const unit =
    typeof movement.unit_cost_cents === 'number' ? movement.unit_cost_cents : costOf(product ?? {});
  // The sign is flipped because a loss is stored as negative: a quantity of -2 at 350 cents costs
  // 700. Unflipped, it would be valued at 0.
  return valueOf(-signedMilli(movement.quantity), unit);
}

/**
 * Steps back over calendar days in UTC, where each day has the same length, so no clock change can
 * skip or repeat one. For example, 30 January less 29 days is 1 January.
 */
function daysBefore(day: string, days: number): string {
  const time = Date.parse(`${day}T12:00:00Z`) - days * 86_400_000;
  return new Date(time).toISOString().slice(0, 10);
}

/** The figures of "/stock/overview". */
export function overview(db: Db, companyId: string): JsonObject {
  const products = stockedProducts(db, companyId);
  const expired = lotsOfView(db, companyId, 'expired');
  const expiring = lotsOfView(db, companyId, 'expiring');
  const blocked = lotsOfView(db, companyId, 'blocked');
  const today = dayOf(new Date().toISOString());
  // Both ends are included, so today and the 29 days before it make the 30 days of the figure.
  const losses = lossesIn(db, companyId, daysBefore(today, 29), today);
  const counts = [...db.collection('stock_counts').values()].filter(
    (c) => c.company_id === companyId && c.status === 'open',
  );
  // The counts overlap: a product with a minimum and nothing free is both low and out of stock.
  // Those two look at free stock, while the stock value takes all that is held, blocked lots
  // included.
  return {
    expired_lots: expired.count,
    expired_value_cents: expired.cents,
    expiring_days: DEFAULT_WINDOW_DAYS,
    expiring_lots: expiring.count,
    expiring_value_cents: expiring.cents,
    low_stock: products.filter(isLow).length,
    out_of_stock: products.filter((p) => availableOf(p) <= 0).length,
    blocked_lots: blocked.count,
    blocked_value_cents: blocked.cents,
    losses_30d: losses.length,
    losses_30d_value_cents: losses.reduce((sum, m) => sum + lossCents(db, m), 0),
    stock_value_cents: stockValue(products, costOf),
    products: products.length,
    perishables: products.filter((p) => p.perishable === true).length,
    hazardous: products.filter((p) => typeof p.hazard === 'string').length,
    open_counts: counts.length,
  };
}

/** The losses of a period, by reason and by product, the costliest first. */
export function lossReport(db: Db, companyId: string, from: string, to: string): JsonObject {
  // Both maps receive the same cents for each movement, so the lines by reason and the lines by
  // product each add up to the total.
  const byReason = new Map<string, { count: number; cents: number }>();
  const byProduct = new Map<string, { product: JsonObject; milli: number; cents: number }>();
  let total = 0;
  for (const movement of lossesIn(db, companyId, from, to)) {
    const cents = lossCents(db, movement);
    total += cents;
    const code = typeof movement.reason_code === 'string' ? movement.reason_code : 'other';
    // Grouping goes by label, not by code. A missing or unknown code falls under the label of
    // 'other', and codes that share a label share a line.
    const label = LOSS_REASONS[code] ?? LOSS_REASONS.other;
    const reason = byReason.get(label) ?? { count: 0, cents: 0 };
    byReason.set(label, { count: reason.count + 1, cents: reason.cents + cents });
    const id = String(movement.product_id);
    // The losses of a product no longer found still count; its line just has an empty name and
    // unit.
    const product = db.collection('products').get(id) ?? {};
    const line = byProduct.get(id) ?? { product, milli: 0, cents: 0 };
    line.milli += -signedMilli(movement.quantity);
    line.cents += cents;
    // A line made just now is not in the map yet, so it has to be stored; for one already there
    // this changes nothing.
    byProduct.set(id, line);
  }
  return {
    total_cents: total,
    by_reason: [...byReason]
      .sort(([, a], [, b]) => b.cents - a.cents)
      .map(([label, reason]) => ({ label, count: reason.count, value_cents: reason.cents })),
    by_product: [...byProduct.values()]
      .sort((a, b) => b.cents - a.cents)
      .map((line) => ({
        product: line.product.name ?? '',
        quantity: milliText(line.milli),
        unit: line.product.unit ?? '',
        value_cents: line.cents,
      })),
  };
}

/**
 * Filters of the movement history, where null means no filter. The days are store days, both
 * included.
 */
export interface MovementQuery {
  /**
   * Applied after filtering and sorting, so it keeps the newest of the movements that match.
   */
  limit: number;
  type: string | null;
  from: string | null;
  to: string | null;
}

/** The store's movements, newest first, as the movement history lists them. */
export function movementList(db: Db, companyId: string, query: MovementQuery): JsonObject[] {
  const products = db.collection('products');
  const lots = db.collection('stock_lots');
  // Reversing first settles ties: the sort is stable, so of two movements with the same instant
  // the one stored later comes first. The instants are compared as text, which relies on their
  // sharing one ISO format.
  return [...db.collection('stock_movements').values()]
    .filter((m) => m.company_id === companyId && (query.type === null || m.type === query.type))
    .filter((m) => {
      // A movement without a readable date has an empty day, so any `from` drops it, while a `to`
      // alone keeps it.
      const day = dayOf(m.created_at);
      return (query.from === null || day >= query.from) && (query.to === null || day <= query.to);
    })
    .reverse()
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
    .slice(0, query.limit)
    .map((m) => {
      const lot = typeof m.lot_id === 'string' ? lots.get(m.lot_id) : undefined;
      // When the balance before was not stored, it is worked out backwards: 7 after a movement of
      // -3 means 10 before.
      return {
        id: m.id,
        product_id: m.product_id,
        product: products.get(String(m.product_id))?.name ?? '',
        type: m.type,
        quantity: m.quantity,
        before: m.before ?? milliText(signedMilli(m.after) - signedMilli(m.quantity)),
        after: m.after,
        storage: areaName(db, m.storage_id),
        lot_code: typeof lot?.code === 'string' ? lot.code : null,
        reason_label: m.reason_label ?? null,
        reason: m.note ?? null,
        created_at: m.created_at,
        user: m.user ?? null,
        ref_type: m.ref_type ?? null,
        ref_id: m.ref_id ?? null,
      };
    });
}

/** A day of the query, when it is one. */
export function queryDay(value: string | null): string | null {
  // A malformed day becomes null, which the movement query reads as no bound rather than as an
  // error.
  return value !== null && isDay(value) ? value : null;
}

/** The value of the stock at cost and at sale price, in total and by category. */
export function stockReport(db: Db, companyId: string): JsonObject {
  const products = stockedProducts(db, companyId);
  // Only products with stock above zero enter the values and the groups. Those below zero are
  // counted apart, from the full list, so a shortage does not reduce the value of the rest.
  const held = products.filter((p) => signedMilli(p.stock) > 0);
  const price = (p: JsonObject) => (typeof p.price_cents === 'number' ? p.price_cents : 0);
  const groups = new Map<string, JsonObject[]>();
  for (const product of held) {
    const category =
      typeof product.category_id === 'string'
        ? db.collection('categories').get(product.category_id)
        : undefined;
    // Groups go by name, so categories with the same name are merged. A product with no category,
    // or one that cannot be found, goes under 'Sem categoria'.
    const name = typeof category?.name === 'string' ? category.name : 'Sem categoria';
    groups.set(name, [...(groups.get(name) ?? []), product]);
  }
  // Values are rounded per product in both places, so the categories add up exactly to the totals.
  return {
    totals: {
      cost_value_cents: stockValue(held, costOf),
      sale_value_cents: stockValue(held, price),
      products: held.length,
      negative_stock: products.filter((p) => signedMilli(p.stock) < 0).length,
    },
    by_category: [...groups]
      .map(([category, list]) => ({
        category,
        products: list.length,
        cost_value_cents: stockValue(list, costOf),
        sale_value_cents: stockValue(list, price),
      }))
      .sort((a, b) => b.cost_value_cents - a.cost_value_cents),
  };
}

/**
 * What to buy of a low product: up to its maximum, or to twice its minimum when it has no
 * maximum above the minimum; in whole purchase packs when it is bought in packs.
 */
function toBuy(product: JsonObject): { milli: number; packs: number | null } {
  const min = milliOf(product.min_stock) ?? 0;
  const max = milliOf(product.max_stock);
  // A maximum at or below the minimum is ignored: with a minimum of 5 and a maximum of 4, the
  // target is 10.
  const target = max !== null && max > min ? max : min * 2;
  // Negative free stock counts as zero, so with a target of 10 and -3 free the need is 10, not 13.
  const need = Math.max(target - Math.max(availableOf(product), 0), 0);
  const factor = milliOf(product.purchase_factor);
  const packUnit = typeof product.purchase_unit === 'string' ? product.purchase_unit.trim() : '';
  // Packs need both a size and a unit name; if either is missing, the plain quantity is bought.
  if (factor === null || factor === 0 || packUnit === '') return { milli: need, packs: null };
  // Rounds up so that the need is covered: 8 units in packs of 6 take 2 packs, and the quantity to
  // buy becomes 12.
  const packs = Math.ceil(need / factor);
  return { milli: packs * factor, packs };
}

/** The shopping list: every low product with what to buy and its estimated cost. */
export function shoppingList(db: Db, companyId: string): JsonObject {
  const suppliers = db.collection('suppliers');
  const items = lowProducts(db, companyId)
    .map((product) => {
      const buy = toBuy(product);
      const supplier =
        typeof product.supplier_id === 'string' ? suppliers.get(product.supplier_id) : undefined;
      // The daily average gives the days left, rounded down: 4 free at 1.5 a day last 2 days.
      // Without sales there is no estimate, and negative free stock gives 0 days.
      const sold = soldPerDay(db, product);
      const free = availableOf(product);
      return {
        product_id: product.id,
        product: product.name,
        supplier: typeof supplier?.name === 'string' ? supplier.name : null,
        available: milliText(free),
        min_stock: milliText(milliOf(product.min_stock) ?? 0),
        days_left: sold > 0 ? Math.floor(Math.max(free, 0) / sold) : null,
        buy: milliText(buy.milli),
        unit: product.unit ?? '',
        packs: buy.packs,
        purchase_unit: buy.packs === null ? null : product.purchase_unit,
        estimated_cents: valueOf(buy.milli, costOf(product)),
      };
    })
    .filter((item) => item.buy !== '0')
    .sort(
      (a, b) =>
        String(a.supplier ?? '\uffff').localeCompare(String(b.supplier ?? '\uffff'), 'pt-BR') ||
        String(a.product).localeCompare(String(b.product), 'pt-BR'),
    );
  // Adds the lines as already rounded, so the total matches what the list shows.
  return {
    items,
    estimated_total_cents: items.reduce((sum, item) => sum + item.estimated_cents, 0),
  };
}

/** What the product's sales of the last 30 days took out each day, in thousandths. */
function soldPerDay(db: Db, product: JsonObject): number {
  // The window is 30 times 24 hours back from now, not whole store days as in the loss figures.
  const since = Date.now() - 30 * 86_400_000;
  let milli = 0;
  for (const m of db.collection('stock_movements').values()) {
    if (m.product_id !== product.id || m.type !== 'sale') continue;
    // Sales are stored as negative, hence the sign. An unreadable date fails the comparison and is
    // left out.
    if (Date.parse(String(m.created_at)) >= since) milli += -signedMilli(m.quantity);
  }
  // The divisor is 30 however many days had sales: 45 units sold give 1.5 a day. If the movements
  // sum to nothing or to stock coming in, the answer is 0.
  return milli <= 0 ? 0 : divideRounded(BigInt(milli), 30n);
}
