import type { Db } from './db';
import type { JsonObject } from './http_kit';
import { divRound, lineTotal, parseQty, qtyText } from './orders_money';
import { cents, isLive, maps } from './orders_record';
import { CHANNEL_LABELS } from './print_documents';
import { canceledSales, closedSales, courtesyCents, salesFigures } from './sales_ledger';

/**
 * The figures of the store's reports, worked out from its sales: whole cents throughout, every
 * average and percent rounded once, halves away from zero. Days are the stores' calendar days.
 */

/** A span of the stores' calendar days, both included, as "yyyy-MM-dd". */
export type Period = {
  from: string;
  to: string;
};

const storeTime = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  hourCycle: 'h23',
  weekday: 'short',
});

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAY_NAMES = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

/** The stores' calendar day, hour and weekday (0 for Sunday) of an ISO instant. */
export function storeMoment(instant: string): { day: string; hour: number; weekday: number } {
  const parts = Object.fromEntries(
    storeTime.formatToParts(Date.parse(instant)).map((part) => [part.type, part.value]),
  );
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    hour: Number(parts.hour),
    weekday: WEEKDAYS.indexOf(parts.weekday),
  };
}

/** The calendar day `days` after (or before) `day`. */
export function dayShift(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The instants that surely hold every moment of the period's days, whatever the offset. */
function roughBounds(period: Period): [string, string] {
  return [`${dayShift(period.from, -1)}T00:00:00.000Z`, `${dayShift(period.to, 2)}T00:00:00.000Z`];
}

/** The sales closed on the period's days, oldest first. */
export function periodSales(db: Db, companyId: string, period: Period): JsonObject[] {
  const [start, end] = roughBounds(period);
  return closedSales(db, companyId, start, end).filter((sale) => {
    const day = storeMoment(String(sale.closed_at)).day;
    return day >= period.from && day <= period.to;
  });
}

/** The sales canceled on the period's days. */
export function periodCanceled(db: Db, companyId: string, period: Period): JsonObject[] {
  const [start, end] = roughBounds(period);
  return canceledSales(db, companyId, start, end).filter((sale) => {
    const day = storeMoment(String(sale.canceled_at ?? sale.created_at)).day;
    return day >= period.from && day <= period.to;
  });
}

/** total ÷ count in whole cents; 0 without any. */
export function average(total: number, count: number): number {
  return count === 0 ? 0 : divRound(BigInt(total), BigInt(count));
}

/** part as a percent of whole, to one decimal (35.2); none when the whole is 0. */
export function percent(part: number, whole: number): number | null {
  return whole === 0 ? null : divRound(BigInt(part) * 1000n, BigInt(whole)) / 10;
}

/** What a sale brought in: net = gross − discounts − courtesies + service. */
export function saleRevenue(sale: JsonObject) {
  const gross = cents(sale.subtotal_cents);
  const discount = cents(sale.discount_cents);
  const courtesy = courtesyCents(sale);
  const service = cents(sale.service_cents);
  return { gross, discount, courtesy, service, net: gross - discount - courtesy + service };
}

/** Sales counted and their net summed per group, in the order the groups first appear. */
function groupNet(sales: JsonObject[], groupOf: (sale: JsonObject) => string) {
  const groups = new Map<string, { orders: number; total_cents: number }>();
  for (const sale of sales) {
    const group = groups.get(groupOf(sale)) ?? { orders: 0, total_cents: 0 };
    group.orders += 1;
    group.total_cents += saleRevenue(sale).net;
    groups.set(groupOf(sale), group);
  }
  return [...groups.entries()];
}

const byTotal = (a: { total_cents: number }, b: { total_cents: number }) =>
  b.total_cents - a.total_cents;

/** The "faturamento" block: the period's net revenue and how it splits. */
export function revenueFigures(sales: JsonObject[], canceled: JsonObject[]): JsonObject {
  const money = sales.map(saleRevenue);
  const sum = (key: keyof ReturnType<typeof saleRevenue>) =>
    money.reduce((total, figures) => total + figures[key], 0);
  const { by_method, courtesy } = salesFigures(sales);
  const closedAt = (sale: JsonObject) => String(sale.closed_at);
  return {
    gross_cents: sum('gross'),
    discount_cents: sum('discount'),
    courtesy_cents: sum('courtesy'),
    service_cents: sum('service'),
    net_cents: sum('net'),
    orders: sales.length,
    canceled: {
      orders: canceled.length,
      total_cents: canceled.reduce((total, sale) => total + cents(sale.total_cents), 0),
    },
    courtesy_orders: courtesy.orders,
    courtesy_full_orders: courtesy.full_orders,
    by_day: groupNet(sales, (sale) => storeMoment(closedAt(sale)).day)
      .map(([date, group]) => ({ date, orders: group.orders, net_cents: group.total_cents }))
      .sort((a, b) => a.date.localeCompare(b.date)),
    by_method: Object.values(by_method as Record<string, JsonObject>).sort(
      (a, b) => cents(b.total_cents) - cents(a.total_cents),
    ),
    by_channel: groupNet(sales, (sale) => String(sale.channel ?? 'counter'))
      .map(([channel, group]) => ({ name: CHANNEL_LABELS[channel] ?? channel, ...group }))
      .sort(byTotal),
    by_user: groupNet(sales, (sale) => (typeof sale.opened_by === 'string' ? sale.opened_by : ''))
      .map(([name, group]) => ({ name: name === '' ? null : name, ...group }))
      .sort(byTotal),
  };
}

/** The "ticket" block: what a sale brings in on average, by hour and by weekday. */
export function ticketFigures(sales: JsonObject[]): JsonObject {
  const net = sales.reduce((total, sale) => total + saleRevenue(sale).net, 0);
  const lines = sales.reduce((total, sale) => total + maps(sale.items).filter(isLive).length, 0);
  const moment = (sale: JsonObject) => storeMoment(String(sale.closed_at));
  return {
    orders: sales.length,
    average_ticket_cents: average(net, sales.length),
    items_per_order:
      sales.length === 0 ? 0 : divRound(BigInt(lines) * 100n, BigInt(sales.length)) / 100,
    by_hour: groupNet(sales, (sale) => String(moment(sale).hour).padStart(2, '0'))
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([hour, group]) => ({ hour: Number(hour), ...group })),
    by_weekday: groupNet(sales, (sale) => String(moment(sale).weekday))
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([weekday, group]) => ({
        name: WEEKDAY_NAMES[Number(weekday)],
        ...group,
        average_cents: average(group.total_cents, group.orders),
      })),
  };
}

