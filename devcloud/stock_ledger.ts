import type { Db } from './db';
import type { JsonObject } from './http_kit';
import {
  dayFromToday,
  dayPlus,
  divideRounded,
  milliOf,
  milliText,
  signedMilli,
} from './quantities';

// The one keeper of a product's stock: its balance in each storage area ("stock_balances"),
// its lots ("stock_lots") and the history of its movements ("stock_movements"). Every change
// of stock goes through here, which keeps the product's "stock" the sum of its balances, its
// "blocked" the quantity of its lots set apart, and each lot's quantity inside its area.

export const MOVEMENT_TYPES = [
  'in',
  'out',
  'loss',
  'adjust',
  'production',
  'production_use',
  'sale',
  'sale_return',
  'transfer',
] as const;

export type MovementType = (typeof MOVEMENT_TYPES)[number];

/** The loss reasons a movement or a discarded lot may name, with the text the store reads. */
export const LOSS_REASONS: Record<string, string> = {
  expired: 'Venceu',
  spoiled: 'Estragou',
  damaged: 'Avariado / embalagem danificada',
  broken: 'Quebrou / derramou',
  prep_error: 'Erro no preparo',
  staff: 'Consumo da equipe',
  courtesy: 'Cortesia',
  theft: 'Furto / sumiu',
  other: 'Outro',
};

export const EXIT_REASONS: Record<string, string> = {
  internal: 'Uso interno',
  supplier_return: 'Devolução ao fornecedor',
  donation: 'Doação',
  other: 'Outro',
};

/** Where a decrease is taken from: one area (none: the product without an area), or any. */
export type Place = { area: string | null } | 'anywhere';

export interface Change {
  type: MovementType;
  /** Signed thousandths: what enters is positive. */
  milli: number;
  place: Place;
  /** A decrease taken from this lot alone. */
  lotId?: string | null;
  note?: string | null;
  reasonCode?: string | null;
  /** Cents per product unit of what enters; updates the average cost. */
  unitCostCents?: number | null;
  /** What enters becomes a lot with this code and expiry (lotted products only). */
  lot?: { code: string | null; expiresOn: string | null };
  /** The record behind the movement: a sale, a purchase, a count, a transfer. */
  ref?: MovementRef;
  user: string;
}

export interface MovementRef {
  type: 'order' | 'receipt' | 'count' | 'transfer';
  id: string;
}

export interface Balance {
  storageId: string | null;
  milli: number;
  min: string | null;
}

const balanceId = (productId: string, storageId: string | null) =>
  `${productId}@${storageId ?? ''}`;

function balanceRows(db: Db, productId: string): JsonObject[] {
  return [...db.collection('stock_balances').values()].filter(
    (row) => row.product_id === productId,
  );
}

/** The store's area for the products that have none of their own, when it has one. */
export function generalAreaId(db: Db, companyId: unknown): string | null {
  for (const area of db.collection('storage_areas').values())
    if (area.company_id === companyId && area.general === true && area.deleted !== true)
      return String(area.id);
  return null;
}

/** Where a product's stock goes by default: its own area, else the store's general one. */
export function homeArea(db: Db, product: JsonObject): string | null {
  return typeof product.storage_id === 'string'
    ? product.storage_id
    : generalAreaId(db, product.company_id);
}

/**
 * The product's balance in each area, from its stored rows. A product whose stock was set
 * before it had any balance (the seed's) holds all of it in its own area.
 */
function balancesFrom(db: Db, product: JsonObject, rows: readonly JsonObject[]): Balance[] {
  if (rows.length === 0) {
    const stock = signedMilli(product.stock);
    return stock === 0 ? [] : [{ storageId: homeArea(db, product), milli: stock, min: null }];
  }
  return rows.map((row) => ({
    storageId: typeof row.storage_id === 'string' ? row.storage_id : null,
    milli: signedMilli(row.quantity),
    min: typeof row.min === 'string' ? row.min : null,
  }));
}

/** The product's balance in each area. */
export function balancesOf(db: Db, product: JsonObject): Balance[] {
  return balancesFrom(db, product, balanceRows(db, String(product.id)));
}

