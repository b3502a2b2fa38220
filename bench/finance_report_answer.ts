/**
 * A year's finance report as the cloud would answer it, every block on and full: 366 days of
 * sales, 400 products of cost, 60 registers and 50 recent courtesies.
 */

const days = 366;
/**
 * Midnight UTC on 1 January, as months count from 0. 2024 is a leap year, so 366 days end exactly
 * on 31 December; a common year would spill into the next.
 */
const first = Date.UTC(2024, 0, 1);
/**
 * The date `n` days after the first: `day(0)` is 2024-01-01, `day(59)` is 2024-02-29. Adding fixed
 * milliseconds works because the start and `toISOString` are both in UTC, where daylight saving
 * never shifts a day.
 */
const day = (n: number) => new Date(first + n * 86_400_000).toISOString().slice(0, 10);
/**
 * Counts from 0 to `count - 1`, so `range(3)` gives 0, 1, 2; labels below add 1.
 */
const range = (count: number) => Array.from({ length: count }, (_, n) => n);

/**
 * `cents` gets the index from 0 while the label starts at 1: the five "Forma" rows run from "Forma
 * 1" with 3 orders and 9,000,000 to "Forma 5" with 7 orders and 6,200,000. The amounts passed
 * below fall with `n`, so the largest row comes first.
 */
const named = (prefix: string, count: number, cents: (n: number) => number) =>
  range(count).map((n) => ({
    name: `${prefix} ${n + 1}`,
    count: n + 3,
    orders: n + 3,
    total_cents: cents(n),
  }));

/**
 * Built once, at load, and from indexes alone, so its figures repeat from run to run. Totals are
 * literals, not sums of the rows: `net_cents` is 98,765,400 - 123,400 - 45,600 + 234,500 =
 * 98,830,900, and `lucro` repeats it by hand. Products whose index divides by 9 have no
 * `cost_cents`; among 400 that makes 45, from Produto 1 and 10 up to 397, which `without_cost`
 * must match. `faturamento` must stay the first key, because `yearReport` marks the first block.
 */