export interface ProductSold {
  name: string;
  unit: string;
  soldMilli: number;
  courtesyMilli: number;
  revenue: number;
  /** Cost per unit; none when the product has no cost. */
  unitCost: number | null;
}

/** What each product's live lines sold and charged, courtesies apart. */
export function productsSold(db: Db, sales: JsonObject[]): ProductSold[] {
  const catalogue = db.collection('products');
  const sold = new Map<string, ProductSold>();
  for (const sale of sales) {
    const wholeBill = sale.courtesy_all === true;
    for (const item of maps(sale.items).filter(isLive)) {
      const qty = parseQty(item.quantity) ?? 0;
      const courtesy = wholeBill ? qty : Math.min(qty, parseQty(item.courtesy_quantity) ?? 0);
      const charged = wholeBill ? 0 : cents(item.total_cents) - cents(item.courtesy_cents);
      const id = String(item.product_id ?? item.name);
      const product = catalogue.get(id);
      const entry = sold.get(id) ?? {
        name: String(item.name ?? product?.name ?? ''),
        unit: String(item.unit ?? 'un'),
        soldMilli: 0,
        courtesyMilli: 0,
        revenue: 0,
        unitCost: typeof product?.cost_cents === 'number' ? product.cost_cents : null,
      };
      entry.soldMilli += qty - courtesy;
      entry.courtesyMilli += courtesy;
      entry.revenue += charged;
      sold.set(id, entry);
    }
  }
  return [...sold.values()];
}

/**
 * Every product sold in the period, by revenue: class A while the revenue before it is under
 * 80 % of the total, B under 95 %, else C.
 */
export function abcProducts(db: Db, sales: JsonObject[]): JsonObject[] {
  const products = productsSold(db, sales).sort(
    (a, b) => b.revenue - a.revenue || a.name.localeCompare(b.name, 'pt-BR'),
  );
  const total = products.reduce((sum, product) => sum + product.revenue, 0);
  let before = 0;
  return products.map((product) => {
    const abc = before * 100 < total * 80 ? 'A' : before * 100 < total * 95 ? 'B' : 'C';
    before += product.revenue;
    const row: JsonObject = {
      abc,
      name: product.name,
      quantity: qtyText(product.soldMilli),
      unit: product.unit,
      revenue_cents: product.revenue,
    };
    if (product.courtesyMilli > 0) row.courtesy_quantity = qtyText(product.courtesyMilli);
    if (product.unitCost !== null) {
      const cost = lineTotal(product.soldMilli, product.unitCost);
      row.cost_cents = cost;
      row.margin_cents = product.revenue - cost;
      row.margin_pct = percent(product.revenue - cost, product.revenue);
    }
    return row;
  });
}

const TOP = 5;

/** The "produtos" block: the best sellers and the most profitable, from the ranked products. */
export function productBlockFigures(ranked: JsonObject[]): JsonObject {
  const withCost = ranked.filter((product) => typeof product.margin_cents === 'number');
  return {
    top_sold: ranked.slice(0, TOP).map(({ name, quantity, unit, revenue_cents }) => ({
      name,
      quantity,
      unit,
      revenue_cents,
    })),
    top_profit: withCost
      .sort((a, b) => cents(b.margin_cents) - cents(a.margin_cents))
      .slice(0, TOP)
      .map(({ name, margin_cents, margin_pct }) => ({
        name,
        profit_cents: margin_cents,
        margin_pct,
      })),
  };
}
