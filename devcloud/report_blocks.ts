/*
 * Each exported function builds one JSON block, either from the database and a period or from a
 * list of sales the caller has already picked. Amounts stay in whole cents and quantities in
 * thousandths until a row is written out. The blocks about goods rest on `productsSold`, which
 * keeps courtesies apart from sales, so the two costs can be added without counting a unit twice.
 * The result and comparison blocks read no records: the caller works out their figures first and
 * passes them in as numbers.
 */
import type { Db } from './db';
import type { JsonObject } from './http_kit';
import { lineTotal, qtyText } from './orders_money';
import { cents, isLive, maps } from './orders_record';
import {
  average,
  percent,
  productsSold,
  type Period,
  saleRevenue,
  storeMoment,
} from './report_figures';
import { billAnswer, billsOf } from './routes_expenses';
import { courtesyCents } from './sales_ledger';
import { lossReport } from './stock_figures';

// The report's blocks about what went out and what is left: bills, the cost of what was sold,
// losses, courtesies, the cash registers, the result and the comparison with the days before.

const inPeriod = (day: unknown, period: Period) =>
  typeof day === 'string' && day >= period.from && day <= period.to;

/**
 * An empty list gives 0, so a block without rows still reports a number.
 */
const sumOf = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** The "despesas" block: the bills paid in the period, those due in it and those overdue. */
export function expenseFigures(db: Db, companyId: string, period: Period): JsonObject {
  // Canceled bills are dropped before the three lists are made, so they reach no figure, the
  // overdue one included.
  const bills = billsOf(db, companyId)
    .map((bill) => billAnswer(db, bill))
    .filter((bill) => bill.status !== 'canceled');
  // The status picks the day that counts: `paid_on` for a paid bill, `due_on` for an open one. A
  // bill due in the period but paid after it is therefore in neither list.
  const paid = bills.filter((bill) => bill.status === 'paid' && inPeriod(bill.paid_on, period));
  const toPay = bills.filter((bill) => bill.status === 'open' && inPeriod(bill.due_on, period));
  // The period plays no part here, so a bill due long before it still counts. An open bill can be
  // in `toPay` and here at once; the two totals must not be added together.
  const overdue = bills.filter((bill) => bill.overdue === true);
  const amount = (bill: JsonObject) => cents(bill.amount_cents);
  const categories = new Map<string, { paid: number; toPay: number }>();
  // A bill has one status, so it reaches a category through one of the two keys and `total_cents`
  // can be their plain sum.
  const add = (bill: JsonObject, key: 'paid' | 'toPay') => {
    const name = typeof bill.category === 'string' ? bill.category : 'Sem categoria';
    const entry = categories.get(name) ?? { paid: 0, toPay: 0 };
    entry[key] += amount(bill);
    categories.set(name, entry);
  };
  paid.forEach((bill) => add(bill, 'paid'));
  toPay.forEach((bill) => add(bill, 'toPay'));
  return {
    paid_cents: sumOf(paid.map(amount)),
    to_pay_cents: sumOf(toPay.map(amount)),
    overdue: { count: overdue.length, total_cents: sumOf(overdue.map(amount)) },
    by_category: [...categories]
      .map(([name, entry]) => ({
        name,
        total_cents: entry.paid + entry.toPay,
        paid_cents: entry.paid,
        to_pay_cents: entry.toPay,
      }))
      .sort((a, b) => b.total_cents - a.total_cents),
  };
}

