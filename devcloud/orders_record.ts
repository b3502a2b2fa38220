import type { Member } from './access';
import type { Company, Db } from './db';
import { type Json, type JsonObject, fail, isObject } from './http_kit';
import {
  type PricedLine,
  lineCourtesy,
  lineTotal,
  parseQty,
  qtyText,
  saleMoney,
} from './orders_money';

// The stored record of a sale and what every change of it needs.

export const CHANNELS = ['counter', 'table', 'menu', 'delivery', 'pickup'] as const;

export const PAYMENT_METHODS: Readonly<Record<string, string>> = {
  cash: 'Dinheiro',
  pix: 'Pix',
  credit: 'Crédito',
  debit: 'Débito',
  voucher: 'Vale-refeição',
  other: 'Outro',
};

export const COURTESY_REASONS: Readonly<Record<string, string>> = {
  cliente_vip: 'Cliente especial/VIP',
  reclamacao: 'Reclamação/erro da casa',
  aniversario: 'Aniversário',
  equipe: 'Equipe/sócio',
  parceria: 'Parceria/divulgação',
  outro: 'Outro',
};

/** Every key of the stored sale: the record's own, and what the server keeps for itself. */
const RECORD_KEYS = new Set([
  'id',
  'company_id',
  'number',
  'status',
  'channel',
  'table',
  'table_id',
  'customer_name',
  'customer_id',
  'opened_by',
  'created_at',
  'closed_at',
  'canceled_at',
  'items',
  'payments',
  'subtotal_cents',
  'items_courtesy_cents',
  'service_cents',
  'service_waived',
  'discount_cents',
  'courtesy_cents',
  'courtesy_all',
  'courtesy_reason',
  'courtesy_reason_label',
  'courtesy_note',
  'courtesy_by',
  'total_cents',
  'remaining_cents',
  'cancel_reason',
  'fiscal_note',
  'pickup',
]);

/** What a new sale's body asks for without being a field of the record. */
const REQUEST_KEYS = new Set(['courtesy', 'close']);

/** The fields of a new sale's body that the record does not define (a label, say), kept as sent. */
export function foreignFields(body: JsonObject): JsonObject {
  return Object.fromEntries(
    Object.entries(body).filter(([key]) => !RECORD_KEYS.has(key) && !REQUEST_KEYS.has(key)),
  );
}

export function ordersOf(db: Db): Map<string, JsonObject> {
  return db.collection('orders');
}

