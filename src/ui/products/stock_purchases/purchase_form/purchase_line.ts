import type { Json } from '../../../../core/api';
import { itemTotal, parseQtyMilli } from '../../../../core/format';
import { qtyInput } from '../../stock_common';

/** One line of the receipt being edited. */
export interface PurchaseLine {
  /** The product as the stock products list it. */
  product: Json;
  /** The quantity as typed, in the unit `pack` names. */
  qtyText: string;
  /** The quantity and the cost count purchase packs instead of the product's unit. */
  pack: boolean;
  /** Cost of one unit, or of one pack with `pack`, in cents; 0 gives none. */
  costCents: number;
  /** The lot code as typed; blank gives none. */
  lotCode: string;
  /** The expiry, "yyyy-MM-dd"; none lets the server take the product's shelf life. */
  expiry: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The purchase pack's unit word, when the product names one that is not blank. */
export function packUnit(product: Json): string | null {
  const unit = product.purchase_unit;
  return typeof unit === 'string' && unit.trim() !== '' ? unit : null;
}

/** Whether the product is bought in packs: a pack unit and how much one pack holds. */
export function canPack(product: Json): boolean {
  return (
    packUnit(product) !== null &&
    product.purchase_factor !== null &&
    product.purchase_factor !== undefined
  );
}

/** Whether the line counts packs. */
export function countsPacks(line: PurchaseLine): boolean {
  return line.pack && canPack(line.product);
}

/** The unit the line's quantity and cost are in. */
export function unitLabel(line: PurchaseLine): string {
  return countsPacks(line) ? (packUnit(line.product) as string) : text(line.product.unit);
}

export const keepsLots = (product: Json) => product.track_lots === true;

/** A perishable product in lots with no shelf life of its own needs its expiry typed. */
export function needsDate(product: Json): boolean {
  return (
    keepsLots(product) &&
    product.perishable === true &&
    (product.shelf_life_days === null || product.shelf_life_days === undefined)
  );
}

/** The line's value: quantity times cost, rounded once to the cent; 0 without a cost. */
export function lineCents(line: PurchaseLine): number {
  if (line.costCents === 0) return 0;
  return itemTotal(line.costCents, parseQtyMilli(line.qtyText) ?? 0);
}

/** The quantity as the line shows it: the valid quantity, or what was typed, with a comma. */
export function shownQuantity(line: PurchaseLine): string {
  return (qtyInput(line.qtyText) ?? line.qtyText).replaceAll('.', ',');
}

/** The line's JSON in the receipt's request. */
export function toApi(line: PurchaseLine): Json {
  const code = line.lotCode.trim();
  return {
    product_id: line.product.id ?? null,
    quantity: qtyInput(line.qtyText),
    in_purchase_units: countsPacks(line),
    unit_cost_cents: line.costCents === 0 ? null : line.costCents,
    lot_code: code === '' ? null : code,
    expires_on: line.expiry,
  };
}

/** A new line of a product, at its cost per unit. */
export function newLine(product: Json): PurchaseLine {
  return {
    product,
    qtyText: '',
    pack: false,
    costCents: Number.isInteger(product.cost_cents) ? (product.cost_cents as number) : 0,
    lotCode: '',
    expiry: null,
  };
}

/** The lines a receipt starts with, from the maps given to the form; unknown products skipped. */
export function prefilled(maps: readonly Json[], products: readonly Json[]): PurchaseLine[] {
  return maps.flatMap((map) => {
    const product = products.find((p) => p.id === map.product_id);
    if (!product) return [];
    const pack = map.pack === true;
    const quantity =
      map.quantity === null || map.quantity === undefined ? '' : String(map.quantity);
    return [
      {
        ...newLine(product),
        qtyText: quantity.replaceAll('.', ','),
        pack,
        ...(pack ? { costCents: 0 } : {}),
      },
    ];
  });
}