/** The balances of many products at once, read in one pass over the stored rows. */
export function balancesOfAll(db: Db, products: readonly JsonObject[]): Map<string, Balance[]> {
  const rows = new Map<string, JsonObject[]>();
  for (const row of db.collection('stock_balances').values()) {
    const id = String(row.product_id);
    const list = rows.get(id);
    if (list) list.push(row);
    else rows.set(id, [row]);
  }
  return new Map(
    products.map((p) => [String(p.id), balancesFrom(db, p, rows.get(String(p.id)) ?? [])]),
  );
}

/** The stored balance row of one area, made (at zero) when missing. */
function balanceRow(db: Db, product: JsonObject, storageId: string | null): JsonObject {
  const productId = String(product.id);
  const balances = db.collection('stock_balances');
  if (balanceRows(db, productId).length === 0) {
    for (const balance of balancesOf(db, product)) {
      const id = balanceId(productId, balance.storageId);
      balances.set(id, {
        id,
        company_id: product.company_id,
        product_id: productId,
        storage_id: balance.storageId,
        quantity: milliText(balance.milli),
        min: null,
      });
    }
  }
  const id = balanceId(productId, storageId);
  const found = balances.get(id);
  if (found) return found;
  const row: JsonObject = {
    id,
    company_id: product.company_id,
    product_id: productId,
    storage_id: storageId,
    quantity: '0',
    min: null,
  };
  balances.set(id, row);
  return row;
}

function addToArea(db: Db, product: JsonObject, storageId: string | null, milli: number): void {
  const row = balanceRow(db, product, storageId);
  row.quantity = milliText(signedMilli(row.quantity) + milli);
  product.stock = milliText(signedMilli(product.stock) + milli);
}

/** Sets the product's minimum in one area; none removes it. */
export function setMinimum(
  db: Db,
  product: JsonObject,
  storageId: string,
  min: string | null,
): void {
  balanceRow(db, product, storageId).min = min;
}

/** The product's lots that still hold something, in no particular order. */
export function lotsOf(db: Db, productId: string): JsonObject[] {
  return [...db.collection('stock_lots').values()].filter(
    (lot) => lot.product_id === productId && (milliOf(lot.quantity) ?? 0) > 0,
  );
}

/**
 * The last day a lot may be used: its expiry, or sooner once opened when the product keeps for
 * fewer days after opening.
 */
export function lotUseBy(lot: JsonObject, product: JsonObject | undefined): string | null {
  const expires = typeof lot.expires_on === 'string' ? lot.expires_on : null;
  const afterOpening = product?.opened_life_days;
  if (typeof lot.opened_at !== 'string' || typeof afterOpening !== 'number') return expires;
  const opened = dayPlus(lot.opened_at.slice(0, 10), afterOpening);
  return expires !== null && expires < opened ? expires : opened;
}

/** First to expire first; lots without a date last, older entries before newer ones. */
function firstToExpire(product: JsonObject) {
  return (a: JsonObject, b: JsonObject): number => {
    const dayA = lotUseBy(a, product) ?? '9999-12-31';
    const dayB = lotUseBy(b, product) ?? '9999-12-31';
    return dayA.localeCompare(dayB) || String(a.created_at).localeCompare(String(b.created_at));
  };
}

function changeLot(product: JsonObject, lot: JsonObject, milli: number): void {
  lot.quantity = milliText((milliOf(lot.quantity) ?? 0) + milli);
  if (lot.status === 'blocked') product.blocked = milliText(signedMilli(product.blocked) + milli);
}

/**
 * Takes `milli` out of the product: from the chosen lot, else from its lots in use that expire
 * first (in the place), each from its own area; what no lot holds comes from the place itself
 * (the product's own area when anywhere), and may leave it below zero.
 */
function take(db: Db, product: JsonObject, milli: number, place: Place, lotId?: string | null) {
  let left = milli;
  const chosen = lotId ? db.collection('stock_lots').get(lotId) : undefined;
  const lots = chosen
    ? [chosen]
    : lotsOf(db, String(product.id))
        .filter((lot) => lot.status === 'available')
        .filter((lot) => place === 'anywhere' || (lot.storage_id ?? null) === place.area)
        .sort(firstToExpire(product));
  for (const lot of lots) {
    if (left === 0) break;
    const taken = Math.min(left, milliOf(lot.quantity) ?? 0);
    changeLot(product, lot, -taken);
    addToArea(db, product, typeof lot.storage_id === 'string' ? lot.storage_id : null, -taken);
    left -= taken;
  }
  if (left > 0)
    addToArea(db, product, place === 'anywhere' ? homeArea(db, product) : place.area, -left);
}