export function maps(value: Json | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** The whole cents of a field; anything else is 0. */
export function cents(value: Json | undefined): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

export function isLive(record: JsonObject): boolean {
  return record.canceled !== true;
}

export function findOrder(db: Db, member: Member, id: string): JsonObject {
  const order = ordersOf(db).get(id);
  if (!order || order.company_id !== member.company.id) {
    fail(404, 'Venda não encontrada.', 'not_found');
  }
  return order;
}

export function requireOpen(order: JsonObject): void {
  if (order.status !== 'open') fail(409, 'Esta venda não está aberta.', 'order_not_open');
}

export function findItem(order: JsonObject, itemId: string): JsonObject {
  const item = maps(order.items).find((i) => i.id === itemId);
  if (!item) fail(404, 'Item não encontrado.', 'not_found');
  return item;
}

/** The next sale number of the store. */
export function nextNumber(db: Db, companyId: string): number {
  let last = 0;
  for (const order of ordersOf(db).values()) {
    if (order.company_id === companyId) last = Math.max(last, cents(order.number));
  }
  return last + 1;
}

/** A reason code of the courtesy table and its note; "outro" needs a note. */
export function courtesyReason(code: Json | undefined, note: Json | undefined) {
  if (typeof code !== 'string' || !Object.hasOwn(COURTESY_REASONS, code)) {
    fail(400, 'Escolha o motivo.', 'invalid_reason');
  }
  const text = typeof note === 'string' ? note.trim() : '';
  if (code === 'outro' && text === '') fail(400, 'Escreva o motivo.', 'invalid_reason');
  return { code, label: COURTESY_REASONS[code], note: text === '' ? null : text.slice(0, 255) };
}

function pricedLine(item: JsonObject): PricedLine {
  return {
    qtyMilli: parseQty(item.quantity) ?? 0,
    unitCents: cents(item.unit_price_cents),
    totalCents: cents(item.total_cents),
    courtesyMilli: parseQty(item.courtesy_quantity) ?? 0,
  };
}

/** Works the sale's money out again from its items, settings and payments. */
export function reprice(order: JsonObject, company: Company): void {
  const lines: PricedLine[] = [];
  for (const item of maps(order.items)) {
    const line = pricedLine(item);
    item.courtesy_cents = isLive(item) ? lineCourtesy(line) : 0;
    if (isLive(item)) lines.push(line);
  }
  const money = saleMoney({
    lines,
    table: order.channel === 'table',
    serviceWaived: order.service_waived === true,
    serviceFeeBp: cents(company.settings.service_fee_bp),
    discountCents: cents(order.discount_cents),
    courtesyCents: cents(order.courtesy_cents),
    courtesyAll: order.courtesy_all === true,
    paidCents: maps(order.payments)
      .filter(isLive)
      .reduce((sum, payment) => sum + cents(payment.amount_cents), 0),
  });
  Object.assign(order, money);
}

/** The sale as the service sends it. */
export function publicOrder(order: JsonObject): JsonObject {
  const { company_id: _, ...own } = order;
  return own;
}

export interface ItemInput {
  id: string;
  product: JsonObject;
  qtyMilli: number;
  notes: string | null;
  options: JsonObject[];
  station: JsonObject | null;
  at: string;
}

/** A new item line: the product's price with its options, rounded once over the quantity. */
export function newItem(input: ItemInput): JsonObject {
  const { product, qtyMilli, options, station } = input;
  const unitCents =
    cents(product.price_cents) +
    options.reduce((sum, option) => sum + cents(option.price_cents), 0);
  return {
    id: input.id,
    product_id: product.id ?? null,
    name: product.name ?? '',
    quantity: qtyText(qtyMilli),
    unit: product.unit ?? 'un',
    unit_price_cents: unitCents,
    total_cents: lineTotal(qtyMilli, unitCents),
    notes: input.notes,
    canceled: false,
    options: options.map((option) => ({
      id: option.id ?? null,
      name: option.name ?? '',
      price_cents: cents(option.price_cents),
    })),
    courtesy_quantity: null,
    courtesy_cents: 0,
    kitchen_status: product.send_to_kitchen === true ? 'pending' : null,
    station: station ? (station.name ?? null) : null,
    station_id: station ? (station.id ?? null) : null,
    created_at: input.at,
  };
}

/** What every sale starts with: open, and nothing sold, paid, discounted or given yet. */
export function untouchedSale(): JsonObject {
  return {
    closed_at: null,
    items: [],
    payments: [],
    service_waived: false,
    discount_cents: 0,
    courtesy_cents: 0,
    courtesy_all: false,
  };
}

export interface NewSale {
  channel: (typeof CHANNELS)[number];
  /** The table's label, shown with the sale; none away from a table. */
  table: string | null;
  /** The table record the sale belongs to, when it was opened from one. */
  tableId: string | null;
  customerName: string | null;
  openedBy: string;
  at: string;
}

/** A new open sale of the store, without items, filed in the orders store. */
export function openNewSale(db: Db, company: Company, sale: NewSale): JsonObject {
  const order: JsonObject = {
    id: db.nextId('o'),
    company_id: company.id,
    number: nextNumber(db, company.id),
    status: 'open',
    channel: sale.channel,
    table: sale.table,
    table_id: sale.tableId,
    customer_name: sale.customerName,
    opened_by: sale.openedBy,
    created_at: sale.at,
    ...untouchedSale(),
  };
  reprice(order, company);
  ordersOf(db).set(String(order.id), order);
  return order;
}

/** The production area of a product: its own, else its category's; none without one. */
export function productStation(db: Db, product: JsonObject): JsonObject | null {
  const category = db.collection('categories').get(String(product.category_id ?? ''));
  const id = product.station_id ?? category?.station_id;
  return typeof id === 'string' ? (db.collection('stations').get(id) ?? null) : null;
}
