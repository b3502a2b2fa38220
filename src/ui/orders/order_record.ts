import { blue, green, grey, orange } from '@mui/material/colors';
import { ApiException, isJsonObject, type Json } from '../../core/api_types';
import { apiToMilli } from '../../core/format';
import { textOf } from '../products/catalog_admin/records';

/** A sale as the server sends it: a JSON map read by the keys below, never a typed copy. */
export type Order = Json;

/** A whole number of cents of the record; anything else counts as 0. */
export function centsOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/** The maps of a list of the record; an absent or malformed list reads as empty. */
export function mapsOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A map of the record, or none when the key is absent or holds anything else. */
export function mapOf(value: unknown): Json | null {
  return isJsonObject(value) ? value : null;
}

export function isCanceled(record: Json): boolean {
  return record.canceled === true;
}

/** The items that count: every item whose "canceled" is not true. */
export function liveItems(order: Order): Json[] {
  return mapsOf(order.items).filter((item) => !isCanceled(item));
}

/** The payments that count: refunded ones stay in the list but are shown nowhere. */
export function livePayments(order: Order): Json[] {
  return mapsOf(order.payments).filter((payment) => !isCanceled(payment));
}

/** A sale the staff work on here: open, and not an online order (which its board handles). */
export function isOpenHere(order: Order): boolean {
  return order.status === 'open' && mapOf(order.pickup) === null;
}

/** The courtesy quantity of a live item in thousandths; 0 for none and for a canceled item. */
export function courtesyMilli(item: Json): number {
  return isCanceled(item) ? 0 : apiToMilli(item.courtesy_quantity);
}

/** The order's fiscal note when it is authorised, else none. */
export function authorisedNote(order: Order): Json | null {
  const note = mapOf(order.fiscal_note);
  return note?.status === 'autorizada' ? note : null;
}

/** "Mesa 5 · Venda nº 231", or "Venda nº 231" for a sale without a table. */
export function orderTitle(order: Order): string {
  const table = textOf(order.table);
  return `${table ? `Mesa ${table} · ` : ''}Venda nº ${textOf(order.number)}`;
}

/** The present ones of the reason label, note and giver of a courtesy, joined by " · ". */
export function courtesyDetails(record: Json): string {
  return ['courtesy_reason_label', 'courtesy_note', 'courtesy_by']
    .map((key) => textOf(record[key]).trim())
    .filter((part) => part !== '')
    .join(' · ');
}

const channels: Readonly<Record<string, string>> = {
  counter: 'Balcão',
  table: 'Mesa',
  menu: 'Cardápio',
  delivery: 'Entrega',
  pickup: 'Pedido online',
};

/** Where a sale came from; a channel outside the table shows its own key. */
export function channelLabel(channel: unknown): string {
  const key = textOf(channel);
  return Object.hasOwn(channels, key) ? channels[key] : key;
}

export type PaymentMethod = 'cash' | 'pix' | 'credit' | 'debit' | 'voucher' | 'other';

/** The payment methods in the order every payment screen offers them. */
export const paymentMethods: readonly { method: PaymentMethod; label: string }[] = [
  { method: 'cash', label: 'Dinheiro' },
  { method: 'pix', label: 'Pix' },
  { method: 'credit', label: 'Crédito' },
  { method: 'debit', label: 'Débito' },
  { method: 'voucher', label: 'Vale-refeição' },
  { method: 'other', label: 'Outro' },
];

/** The label of a payment's method; a method outside the table shows the server's name. */
export function paymentLabel(payment: Json): string {
  const known = paymentMethods.find((entry) => entry.method === payment.method);
  return known ? known.label : textOf(payment.method_name);
}

export interface KitchenLook {
  label: string;
  color: string;
}

const kitchenStatuses: Readonly<Record<string, KitchenLook>> = {
  pending: { label: 'Na fila', color: orange[800] },
  preparing: { label: 'Preparando', color: blue[700] },
  ready: { label: 'Pronto', color: green[700] },
  delivered: { label: 'Entregue', color: grey[600] },
};

/** The label and colour of an item's production state; none outside the table. */
export function kitchenLook(status: unknown): KitchenLook | null {
  const key = textOf(status);
  return Object.hasOwn(kitchenStatuses, key) ? kitchenStatuses[key] : null;
}

/**
 * Paths of one sale and of its parts, every id encoded as one segment. An id that cannot stay
 * one segment (empty, "." or "..", which addresses resolve away) is refused before sending.
 */
export const orderPaths = {
  order: (id: string) => `/orders/${segment(id)}`,
  items: (id: string) => `${orderPaths.order(id)}/items`,
  item: (id: string, itemId: unknown) => `${orderPaths.items(id)}/${segment(itemId)}`,
  itemCourtesy: (id: string, itemId: unknown) => `${orderPaths.item(id, itemId)}/courtesy`,
  payments: (id: string) => `${orderPaths.order(id)}/payments`,
  payment: (id: string, paymentId: unknown) => `${orderPaths.payments(id)}/${segment(paymentId)}`,
  action: (id: string, verb: 'close' | 'reopen' | 'cancel') => `${orderPaths.order(id)}/${verb}`,
  print: (id: string) => `${orderPaths.order(id)}/print`,
  kitchenStep: (itemId: unknown) => `/kitchen/items/${segment(itemId)}`,
  kitchenBack: (itemId: unknown) => `${orderPaths.kitchenStep(itemId)}/back`,
};

/** An id as one path segment, encoded; one that cannot stay one segment is refused. */
export function segment(id: unknown): string {
  const text = textOf(id);
  if (text === '' || text === '.' || text === '..') throw new ApiException('Venda não encontrada.');
  return encodeURIComponent(text);
}
