import type { Json } from '../../../core/api';
import { milliToApi, parseMoney, parseQtyMilli } from '../../../core/format';
import { checkGroups, type GroupDraft } from '../options_editor';
import { qtyInput } from '../stock_common/quantities';
import type { RecipeLine } from '../product_parts';
import { categoryArea, noArea, type ProductFields } from './fields';
import { noInitialExpiryText } from './texts';

export interface SaveContext {
  /** The store sees the stock screens. */
  seesStock: boolean;
  /** The store has active production areas. */
  hasAreas: boolean;
  /** The product does not exist yet. */
  isNew: boolean;
}

/**
 * A quantity field as wire text: none when empty, a readable quantity as decimal text, and
 * anything else as typed with a point for every comma, for the server to judge.
 */
export function qtyApi(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const milli = parseQtyMilli(trimmed);
  return milli === null ? trimmed.replaceAll(',', '.') : milliToApi(milli);
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The body that creates or changes a product, every key in its order. */
export function productBody(f: ProductFields, { seesStock, hasAreas }: SaveContext): Json {
  const body: Json = { name: f.name.trim(), price_cents: parseMoney(f.price) };
  if (seesStock) body.cost_cents = parseMoney(f.cost);
  body.unit = f.unit;
  body.category_id = f.categoryId;
  if (seesStock) {
    Object.assign(body, {
      min_stock: qtyApi(f.minStock) ?? '0',
      max_stock: qtyApi(f.maxStock),
      supplier_id: f.supplierId,
      kind: f.kind,
      storage_id: f.storageId,
      perishable: f.perishable,
      track_lots: f.trackLots,
      shelf_life_days: trimmedOrNull(f.shelfLife),
      opened_life_days: trimmedOrNull(f.openedLife),
      purchase_unit: f.purchaseUnit.trim(),
      purchase_factor: qtyApi(f.purchaseFactor),
      hazard: f.hazard,
      handling_notes: f.handlingNotes.trim(),
    });
  }
  Object.assign(body, {
    barcode: f.barcode.trim(),
    sku: f.sku.trim(),
    description: f.description.trim(),
  });
  if (seesStock) body.track_stock = f.trackStock;
  if (hasAreas) {
    body.send_to_kitchen = f.station !== noArea;
    body.station_id = f.station === noArea || f.station === categoryArea ? null : f.station;
  } else {
    body.send_to_kitchen = f.kitchen;
  }
  Object.assign(body, {
    show_in_menu: f.showInMenu && f.kind !== 'supply',
    ncm: f.ncm.trim(),
    cfop: f.cfop.trim(),
    tax_code: f.taxCode.trim(),
    tax_origin: f.taxOrigin,
    active: f.active,
  });
  return body;
}

/**
 * The initial stock of a new product, in thousandths: read only with the stock view and
 * while stock control is on; none when empty, unreadable or not above zero.
 */
export function initialStockMilli(
  f: ProductFields,
  { seesStock, isNew }: SaveContext,
): number | null {
  if (!isNew || !seesStock || !f.trackStock) return null;
  return parseQtyMilli(f.initialStock);
}

/** The keys a new product's initial stock adds to the body; the date only while perishable. */
export function initialStockKeys(f: ProductFields, context: SaveContext): Json {
  const milli = initialStockMilli(f, context);
  if (milli === null) return {};
  const expiry = f.perishable ? f.initialExpiry : null;
  return { stock: milliToApi(milli), ...(expiry !== null ? { expires_on: expiry } : {}) };
}

export interface SaveChecks {
  fields: ProductFields;
  context: SaveContext;
  /** The groups, when they changed since the last load or save. */
  changedGroups: readonly GroupDraft[] | null;
  /** The recipe lines, when the recipe is to be written. */
  recipeToWrite: readonly RecipeLine[] | null;
}

/** Whether the initial stock typed for a new product is a quantity it cannot take. */
function unreadableInitialStock(f: ProductFields, { seesStock, isNew }: SaveContext): boolean {
  if (!isNew || !seesStock || !f.trackStock || f.initialStock.trim() === '') return false;
  return qtyInput(f.initialStock, { zero: true }) === null;
}

/** The first reason not to save, or none. */
export function saveProblem({
  fields,
  context,
  changedGroups,
  recipeToWrite,
}: SaveChecks): string | null {
  if (fields.name.trim() === '') return 'Preencha o nome.';
  if (unreadableInitialStock(fields, context)) return 'Quantidade inválida.';
  const groups = changedGroups && checkGroups(changedGroups);
  if (groups) return groups;
  const unread = recipeToWrite?.find((line) => line.milli === null);
  if (unread) return `Ficha técnica: diga a quantidade de ${unread.ingredientName}.`;
  const needsDate =
    initialStockMilli(fields, context) !== null &&
    fields.perishable &&
    fields.trackLots &&
    fields.shelfLife.trim() === '' &&
    fields.initialExpiry === null;
  return needsDate ? noInitialExpiryText : null;
}
