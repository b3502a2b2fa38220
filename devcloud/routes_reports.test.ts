// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from './http_kit';
import { dayShift, storeMoment } from './report_figures';
import { testCloud } from './test_client';

const { signedIn } = testCloud();

/** The calendar month before the present one, in the stores' time zone: all of it seeded. */
function lastMonth(): { from: string; to: string } {
  const today = storeMoment(new Date().toISOString()).day;
  // The first eight characters are the year and month with their dashes, so 2024-03-15 becomes
  // 2024-03-01. Stepping back one day gives 2024-02-29, the right last day whatever the month's
  // length, and its month gives the start, 2024-02-01.
  const firstOfThis = `${today.slice(0, 8)}01`;
  const to = dayShift(firstOfThis, -1);
  return { from: `${to.slice(0, 8)}01`, to };
}

/**
 * A missing key turns the sum into NaN, which equals no real total, so a renamed field fails the
 * test instead of counting as 0.
 */
const sum = (rows: Json, key: string) =>
  (rows as JsonObject[]).reduce((total, row) => total + Number(row[key]), 0);

describe('the report paths', () => {
  it('splits the seeded month so that days, channels and products add up to its net', async () => {
    const owner = await signedIn('owner');
    const { from, to } = lastMonth();
    const finance = await owner('GET', `/reports/finance?from=${from}&to=${to}`);
    expect(finance.status).toBe(200);
    const body = finance.body as JsonObject;
    expect(body.period).toEqual({ from, to });
    // The order matters as well as the names: these are the ten blocks as listed when the company
    // has made no choice of its own.
    expect((body.config as JsonObject[]).map((c) => c.key)).toEqual([
      'faturamento',
      'ticket',
      'despesas',
      'cmv',
      'perdas',
      'lucro',
      'cortesias',
      'produtos',
      'caixa',
      'comparativo',
    ]);
    const blocks = Object.fromEntries(
      (body.blocks as JsonObject[]).map((block) => [block.key, block.data as JsonObject]),
    );
    const revenue = blocks.faturamento;
    const net = Number(revenue.net_cents);
    expect(net).toBeGreaterThan(0);
    // Discounts and courtesies come off the gross and the service charge is added: 1000 − 50 − 30
    // + 80 gives a net of 1000.
    expect(net).toBe(
      Number(revenue.gross_cents) -
        Number(revenue.discount_cents) -
        Number(revenue.courtesy_cents) +
        Number(revenue.service_cents),
    );
    // Without some courtesies in the month, the formula above would hold even if they were left
    // out of it.
    expect(Number(revenue.courtesy_cents)).toBeGreaterThan(0);
    const byDay = revenue.by_day as JsonObject[];
    // The expected dates are built from the answer's own length, which shows that the days start
    // at "from" and have no gaps. The check after this one is needed to show that they also reach
    // "to".
    expect(byDay.map((d) => d.date)).toEqual(
      Array.from({ length: byDay.length }, (_, n) => dayShift(from, n)),
    );
    expect(dayShift(from, byDay.length - 1)).toBe(to);
    expect(sum(byDay, 'net_cents')).toBe(net);
    expect(sum(revenue.by_channel, 'total_cents')).toBe(net);
    expect(sum(byDay, 'orders')).toBe(revenue.orders);
    // Divides by the ticket block's own order count and rounds to the nearest cent.
    expect(blocks.ticket.average_ticket_cents).toBe(Math.round(net / Number(blocks.ticket.orders)));

    const abc = await owner('GET', `/reports/products?from=${from}&to=${to}`);
    const products = (abc.body as JsonObject).products as JsonObject[];
    expect(sum(products, 'revenue_cents')).toBe(net);
    let before = 0;
    for (const product of products) {
      // The class depends on the revenue of the products before this one, so the product that
      // crosses a threshold still gets the better class. With a net of 1000 and products of 700,
      // 200, 80 and 20, the running figures are 0, 700, 900 and 980, giving A, A, B and C. The
      // order of the answer therefore matters.
      const expected = before < 0.8 * net ? 'A' : before < 0.95 * net ? 'B' : 'C';
      expect(product.abc).toBe(expected);
      before += Number(product.revenue_cents);
    }
    // The seed must yield all three classes, or one of the two thresholds would go untried.
    expect(new Set(products.map((p) => p.abc))).toEqual(new Set(['A', 'B', 'C']));
    // The finance block repeats the head of the product report, in the same order but with only
    // these four fields.
    expect(blocks.produtos.top_sold).toEqual(
      products.slice(0, 5).map(({ name, quantity, unit, revenue_cents }) => ({
        name,
        quantity,
        unit,
        revenue_cents,
      })),
    );
  });

  it('keeps the reports from a member without the right and refuses a bad period', async () => {
    const cashier = await signedIn('cashier');
    // The period is a valid one, so the 403 comes from the missing right and not from the dates.
    expect((await cashier('GET', '/reports/finance?from=2024-05-01&to=2024-05-31')).status).toBe(
      403,
    );
    const owner = await signedIn('owner');
    // In turn: no end date, a day that does not exist, and an end before the start.
    for (const query of [
      'from=2024-05-01',
      'from=2024-02-30&to=2024-03-01',
      'from=2024-05-31&to=2024-05-01',
    ]) {
      expect((await owner('GET', `/reports/products?${query}`)).status).toBe(400);
    }
    // A valid period without sales is not an error; it answers with an empty list.
    const empty = await owner('GET', '/reports/products?from=2020-01-01&to=2020-01-31');
    expect(empty.body).toEqual({ products: [] });
  });
});

