import type { Json } from '../../../core/api';
import { fmtDateTime } from '../../../core/format';
import { asMaps } from '../stock_common';

/** One row of a product's stock history, as GET "/products/<id>/movements" gives it. */
export interface StockMovement {
  type: string;
  /** Signed decimal text; negative for stock that left. */
  quantity: string;
  createdAt: string | null;
  reason: string | null;
  user: string | null;
  /** The stock after the movement. */
  after: string | null;
}

const labels: Record<string, string> = {
  in: 'Entrada',
  out: 'Saída',
  adjust: 'Contagem',
  loss: 'Perda',
  sale: 'Venda',
  sale_return: 'Devolução',
  production: 'Produção',
  production_use: 'Usado na produção',
  transfer: 'Transferência',
};

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** The "movements" of the answer, in the order received. */
export function readMovements(answer: Json): StockMovement[] {
  return asMaps(answer.movements).map((m) => ({
    type: text(m.type) ?? '',
    quantity: text(m.quantity) ?? '',
    createdAt: text(m.created_at),
    reason: text(m.reason),
    user: text(m.user),
    after: text(m.after),
  }));
}

/** The kind of movement in words; a kind the app does not know shows as it came. */
export function movementLabel(type: string): string {
  return Object.hasOwn(labels, type) ? labels[type] : type;
}

/** The quantity with its sign and a decimal comma: "+3", "-2,5". */
export function signedQuantity(quantity: string): string {
  const shown = quantity.replaceAll('.', ',');
  return quantity.startsWith('-') ? shown : `+${shown}`;
}

/** When it happened, then the reason and who did it when given. */
export function movementDetail(movement: StockMovement): string {
  const parts = [fmtDateTime(movement.createdAt)];
  if (movement.reason !== null) parts.push(movement.reason);
  if (movement.user !== null) parts.push(movement.user);
  return parts.join(' · ');
}

export function balanceAfter(movement: StockMovement): string {
  return `saldo ${(movement.after ?? '').replaceAll('.', ',')}`;
}
