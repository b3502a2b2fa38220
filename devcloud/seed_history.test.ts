// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from './http_kit';
import { dayShift, storeMoment } from './report_figures';
import { testCloud } from './test_client';

const { signedIn } = testCloud();

const today = storeMoment(new Date().toISOString()).day;
/**
 * The first eight characters of a "YYYY-MM-DD" day are its year and month, so adding "01" gives
 * the first of the month.
 */
const thisMonth = { from: `${today.slice(0, 8)}01`, to: today };
/**
 * One day back from the first lands on the previous month's final day, whatever its length: 1
 * March gives 28 or 29 February.
 */
const lastDay = dayShift(thisMonth.from, -1);
const lastMonth = { from: `${lastDay.slice(0, 8)}01`, to: lastDay };

const rows = (value: Json | undefined) => (value ?? []) as JsonObject[];
const total = (list: JsonObject[], key: string) =>
  list.reduce((sum, row) => sum + Number(row[key] ?? 0), 0);

/**
 * Blocks come back keyed by their `key`, so a test can destructure `caixa` or `lucro`; one absent
 * from the report is undefined and fails on first use.
 */
async function blocksOf(period: { from: string; to: string }) {
  const owner = await signedIn('owner');
  const body = (await owner('GET', `/reports/finance?from=${period.from}&to=${period.to}`))
    .body as JsonObject;
  return Object.fromEntries(rows(body.blocks).map((b) => [b.key, b.data as JsonObject]));
}

describe('the market’s seeded last month', () => {
  it('has a closed register each day whose expected cash is its cash sales and movements', async () => {
    const owner = await signedIn('owner');
    // Counts the steps between the two ends, one less than the days of the month: 30 for a 31-day
    // month, hence the `+ 1` in the checks.
    const days = Math.round((Date.parse(lastMonth.to) - Date.parse(lastMonth.from)) / 86_400_000);
    const { caixa } = await blocksOf(lastMonth);
    expect(caixa.sessions).toBe(days + 1);
    expect(Number(caixa.withdrawal_cents)).toBeGreaterThan(0);
    expect(Number(caixa.supply_cents)).toBeGreaterThan(0);
    // Overs minus shorts. The seed is 100 over on day indexes 5, 16 and 27 and 250 short on 3, 10,
    // 17 and 24, so a month of any length gives 300 − 1000 = −700.
    expect(caixa.difference_cents).toBe(
      Number((caixa.over as JsonObject).total_cents) -
        Number((caixa.short as JsonObject).total_cents),
    );

    const list = await owner('GET', `/cash/sessions?from=${lastMonth.from}&to=${lastMonth.to}`);
    const sessions = rows((list.body as JsonObject).sessions);
    expect(sessions).toHaveLength(days + 1);
    for (const session of sessions.slice(0, 5)) {
      expect(session.status).toBe('closed');
      const detail = (await owner('GET', `/cash/sessions/${String(session.id)}`))
        .body as JsonObject;
      const orders = rows(detail.orders);
      expect(orders.length).toBeGreaterThan(0);
      const byMethod = session.by_method as Record<string, JsonObject>;
      const cash = Number(byMethod.cash?.total_cents ?? 0);
      const moved = rows(detail.movements);
      // The type gives the direction: a supply of 5000 adds 5000, a withdrawal of 4590 takes 4590
      // off.
      const sign = (m: JsonObject) => (m.type === 'supply' ? 1 : -1) * Number(m.amount_cents);
      // Sales paid by other methods stay out: an opening of 20000 with a 5000 supply expects 25000
      // plus the cash sales.
      const expected =
        Number(session.opening_cents) + cash + moved.reduce((sum, m) => sum + sign(m), 0);
      expect(session.expected_cash_cents).toBe(expected);
      expect(session.difference_cents).toBe(Number(session.counted_cents) - expected);
      expect(session.sales_cents).toBe(total(orders, 'total_cents'));
    }
  });

  it('reports the stock page’s losses and the paid bills, in the result too', async () => {
    const owner = await signedIn('owner');
    const { perdas, despesas, lucro, caixa } = await blocksOf(lastMonth);
    const losses = (await owner('GET', `/stock/losses?from=${lastMonth.from}&to=${lastMonth.to}`))
      .body as JsonObject;
    expect(Number(perdas.total_cents)).toBeGreaterThan(0);
    expect(perdas.total_cents).toBe(losses.total_cents);
    expect(perdas.by_reason).toEqual(losses.by_reason);
    expect(rows(perdas.by_product).map((p) => p.name)).toEqual(
      rows(losses.by_product).map((p) => p.product),
    );
    expect(lucro.losses_cents).toBe(perdas.total_cents);
    expect(Number(despesas.paid_cents)).toBeGreaterThan(0);
    // Sorting both sides leaves the report's order untested, but each category must appear exactly
    // once, however many bills fall in it.
    expect(
      rows(despesas.by_category)
        .map((c) => c.name)
        .sort(),
    ).toEqual(['Aluguel', 'Impostos', 'Outros', 'Salários', 'Água, luz e internet'].sort());
    // What the drawer paid is a withdrawal of its day's register.
    expect(Number(caixa.expenses_from_cash_cents)).toBeGreaterThan(0);
    // Cash sent to the safe is a withdrawal too, so the bills are only part of this sum.
    expect(Number(caixa.withdrawal_cents)).toBeGreaterThanOrEqual(
      Number(caixa.expenses_from_cash_cents),
    );
  });
});