describe('the finance report’s other blocks', () => {
  it('takes the result from the same figures the blocks show, and compares with the days before', async () => {
    const owner = await signedIn('owner');
    const { from, to } = lastMonth();
    const body = (await owner('GET', `/reports/finance?from=${from}&to=${to}`)).body as JsonObject;
    const blocks = Object.fromEntries(
      (body.blocks as JsonObject[]).map((block) => [block.key, block.data as JsonObject]),
    );
    const { lucro, despesas, cmv, perdas, faturamento, comparativo } = blocks;
    expect(lucro.includes_cmv).toBe(true);
    expect(lucro.expenses_paid_cents).toBe(despesas.paid_cents);
    expect(lucro.net_revenue_cents).toBe(faturamento.net_cents);
    // The cost of goods given away is taken off separately, because cmv.total_cents covers only
    // the goods sold.
    expect(lucro.result_cents).toBe(
      Number(faturamento.net_cents) -
        Number(despesas.paid_cents) -
        Number(cmv.total_cents) -
        Number(cmv.courtesy_cost_cents) -
        Number(perdas.total_cents),
    );
    expect(Number(cmv.total_cents)).toBeGreaterThan(0);
    expect(cmv.stock_out_cost_cents).toBe(
      Number(cmv.total_cents) + Number(cmv.courtesy_cost_cents),
    );
    // Both ends count, hence the added 1: February 2024 gives 28 + 1 = 29 days. The period before
    // it then runs from 2024-01-03 to 2024-01-31, the same length and ending the day before. Plain
    // dates parse as UTC, so no clock change disturbs the division.
    const days = Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000) + 1;
    expect(comparativo.previous).toEqual({ from: dayShift(from, -days), to: dayShift(from, -1) });
    const rows = comparativo.rows as JsonObject[];
    const sales = rows.find((row) => row.key === 'sales') as JsonObject;
    expect(sales.current).toBe(faturamento.net_cents);
    const before = Number(sales.previous);
    // Multiplying by 1000 and dividing by 10 after rounding keeps one decimal: from 900 to 1100 is
    // 222.2…, rounded to 222, so 22.2. The earlier figure must not be 0 for this to work.
    expect(sales.change_pct).toBe(
      Math.round(((Number(sales.current) - before) * 1000) / before) / 10,
    );

    // Before the seeded history there is nothing to compare with.
    const early = (await owner('GET', '/reports/finance?from=2020-01-01&to=2020-01-31'))
      .body as JsonObject;
    const earlyRows = (early.blocks as JsonObject[]).find((b) => b.key === 'comparativo')
      ?.data as JsonObject;
    // The key is left out entirely when there is no earlier figure, not sent as null or 0.
    expect((earlyRows.rows as JsonObject[]).every((row) => !('change_pct' in row))).toBe(true);
  });

  it('stores the company’s choice of blocks for every member, refusing others and unknown keys', async () => {
    const owner = await signedIn('owner');
    const cashier = await signedIn('cashier');
    const path = '/reports/finance/blocks';
    // The list sent here is a valid one, so only the missing right can explain the refusal.
    expect((await cashier('PUT', path, { blocks: ['lucro'] })).status).toBe(403);
    // One unknown key is enough to refuse the whole list, even beside a known one.
    expect((await owner('PUT', path, { blocks: ['lucro', 'xyz'] })).status).toBe(422);
    expect((await owner('PUT', path, { blocks: ['despesas', 'faturamento'] })).status).toBe(200);
    const body = (await owner('GET', '/reports/finance?from=2024-05-01&to=2024-05-31'))
      .body as JsonObject;
    // The blocks come back in the order chosen, which here is the reverse of their usual one.
    expect((body.blocks as JsonObject[]).map((b) => b.key)).toEqual(['despesas', 'faturamento']);
    const config = body.config as JsonObject[];
    // The chosen blocks lead, and the rest follow switched off in their usual order, so "ticket"
    // is the first of those.
    expect(config.slice(0, 3).map((c) => [c.key, c.enabled])).toEqual([
      ['despesas', true],
      ['faturamento', true],
      ['ticket', false],
    ]);
    // Blocks that were not chosen stay in the configuration, so a member can still see them and
    // switch them on again.
    expect(config).toHaveLength(10);
  });
});
