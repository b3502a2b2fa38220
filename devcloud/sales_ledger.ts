import type { Db } from './db';
import { type JsonObject, isObject } from './http_kit';
import { PAYMENT_METHODS, cents } from './orders_record';

/**
 * What the cash register, the customers and the fiscal notes read of the store's sales: the one
 * place that knows the shape of the orders collection. A sale belongs to a cash session when it
 * was closed while the session was open.
 */

function ordersOf(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('orders').values()].filter(
    (order) => order.company_id === companyId && order.deleted !== true,
  );
}

/** One sale of the store, when it exists. */
export function findSale(db: Db, companyId: string, id: string): JsonObject | null {
  const order = db.collection('orders').get(id);
  return order && order.company_id === companyId && order.deleted !== true ? order : null;
}

/** The sales closed from `from` until `to` (none: until now), ISO instants, oldest first. */
export function closedSales(
  db: Db,
  companyId: string,
  from: string,
  to: string | null,
): JsonObject[] {
  const start = Date.parse(from);
  const end = to === null ? Number.POSITIVE_INFINITY : Date.parse(to);
  return ordersOf(db, companyId)
    .filter((order) => {
      if (order.status !== 'closed' || typeof order.closed_at !== 'string') return false;
      const closed = Date.parse(order.closed_at);
      return closed >= start && closed <= end;
    })
    .sort((a, b) => Date.parse(String(a.closed_at)) - Date.parse(String(b.closed_at)));
}

/** The sales canceled from `from` until `to`, ISO instants, by when they were canceled. */
export function canceledSales(db: Db, companyId: string, from: string, to: string): JsonObject[] {
  const start = Date.parse(from);
  const end = Date.parse(to);
  return ordersOf(db, companyId).filter((order) => {
    const canceled = Date.parse(String(order.canceled_at ?? order.created_at));
    return order.status === 'canceled' && canceled >= start && canceled <= end;
  });
}

/** How many sales of the store are still open. */
export function openSalesCount(db: Db, companyId: string): number {
  return ordersOf(db, companyId).filter((order) => order.status === 'open').length;
}

/** All the courtesy of a sale: its items' and its bill's. */
export function courtesyCents(order: JsonObject): number {
  if (typeof order.courtesy_total_cents === 'number') return cents(order.courtesy_total_cents);
  return cents(order.items_courtesy_cents) + cents(order.courtesy_cents);
}

function livePayments(order: JsonObject): JsonObject[] {
  const payments = Array.isArray(order.payments) ? order.payments : [];
  return payments.filter((p): p is JsonObject => isObject(p) && p.canceled !== true);
}

/** The money figures of a set of sales, as a cash session reports them. */
export function salesFigures(sales: JsonObject[]): {
  sales_cents: number;
  cash_cents: number;
  by_method: JsonObject;
  courtesy: JsonObject;
} {
  const byMethod: Record<string, { name: string; count: number; total_cents: number }> = {};
  let salesCents = 0;
  let cashCents = 0;
  let courtesyOrders = 0;
  let fullOrders = 0;
  let courtesyTotal = 0;
  for (const sale of sales) {
    salesCents += cents(sale.total_cents);
    for (const payment of livePayments(sale)) {
      const method = typeof payment.method === 'string' ? payment.method : 'other';
      const amount = cents(payment.amount_cents);
      const name =
        typeof payment.method_name === 'string' ? payment.method_name : PAYMENT_METHODS[method];
      const entry = (byMethod[method] ??= { name: name ?? method, count: 0, total_cents: 0 });
      entry.count += 1;
      entry.total_cents += amount;
      if (method === 'cash') cashCents += amount;
    }
    const courtesy = courtesyCents(sale);
    if (courtesy > 0 || sale.courtesy_all === true) {
      courtesyOrders += 1;
      courtesyTotal += courtesy;
      if (sale.courtesy_all === true) fullOrders += 1;
    }
  }
  return {
    sales_cents: salesCents,
    cash_cents: cashCents,
    by_method: byMethod,
    courtesy: { orders: courtesyOrders, full_orders: fullOrders, total_cents: courtesyTotal },
  };
}

/** A sale as a cash session lists it. */
export function sessionSaleRow(order: JsonObject): JsonObject {
  const row: JsonObject = {
    id: order.id ?? null,
    number: order.number ?? null,
    status: order.status ?? null,
    channel: order.channel ?? null,
    created_at: order.created_at ?? null,
    closed_at: order.closed_at ?? null,
    customer_name: order.customer_name ?? null,
    opened_by: order.opened_by ?? null,
    total_cents: cents(order.total_cents),
    courtesy_all: order.courtesy_all === true,
    courtesy_total_cents: courtesyCents(order),
  };
  if (order.table !== undefined && order.table !== null) row.table = order.table;
  return row;
}

/** A customer's sales, newest first, and what the closed ones add up to. */
export function customerSales(
  db: Db,
  companyId: string,
  customerId: string,
): { stats: JsonObject; orders: JsonObject[] } {
  const sales = ordersOf(db, companyId)
    .filter((order) => order.customer_id === customerId)
    .sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')));
  const bought = sales.filter((order) => order.status === 'closed');
  return {
    stats: {
      orders: bought.length,
      spent_cents: bought.reduce((sum, order) => sum + cents(order.total_cents), 0),
    },
    orders: sales.map((order) => ({
      id: order.id ?? null,
      number: order.number ?? null,
      status: order.status ?? null,
      created_at: order.created_at ?? null,
      total_cents: cents(order.total_cents),
    })),
  };
}

/** Puts the sale's fiscal note into the sale, as the order answers carry it. */
export function attachNote(order: JsonObject, note: JsonObject): void {
  order.fiscal_note = note;
}