/** The "cmv" block: what the goods sold cost, the courtesies' cost apart. */
export function cmvFigures(db: Db, sales: JsonObject[]): JsonObject {
  const sold = productsSold(db, sales);
  // A product without a cost adds 0 to the totals; its name goes into `without_cost` to show that
  // the cost is incomplete.
  const costOf = (milli: number, unit: number | null) =>
    unit === null ? 0 : lineTotal(milli, unit);
  const total = sumOf(sold.map((p) => costOf(p.soldMilli, p.unitCost)));
  const courtesy = sumOf(sold.map((p) => costOf(p.courtesyMilli, p.unitCost)));
  const revenue = sumOf(sold.map((p) => p.revenue));
  const withoutCost = sold.filter((p) => p.unitCost === null).map((p) => p.name);
  const products = sold
    .map((p) => {
      const row: JsonObject = {
        name: p.name,
        quantity: qtyText(p.soldMilli),
        unit: p.unit,
        revenue_cents: p.revenue,
        note: null,
      };
      // Without a unit cost both keys stay out of the row, so an unknown cost is not shown as a
      // cost of 0 with a full margin.
      if (p.unitCost !== null) {
        row.cost_cents = costOf(p.soldMilli, p.unitCost);
        row.margin_cents = p.revenue - cents(row.cost_cents);
      }
      return row;
    })
    .sort(
      (a, b) =>
        cents(b.cost_cents) - cents(a.cost_cents) ||
        cents(b.revenue_cents) - cents(a.revenue_cents),
    );
  // `cmv_pct` sets the cost of sold units alone against revenue: 3520 of 10000 cents gives 35.2,
  // and zero revenue gives null.
  return {
    total_cents: total,
    revenue_cents: revenue,
    cmv_pct: percent(total, revenue),
    courtesy_cost_cents: courtesy,
    stock_out_cost_cents: total + courtesy,
    products,
    without_cost: { count: withoutCost.length, products: withoutCost },
  };
}

/** The "perdas" block: the stock's losses of the period, at cost. */
export function lossFigures(db: Db, companyId: string, period: Period): JsonObject {
  const report = lossReport(db, companyId, period.from, period.to);
  return {
    total_cents: report.total_cents,
    by_reason: report.by_reason,
    by_product: maps(report.by_product).map(({ product, ...line }) => ({ name: product, ...line })),
  };
}

/**
 * The keys also define the type of `Courtesy.kind`, so a new kind needs its label here first.
 */
const KIND_LABELS = { item: 'Item', value: 'Valor', all: 'Conta inteira' } as const;

interface Courtesy {
  sale: JsonObject;
  kind: keyof typeof KIND_LABELS;
  description: string;
  reason: string | null;
  note: string | null;
  by: string | null;
  cents: number;
}

/**
 * A blank text becomes null, so blank and missing reasons fall into the same group.
 */
const textOr = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Each courtesy of the sales: a whole bill, a value off a bill, or part of an item line. */
function courtesiesOf(sales: JsonObject[]): Courtesy[] {
  const found: Courtesy[] = [];
  for (const sale of sales) {
    const bill = {
      sale,
      reason: textOr(sale.courtesy_reason_label),
      note: textOr(sale.courtesy_note),
      by: textOr(sale.courtesy_by),
    };
    // A courtesy on the whole bill already covers its lines. Without the `continue` below, their
    // own courtesies would be counted a second time.
    if (sale.courtesy_all === true) {
      found.push({
        ...bill,
        kind: 'all',
        description: 'Conta inteira',
        cents: courtesyCents(sale),
      });
      continue;
    }
    for (const item of maps(sale.items).filter(isLive)) {
      const given = cents(item.courtesy_cents);
      if (given <= 0) continue;
      // Item entries carry their own reason, note and author, not the bill's. The quantity is
      // shown with a decimal comma: "1.5" becomes "1,5 × " and the name.
      found.push({
        sale,
        kind: 'item',
        description: `${String(item.courtesy_quantity ?? '').replace('.', ',')} × ${String(item.name ?? '')}`,
        reason: textOr(item.courtesy_reason_label),
        note: textOr(item.courtesy_note),
        by: textOr(item.courtesy_by),
        cents: given,
      });
    }
    // This can follow item entries of the same sale, so one sale may yield several courtesies.
    if (cents(sale.courtesy_cents) > 0) {
      found.push({
        ...bill,
        kind: 'value',
        description: 'Valor da conta',
        cents: cents(sale.courtesy_cents),
      });
    }
  }
  return found;
}

/**
 * Caps the `recent` list only; totals and groups use every courtesy found.
 */
const RECENT = 50;

/**
 * Null is a key of its own in the map, which leaves the caller to name that group. Groups with
 * equal totals keep the order in which they first appeared.
 */
function grouped<T>(items: T[], keyOf: (item: T) => string | null, cents: (item: T) => number) {
  const groups = new Map<string | null, { count: number; total_cents: number }>();
  for (const item of items) {
    const group = groups.get(keyOf(item)) ?? { count: 0, total_cents: 0 };
    group.count += 1;
    group.total_cents += cents(item);
    groups.set(keyOf(item), group);
  }
  return [...groups].sort(([, a], [, b]) => b.total_cents - a.total_cents);
}