/** The new average cost after `milli` entered at `unitCents`, rounded once. */
function averageCost(product: JsonObject, milli: number, unitCents: number): number {
  const held = Math.max(signedMilli(product.stock), 0);
  const cost = typeof product.cost_cents === 'number' ? product.cost_cents : 0;
  if (held === 0) return unitCents;
  const total = BigInt(held) * BigInt(cost) + BigInt(milli) * BigInt(unitCents);
  return divideRounded(total, BigInt(held + milli));
}

function addLot(
  db: Db,
  product: JsonObject,
  storageId: string | null,
  milli: number,
  lot: { code: string | null; expiresOn: string | null },
  costCents: number | null,
): string {
  const shelf = typeof product.shelf_life_days === 'number' ? product.shelf_life_days : null;
  const id = db.nextId('lot');
  db.collection('stock_lots').set(id, {
    id,
    company_id: product.company_id,
    product_id: product.id,
    storage_id: storageId,
    code: lot.code,
    quantity: milliText(milli),
    expires_on: lot.expiresOn ?? (shelf === null ? null : dayFromToday(shelf)),
    opened_at: null,
    status: 'available',
    block_reason: null,
    cost_cents: costCents,
    created_at: new Date().toISOString(),
  });
  return id;
}

function reasonLabel(change: Change): string | null {
  const code = change.reasonCode ?? null;
  if (code === null) return null;
  return (change.type === 'out' ? EXIT_REASONS : LOSS_REASONS)[code] ?? null;
}

interface MovementFields {
  type: MovementType;
  milli: number;
  storageId: string | null;
  lotId: string | null;
  reasonCode: string | null;
  reasonLabel: string | null;
  note: string | null;
  ref: MovementRef | null;
  before: number;
  user: string;
}

/** Writes one movement into the product's history, at its cost of the moment. */
function writeMovement(db: Db, product: JsonObject, fields: MovementFields): JsonObject {
  const id = db.nextId('mv');
  const label = fields.reasonLabel;
  const parts = [label, fields.note].filter((part): part is string => !!part);
  const movement: JsonObject = {
    id,
    company_id: product.company_id,
    product_id: product.id,
    type: fields.type,
    quantity: milliText(fields.milli),
    reason: parts.length > 0 ? parts.join(' · ') : null,
    reason_code: fields.reasonCode,
    reason_label: label,
    note: fields.note,
    lot_id: fields.lotId,
    storage_id: fields.storageId,
    ref_type: fields.ref?.type ?? null,
    ref_id: fields.ref?.id ?? null,
    unit_cost_cents: typeof product.cost_cents === 'number' ? product.cost_cents : null,
    user: fields.user,
    before: milliText(fields.before),
    after: milliText(signedMilli(product.stock)),
    created_at: new Date().toISOString(),
  };
  db.collection('stock_movements').set(id, movement);
  product.updated_at = movement.created_at;
  return movement;
}

/** Applies one change of stock and writes it into the product's history. */
export function applyChange(db: Db, product: JsonObject, change: Change): JsonObject {
  const before = signedMilli(product.stock);
  let lotId = change.lotId ?? null;
  if (change.milli > 0) {
    const area = change.place === 'anywhere' ? homeArea(db, product) : change.place.area;
    const unit = change.unitCostCents ?? null;
    const cost = unit ?? (typeof product.cost_cents === 'number' ? product.cost_cents : null);
    if (unit !== null) product.cost_cents = averageCost(product, change.milli, unit);
    addToArea(db, product, area, change.milli);
    if (change.lot && product.track_lots === true)
      lotId = addLot(db, product, area, change.milli, change.lot, cost);
  } else if (change.milli < 0) {
    take(db, product, -change.milli, change.place, change.lotId);
  }
  return writeMovement(db, product, {
    type: change.type,
    milli: change.milli,
    storageId: change.place === 'anywhere' ? null : change.place.area,
    lotId,
    reasonCode: change.reasonCode ?? null,
    reasonLabel: reasonLabel(change),
    note: change.note ?? null,
    ref: change.ref ?? null,
    before,
    user: change.user,
  });
}

