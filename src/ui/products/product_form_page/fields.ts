import type { Json } from '../../../core/api';
import { moneyField, qty } from '../../../core/format';
import type { HazardKey, ProductKind, ProductRecord } from '../product_record';
import { unitKeyOf, type UnitKey } from './texts';

/** Every field, choice and switch of the form, as the user sees them. */
export interface ProductFields {
  name: string;
  price: string;
  cost: string;
  initialStock: string;
  minStock: string;
  maxStock: string;
  barcode: string;
  sku: string;
  description: string;
  ncm: string;
  cfop: string;
  taxCode: string;
  shelfLife: string;
  openedLife: string;
  purchaseUnit: string;
  purchaseFactor: string;
  handlingNotes: string;
  /** 0 to 8; none: the store's default. */
  taxOrigin: number | null;
  unit: UnitKey;
  categoryId: string | null;
  supplierId: string | null;
  storageId: string | null;
  hazard: HazardKey | null;
  /** "yyyy-MM-dd" of the initial stock of a new product. */
  initialExpiry: string | null;
  kind: ProductKind;
  trackStock: boolean;
  /** "Vai para a cozinha", when the store has no active production area. */
  kitchen: boolean;
  showInMenu: boolean;
  active: boolean;
  perishable: boolean;
  trackLots: boolean;
  /** The production area: `noArea`, `categoryArea`, or an area's id. */
  station: string;
}

export const noArea = '';
export const categoryArea = 'cat';

/** A list the form loaded, and whether its load failed. */
export interface Listed {
  items: readonly Json[];
  failed: boolean;
}

export interface FormLists {
  categories: readonly Json[];
  /** The active production areas. */
  stations: readonly Json[];
  suppliers: Listed;
  storageAreas: Listed;
}

export function newFields(seesStock: boolean): ProductFields {
  return {
    name: '',
    price: '',
    cost: '',
    initialStock: '',
    minStock: '',
    maxStock: '',
    barcode: '',
    sku: '',
    description: '',
    ncm: '',
    cfop: '',
    taxCode: '',
    shelfLife: '',
    openedLife: '',
    purchaseUnit: '',
    purchaseFactor: '',
    handlingNotes: '',
    taxOrigin: null,
    unit: 'un',
    categoryId: null,
    supplierId: null,
    storageId: null,
    hazard: null,
    initialExpiry: null,
    kind: 'resale',
    trackStock: seesStock,
    kitchen: false,
    showInMenu: false,
    active: true,
    perishable: false,
    trackLots: false,
    station: noArea,
  };
}

function listed(items: readonly Json[], id: string | null): boolean {
  return id !== null && items.some((item) => item.id === id);
}

/**
 * The record's choice of a list: kept when the list has it, or when the list failed to load
 * (so that saving does not clear it); none otherwise.
 */
function chosenIn(list: Listed, id: string | null): string | null {
  return list.failed || listed(list.items, id) ? id : null;
}

/** The form filled from a record; the initial stock and its date stay as they were. */
export function fillFields(
  record: ProductRecord,
  lists: FormLists,
  current: ProductFields,
): ProductFields {
  const orEmpty = (value: string | null) => value ?? '';
  let station = noArea;
  if (record.sendToKitchen)
    station = listed(lists.stations, record.stationId)
      ? (record.stationId as string)
      : categoryArea;
  return {
    ...current,
    name: record.name,
    price: moneyField(record.priceCents),
    cost: moneyField(record.costCents),
    minStock: qty(record.minStock),
    maxStock: qty(record.maxStock),
    purchaseFactor: qty(record.purchaseFactor),
    barcode: orEmpty(record.barcode),
    sku: orEmpty(record.sku),
    description: orEmpty(record.description),
    ncm: orEmpty(record.ncm),
    cfop: orEmpty(record.cfop),
    taxCode: orEmpty(record.taxCode),
    shelfLife: orEmpty(record.shelfLifeDays),
    openedLife: orEmpty(record.openedLifeDays),
    purchaseUnit: orEmpty(record.purchaseUnit),
    handlingNotes: orEmpty(record.handlingNotes),
    taxOrigin: record.taxOrigin,
    unit: unitKeyOf(record.unit),
    categoryId: listed(lists.categories, record.categoryId) ? record.categoryId : null,
    supplierId: chosenIn(lists.suppliers, record.supplierId),
    storageId: chosenIn(lists.storageAreas, record.storageId),
    hazard: record.hazard,
    kind: record.kind,
    trackStock: record.trackStock,
    kitchen: record.sendToKitchen,
    showInMenu: record.showInMenu,
    active: record.active,
    perishable: record.perishable,
    trackLots: record.trackLots,
    station,
  };
}

/** Stock control off turns lots off. */
export function withTrackStock(fields: ProductFields, on: boolean): ProductFields {
  return { ...fields, trackStock: on, trackLots: on && fields.trackLots };
}

/** A service keeps no stock; a supply is not on the menu; a new prepared product is made to order. */
export function withKind(fields: ProductFields, kind: ProductKind, isNew: boolean): ProductFields {
  const next = { ...fields, kind };
  if (kind === 'service') return { ...next, trackStock: false, trackLots: false };
  if (kind === 'supply') return { ...next, showInMenu: false };
  if (kind === 'prepared' && isNew) return withTrackStock(next, false);
  return next;
}

/** A perishable product keeps stock by lots. */
export function withPerishable(fields: ProductFields, on: boolean): ProductFields {
  return on
    ? { ...fields, perishable: true, trackLots: true, trackStock: true }
    : { ...fields, perishable: false };
}

export function withTrackLots(fields: ProductFields, on: boolean): ProductFields {
  return on ? { ...fields, trackLots: true, trackStock: true } : { ...fields, trackLots: false };
}

/**
 * After a fresh record arrived: every field the user left as it was filled (`base`) takes the
 * fresh value; what the user changed stays.
 */
export function refill(
  current: ProductFields,
  base: ProductFields,
  fresh: ProductFields,
): ProductFields {
  const next = { ...current };
  for (const key of Object.keys(current) as (keyof ProductFields)[]) {
    if (current[key] === base[key]) Object.assign(next, { [key]: fresh[key] });
  }
  return next;
}