/** The "cortesias" block: what the house gave away, at sale price and, with stock, at cost. */
export function courtesyFigures(db: Db, sales: JsonObject[], includesCost: boolean): JsonObject {
  const given = courtesiesOf(sales);
  // Counts sales, where `given` counts single courtesies: two items given on one bill are one
  // order but two entries in `by_reason`. The second test keeps a whole-bill courtesy whose amount
  // is 0.
  const withCourtesy = sales.filter(
    (sale) => courtesyCents(sale) > 0 || sale.courtesy_all === true,
  );
  // A value taken off a bill has no product quantity, so it shows in the totals but not among
  // these products.
  const products = productsSold(db, sales).filter((p) => p.courtesyMilli > 0);
  const costOf = (p: (typeof products)[number]) =>
    p.unitCost === null ? null : lineTotal(p.courtesyMilli, p.unitCost);
  // `productsSold` keeps no price, so the first line with this name and a numeric price supplies
  // it, or 0 when there is none. The totals in `top_products` are thus quantity times one price,
  // not a sum of recorded courtesies.
  const unitPrice = (p: (typeof products)[number]) => {
    const line = sales
      .flatMap((sale) => maps(sale.items))
      .find((item) => item.name === p.name && typeof item.unit_price_cents === 'number');
    return line ? cents(line.unit_price_cents) : 0;
  };
  const withoutCost = products.filter((p) => p.unitCost === null).map((p) => p.name);
  const data: JsonObject = {
    total_cents: sumOf(withCourtesy.map(courtesyCents)),
    includes_cost: includesCost,
    orders: withCourtesy.length,
    full_orders: withCourtesy.filter((sale) => sale.courtesy_all === true).length,
    by_reason: grouped(
      given,
      (c) => c.reason,
      (c) => c.cents,
    ).map(([label, group]) => ({
      label: label ?? 'Sem motivo',
      ...group,
    })),
    by_user: grouped(
      given,
      (c) => c.by,
      (c) => c.cents,
    ).map(([name, group]) => ({ name, ...group })),
    top_products: products
      .map((p) => {
        const row: JsonObject = {
          name: p.name,
          quantity: qtyText(p.courtesyMilli),
          unit: p.unit,
          total_cents: lineTotal(p.courtesyMilli, unitPrice(p)),
        };
        const cost = costOf(p);
        if (cost !== null) row.cost_cents = cost;
        return row;
      })
      .sort((a, b) => cents(b.total_cents) - cents(a.total_cents)),
    recent: given
      .slice()
      .sort((a, b) => String(b.sale.closed_at).localeCompare(String(a.sale.closed_at)))
      .slice(0, RECENT)
      .map((c) => ({
        order_id: c.sale.id,
        number: c.sale.number,
        kind: c.kind,
        kind_label: KIND_LABELS[c.kind],
        description: c.description,
        reason_label: c.reason,
        note: c.note,
        by: c.by,
        total_cents: c.cents,
      })),
  };
  if (includesCost) {
    data.cost_cents = sumOf(products.map((p) => costOf(p) ?? 0));
    data.without_cost = { count: withoutCost.length, products: withoutCost };
  }
  return data;
}

/** The "caixa" block: the registers opened in the period and what they counted at closing. */
export function cashFigures(db: Db, companyId: string, period: Period): JsonObject {
  // The opening instant is turned into the stores' calendar day first: 01:00 UTC is 22:00 of the
  // day before at UTC−3, and the register counts for that earlier day.
  const sessions = [...db.collection('cash_sessions').values()]
    .filter(
      (s) => s.company_id === companyId && inPeriod(storeMoment(String(s.opened_at)).day, period),
    )
    .sort((a, b) => cents(b.number) - cents(a.number));
  // Movements follow their session, not their own time, so one made after the period's end still
  // counts if its register was opened within it.
  const ids = new Set(sessions.map((s) => s.id));
  const movements = [...db.collection('cash_movements').values()].filter((m) =>
    ids.has(m.session_id),
  );
  const moved = (type: string) =>
    sumOf(movements.filter((m) => m.type === type).map((m) => cents(m.amount_cents)));
  // Sessions without a numeric difference are left out, and a difference of 0 is neither short nor
  // over. Shortages are negative here and reported as positive: −500 and −200 give a count of 2
  // and a total of 700.
  const differences = sessions
    .map((s) => s.difference_cents)
    .filter((d): d is number => typeof d === 'number');
  const short = differences.filter((d) => d < 0);
  const over = differences.filter((d) => d > 0);
  const fromCash = billsOf(db, companyId)
    .map((bill) => billAnswer(db, bill))
    .filter(
      (bill) =>
        bill.status === 'paid' && bill.paid_from_cash === true && inPeriod(bill.paid_on, period),
    );
  return {
    sessions: sessions.length,
    withdrawal_cents: moved('withdrawal'),
    supply_cents: moved('supply'),
    difference_cents: sumOf(differences),
    short: { count: short.length, total_cents: -sumOf(short) },
    over: { count: over.length, total_cents: sumOf(over) },
    expenses_from_cash_cents: sumOf(fromCash.map((bill) => cents(bill.amount_cents))),
    list: sessions.map((s) => {
      const row: JsonObject = {
        number: s.number,
        opened_at: s.opened_at,
        opened_by: s.opened_by ?? null,
      };
      if (typeof s.difference_cents === 'number') row.difference_cents = s.difference_cents;
      return row;
    }),
  };
}