/** What a transfer moves of one product: from one area to another, a chosen lot or any. */
export interface Transfer {
  from: string;
  to: string;
  milli: number;
  /** Only this lot; none takes the lots in use that expire first, then the plain balance. */
  lotId: string | null;
  note: string;
  ref: MovementRef;
  user: string;
}

/** One part of a transfer: a lot, or the part of the balance that no lot holds. */
export interface MovedPart {
  lot: JsonObject | null;
  milli: number;
}

/** Moves a lot's part to another area; a part of a lot becomes a lot of its own there. */
function moveLot(db: Db, lot: JsonObject, milli: number, to: string): JsonObject {
  const held = milliOf(lot.quantity) ?? 0;
  if (milli >= held) {
    lot.storage_id = to;
    return lot;
  }
  lot.quantity = milliText(held - milli);
  const id = db.nextId('lot');
  const part = { ...lot, id, storage_id: to, quantity: milliText(milli) };
  db.collection('stock_lots').set(id, part);
  return part;
}

/**
 * Moves stock of a product between two areas, its lots with their codes and dates; its total
 * stays. Writes one movement out of the source and one into the destination.
 */
export function transferStock(db: Db, product: JsonObject, transfer: Transfer): MovedPart[] {
  const { from, to } = transfer;
  const chosen = transfer.lotId ? db.collection('stock_lots').get(transfer.lotId) : undefined;
  const lots = chosen
    ? [chosen]
    : lotsOf(db, String(product.id))
        .filter((lot) => lot.status === 'available' && lot.storage_id === from)
        .sort(firstToExpire(product));
  const parts: MovedPart[] = [];
  let left = transfer.milli;
  for (const lot of lots) {
    if (left === 0) break;
    const taken = Math.min(left, milliOf(lot.quantity) ?? 0);
    if (taken === 0) continue;
    parts.push({ lot: moveLot(db, lot, taken, to), milli: taken });
    left -= taken;
  }
  if (left > 0) parts.push({ lot: null, milli: left });
  const before = signedMilli(product.stock);
  addToArea(db, product, from, -transfer.milli);
  addToArea(db, product, to, transfer.milli);
  const lotId = chosen ? String(chosen.id) : null;
  const common = {
    type: 'transfer' as const,
    lotId,
    reasonCode: null,
    reasonLabel: null,
    note: transfer.note,
    ref: transfer.ref,
    before,
    user: transfer.user,
  };
  writeMovement(db, product, { ...common, milli: -transfer.milli, storageId: from });
  writeMovement(db, product, { ...common, milli: transfer.milli, storageId: to });
  return parts;
}

/** The balance a count compares with: the area's, or the product's whole stock. */
export function countedBefore(db: Db, product: JsonObject, area: string | null | 'total'): number {
  if (area === 'total') return signedMilli(product.stock);
  return balancesOf(db, product)
    .filter((balance) => balance.storageId === area)
    .reduce((sum, balance) => sum + balance.milli, 0);
}

/** The product's movements, newest first. */
export function movementsOf(db: Db, productId: string): JsonObject[] {
  return [...db.collection('stock_movements').values()]
    .filter((movement) => movement.product_id === productId)
    .reverse()
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
}

/** Sets part or all of a lot apart (at most what it holds); a part becomes a lot of its own. */
export function blockLot(
  db: Db,
  product: JsonObject,
  lot: JsonObject,
  reason: string,
  milli: number,
): void {
  const held = milliOf(lot.quantity) ?? 0;
  const part = Math.min(milli, held);
  let target = lot;
  if (part < held) {
    lot.quantity = milliText(held - part);
    const id = db.nextId('lot');
    target = { ...lot, id, quantity: milliText(part), created_at: new Date().toISOString() };
    db.collection('stock_lots').set(id, target);
  }
  target.status = 'blocked';
  target.block_reason = reason;
  product.blocked = milliText(signedMilli(product.blocked) + part);
}

/** Puts a lot set apart back into use. */
export function releaseLot(product: JsonObject, lot: JsonObject): void {
  product.blocked = milliText(signedMilli(product.blocked) - (milliOf(lot.quantity) ?? 0));
  lot.status = 'available';
  lot.block_reason = null;
}
