import type { Json } from '../../../core/api';
import { milliToApi, parseMoney, parseQtyMilli } from '../../../core/format';
import type { StockProduct } from '../product_record';

/** The four movements of the stock sheet, in the order of its type selector. */
export const movementTypes = [
  { type: 'in', label: 'Entrada' },
  { type: 'out', label: 'Saída' },
  { type: 'loss', label: 'Perda' },
  { type: 'adjust', label: 'Contagem' },
] as const;

export type MovementType = (typeof movementTypes)[number]['type'];

export interface Reason {
  code: string;
  label: string;
}

/** Why stock was lost, in display order. */
export const lossReasons: readonly Reason[] = [
  { code: 'expired', label: 'Venceu' },
  { code: 'spoiled', label: 'Estragou' },
  { code: 'damaged', label: 'Avariado / embalagem danificada' },
  { code: 'broken', label: 'Quebrou / derramou' },
  { code: 'prep_error', label: 'Erro no preparo' },
  { code: 'staff', label: 'Consumo da equipe' },
  { code: 'courtesy', label: 'Cortesia' },
  { code: 'theft', label: 'Furto / sumiu' },
  { code: 'other', label: 'Outro' },
];

/** Why stock left without being lost, in display order. */
export const exitReasons: readonly Reason[] = [
  { code: 'internal', label: 'Uso interno' },
  { code: 'supplier_return', label: 'Devolução ao fornecedor' },
  { code: 'donation', label: 'Doação' },
  { code: 'other', label: 'Outro' },
];

/** What the sheet holds of one movement while it is being typed. */
export interface MovementDraft {
  type: MovementType;
  quantity: string;
  /** The cost field's text, as the money formatter writes it. */
  cost: string;
  note: string;
  lotCode: string;
  reasonCode: string | null;
  /** None: the lot that expires first. */
  lotId: string | null;
  /** "yyyy-MM-dd". */
  expiry: string | null;
  packs: boolean;
  /** None: the product's own place, or its total. */
  storageId: string | null;
}

export function newDraft(type: MovementType): MovementDraft {
  return {
    type,
    quantity: '',
    cost: '',
    note: '',
    lotCode: '',
    reasonCode: null,
    lotId: null,
    expiry: null,
    packs: false,
    storageId: null,
  };
}

/** The purchase pack's unit word, when the product names one. */
export function packUnit(product: StockProduct): string | null {
  const unit = product.purchaseUnit;
  return unit !== null && unit.trim() !== '' ? unit : null;
}

/** Whether quantity and cost are counted in purchase packs. */
export function countsPacks(draft: MovementDraft, product: StockProduct): boolean {
  return (
    draft.type === 'in' &&
    draft.packs &&
    packUnit(product) !== null &&
    product.purchaseFactor !== null
  );
}

function wireQuantity(draft: MovementDraft): string | null {
  if (draft.type === 'adjust' && draft.quantity.trim() === '0') return '0';
  const milli = parseQtyMilli(draft.quantity);
  return milli === null ? null : milliToApi(milli);
}

export type ReadMovement = { error: string } | { body: Json };

/** The body of POST "/products/<id>/stock" for the draft, or why it cannot be sent. */
export function readMovement(draft: MovementDraft, product: StockProduct): ReadMovement {
  const quantity = wireQuantity(draft);
  if (quantity === null) return { error: 'Quantidade inválida.' };
  const { type } = draft;
  if (type === 'loss' && draft.reasonCode === null) return { error: 'Escolha o motivo da perda.' };
  const needsDate = product.trackLots && product.perishable;
  if (type === 'in' && needsDate && draft.expiry === null && product.shelfLifeDays === null)
    return { error: 'Informe a validade (produto perecível).' };

  const body: Json = { type, quantity };
  const note = draft.note.trim();
  if (note !== '') body.reason = note;
  if (draft.storageId !== null) body.storage_id = draft.storageId;
  if (type === 'loss' || type === 'out') {
    if (draft.reasonCode !== null) body.reason_code = draft.reasonCode;
    if (draft.lotId !== null) body.lot_id = draft.lotId;
  }
  if (type === 'in') {
    if (draft.cost.trim() !== '') body.unit_cost_cents = parseMoney(draft.cost);
    const code = draft.lotCode.trim();
    if (code !== '') body.lot_code = code;
    if (draft.expiry !== null) body.expires_on = draft.expiry;
    if (countsPacks(draft, product)) body.in_purchase_units = true;
  }
  return { body };
}