const data = {
  faturamento: {
    gross_cents: 98_765_400,
    discount_cents: 123_400,
    courtesy_cents: 45_600,
    service_cents: 234_500,
    net_cents: 98_830_900,
    orders: 14_200,
    canceled: { orders: 31, total_cents: 98_700 },
    courtesy_orders: 120,
    courtesy_full_orders: 4,
    by_day: range(days).map((n) => ({
      date: day(n),
      orders: 30 + (n % 17),
      net_cents: 150_000 + ((n * 7919) % 90_000),
    })),
    by_method: named('Forma', 5, (n) => 9_000_000 - n * 700_000),
    by_channel: named('Canal', 4, (n) => 20_000_000 - n * 3_000_000),
    by_user: named('Pessoa', 6, (n) => 12_000_000 - n * 900_000),
  },
  ticket: {
    orders: 14_200,
    average_ticket_cents: 6_960,
    items_per_order: 2.35,
    by_hour: range(16).map((n) => ({
      hour: n + 7,
      orders: 400 + n,
      total_cents: 2_000_000 + n * 9_000,
    })),
    by_weekday: ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'].map(
      (name, n) => ({
        name,
        orders: 2000 + n,
        total_cents: 14_000_000 + n * 10_000,
        average_cents: 7000 + n,
      }),
    ),
  },
  despesas: {
    paid_cents: 12_000_000,
    to_pay_cents: 800_000,
    overdue: { count: 2, total_cents: 90_000 },
    by_category: range(12).map((n) => ({
      name: `Categoria ${n + 1}`,
      total_cents: 1_000_000 - n * 50_000,
      paid_cents: 900_000 - n * 50_000,
      to_pay_cents: n % 3 ? 100_000 : 0,
    })),
  },
  cmv: {
    total_cents: 40_000_000,
    revenue_cents: 98_000_000,
    cmv_pct: 40.8,
    courtesy_cost_cents: 20_000,
    stock_out_cost_cents: 40_020_000,
    products: range(400).map((n) => ({
      name: `Produto ${n + 1}`,
      quantity: `${n + 1}.5`,
      unit: 'kg',
      ...(n % 9 === 0 ? {} : { cost_cents: 100_000 - n * 200 }),
      revenue_cents: 200_000 - n * 300,
      margin_cents: 100_000 - n * 100,
      note: null,
    })),
    without_cost: { count: 45, products: range(45).map((n) => `Produto ${n * 9 + 1}`) },
  },
  perdas: {
    total_cents: 350_000,
    by_reason: named('Motivo', 6, (n) => 90_000 - n * 10_000).map(
      ({ name, count, total_cents }) => ({
        label: name,
        count,
        value_cents: total_cents,
      }),
    ),
    by_product: range(20).map((n) => ({
      name: `Produto ${n + 1}`,
      quantity: '2',
      unit: 'un',
      value_cents: 20_000 - n * 500,
    })),
  },
  lucro: {
    result_cents: 46_000_000,
    includes_cmv: true,
    margin_pct: 46.5,
    net_revenue_cents: 98_830_900,
    cmv_cents: 40_000_000,
    courtesy_cost_cents: 20_000,
    expenses_paid_cents: 12_000_000,
    losses_cents: 350_000,
    courtesy_value_cents: 45_600,
    notes: ['Impostos não entram nesta conta.'],
  },
  cortesias: {
    total_cents: 45_600,
    includes_cost: true,
    cost_cents: 20_000,
    orders: 120,
    full_orders: 4,
    without_cost: { count: 2, products: ['Produto 1', 'Produto 10'] },
    by_reason: named('Motivo', 5, (n) => 10_000 - n * 1_000).map(
      ({ name, count, total_cents }) => ({ label: name, count, total_cents }),
    ),
    by_user: named('Pessoa', 4, (n) => 12_000 - n * 1_000),
    top_products: range(10).map((n) => ({
      name: `Produto ${n + 1}`,
      quantity: '1',
      unit: 'un',
      total_cents: 900 - n * 50,
      cost_cents: 300,
    })),
    recent: range(50).map((n) => ({
      order_id: `o${n}`,
      number: 1000 + n,
      kind: ['item', 'value', 'all'][n % 3],
      kind_label: 'Item',
      description: `Cortesia ${n + 1}`,
      reason_label: 'Cliente da casa',
      note: n % 2 ? 'aniversário' : null,
      by: 'Júlia',
      total_cents: 500 + n,
    })),
  },
  produtos: {
    top_sold: range(5).map((n) => ({
      name: `Produto ${n + 1}`,
      quantity: '10',
      unit: 'un',
      revenue_cents: 90_000 - n,
    })),
    top_profit: range(5).map((n) => ({
      name: `Produto ${n + 1}`,
      profit_cents: 40_000 - n,
      margin_pct: 44.4,
    })),
  },
  caixa: {
    sessions: 60,
    withdrawal_cents: 900_000,
    supply_cents: 120_000,
    difference_cents: -1_500,
    short: { count: 10, total_cents: 4_500 },
    over: { count: 8, total_cents: 3_000 },
    expenses_from_cash_cents: 45_000,
    list: range(60).map((n) => ({
      number: 60 - n,
      opened_at: `${day(n * 6)}T11:00:00.000Z`,
      opened_by: 'Júlia',
      ...(n === 0 ? {} : { difference_cents: (n % 5) * 100 - 200 }),
    })),
  },
  comparativo: {
    previous: { from: '2023-01-01', to: '2023-12-31' },
    rows: ['sales', 'orders', 'ticket', 'expenses', 'cmv', 'losses', 'courtesy', 'result'].map(
      (key, n) => ({
        key,
        label: key,
        current: 1000 + n,
        previous: 900 + n,
        money: n !== 1,
        change_pct: 11.1 - n,
      }),
    ),
  },
};

/** The answer, its first block's title marked with `run` so that each draw can be told apart. */
export function yearReport(run: number) {
  // The blocks keep the order of the keys in `data`. The wrappers are new on each call, but
  // `blockData` is the shared object itself, so a caller that changes it changes later answers
  // too.
  const blocks = Object.entries(data).map(([key, blockData]) => ({
    key,
    title: key,
    data: blockData,
  }));
  // Replaces the wrapper and leaves its key alone: run 2 gives the title "faturamento 2". This
  // must come before `config` is built, or the title there would lack the mark.
  blocks[0] = { ...blocks[0], title: `faturamento ${run}` };
  // The last day is `days - 1` because the first is number 0. `config` is drawn from the same
  // blocks, so its keys, titles and order match theirs.
  return {
    period: { from: day(0), to: day(days - 1) },
    blocks,
    config: blocks.map(({ key, title }) => ({ key, title, enabled: true })),
  };
}