/** The "lucro" block: the net revenue less what went out; with stock, less its costs too. */
export function resultFigures(input: {
  net: number;
  expensesPaid: number;
  cmv: number;
  courtesyCost: number;
  /**
   * Only passed through to the block: the net from `salesTotals` already has the courtesies taken
   * off, so subtracting this too would count them twice.
   */
  courtesyValue: number;
  losses: number;
  includesCmv: boolean;
}): JsonObject {
  // With net 100000, expenses 20000, goods 30000, courtesies 1000 and losses 500, the costs are
  // 31500, the result 48500 and the margin 48.5. Without `includesCmv` the result is 80000, though
  // the cost fields are still returned as given.
  const costs = input.includesCmv ? input.cmv + input.courtesyCost + input.losses : 0;
  const result = input.net - input.expensesPaid - costs;
  return {
    result_cents: result,
    includes_cmv: input.includesCmv,
    margin_pct: percent(result, input.net) ?? 0,
    net_revenue_cents: input.net,
    cmv_cents: input.cmv,
    courtesy_cost_cents: input.courtesyCost,
    expenses_paid_cents: input.expensesPaid,
    losses_cents: input.losses,
    courtesy_value_cents: input.courtesyValue,
    notes: [],
  };
}

/** The figures compared with the days right before. */
export interface Comparable {
  /**
   * These must be whole numbers, because `percent` turns them into BigInt, which throws on a
   * fraction.
   */
  sales: number;
  orders: number;
  ticket: number;
  expenses: number;
  cmv: number;
  losses: number;
  courtesy: number;
  result: number;
}

/**
 * The order here is the order of the rows, and the flag tells money from a plain count. The type
 * does not demand every key of `Comparable`, so a new figure appears only once it has a row here.
 */
const ROWS: readonly [keyof Comparable, string, boolean][] = [
  ['sales', 'Faturamento líquido', true],
  ['orders', 'Vendas', false],
  ['ticket', 'Ticket médio', true],
  ['expenses', 'Despesas pagas', true],
  ['cmv', 'CMV', true],
  ['losses', 'Perdas', true],
  ['courtesy', 'Cortesias', true],
  ['result', 'Resultado', true],
];

/** The "comparativo" block: each figure now and before, and by how much it changed. */
export function comparisonFigures(
  previous: Period,
  now: Comparable,
  before: Comparable,
): JsonObject {
  return {
    previous,
    rows: ROWS.map(([key, label, money]) => {
      const row: JsonObject = { key, label, current: now[key], previous: before[key], money };
      // A previous value of 0 leaves `change_pct` out. Dividing by the absolute value keeps the
      // sign meaningful after a loss: from −2000 to 1000 is +150, where the signed value would
      // give −150.
      if (before[key] !== 0)
        row.change_pct = percent(now[key] - before[key], Math.abs(before[key]));
      return row;
    }),
  };
}

/** The net and count of the sales, with their average. */
export function salesTotals(sales: JsonObject[]): { net: number; orders: number; ticket: number } {
  // The ticket is rounded once from the summed net: 10000 cents over 3 sales gives 3333, and no
  // sales give 0.
  const net = sumOf(sales.map((sale) => saleRevenue(sale).net));
  return { net, orders: sales.length, ticket: average(net, sales.length) };
}

/** The courtesies of the sales at sale price. */
export const courtesyValue = (sales: JsonObject[]) => sumOf(sales.map(courtesyCents));
