/*
 * Checks the ABC page against a canned report answer: the request it sends, the rows it draws, the
 * badge colours and the empty period. openAbc builds a world with that single answer and renders
 * the page in it, while the detail line is also tested directly as a function, without rendering.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json } from '../../platform/memory';
import { money } from '../../test/queries';
import { renderInApp } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { abcDetails, AbcPage } from './abc_page';

/**
 * Date counts months from 0, so 4 is May; the request then carries from=2024-05-01 and
 * to=2024-05-31.
 */
const may = { from: new Date(2024, 4, 1), to: new Date(2024, 4, 31) };

async function openAbc(products: unknown) {
  const world = await catalogWorld({ 'GET /reports/products': json(200, { products }) }, [
    'reports.view',
  ]);
  renderInApp(world, <AbcPage {...may} />);
  return world;
}

describe('AbcPage', () => {
  it('asks for the period and lists each product with its class, details and revenue', async () => {
    const world = await openAbc([
      {
        abc: 'A',
        name: 'Arroz 5 kg',
        quantity: '12',
        unit: 'un',
        courtesy_quantity: '1.5',
        cost_cents: 20000,
        margin_cents: 1000,
        margin_pct: 33.5,
        revenue_cents: 34680,
      },
      { abc: 'D', name: 'Sal', quantity: '0.5', unit: 'kg', revenue_cents: 125 },
    ]);
    const rows = await screen.findAllByRole('listitem');
    expect(world.platform.http.requests.map((r) => r.url)).toEqual([
      'https://cloud.test/api/reports/products?from=2024-05-01&to=2024-05-31',
    ]);
    // The texts of a row join without separators, and matching a substring lets the badge's
    // leading letter go unmentioned.
    expect(rows[0]).toHaveTextContent(
      `Arroz 5 kg12 un · cortesia 1,5 · custo ${money(20000)} · margem ${money(1000)} (33,5%)${money(34680)}`,
    );
    // D has no colour of its own, so it takes the fallback #9E9E9E, which is rgb(158, 158, 158).
    const other = within(rows[1]).getByLabelText('Curva D');
    expect(other).toHaveTextContent('D');
    expect(getComputedStyle(other).color).toBe('rgb(158, 158, 158)');
    expect(getComputedStyle(within(rows[0]).getByLabelText('Curva A')).color).toBe(
      'rgb(76, 175, 80)',
    );
  });

  // An absent cost drops its part of the line, while a cost of 0 is still printed; a courtesy of 0
  // is dropped.
  it.each<[string, Record<string, unknown>, string]>([
    ['without cost', { quantity: '2', unit: 'un' }, '2 un'],
    ['with a courtesy of 0', { quantity: '2', unit: 'un', courtesy_quantity: '0' }, '2 un'],
    [
      'with a margin',
      { quantity: '1.25', unit: 'kg', cost_cents: 0, margin_cents: 1000, margin_pct: 33.5 },
      `1,25 kg · custo ${money(0)} · margem ${money(1000)} (33,5%)`,
    ],
  ])('shows a product %s as its facts allow', (_case, product, details) => {
    // toBe compares character by character, so non-breaking spaces become plain ones first.
    expect(abcDetails(product).replace(/\u00a0/g, ' ')).toBe(details);
  });

  it('explains the classes and says when nothing was sold', async () => {
    await openAbc([]);
    expect(await screen.findByText('Sem vendas no período.')).toBeInTheDocument();
    expect(
      screen.getByText(/^Curva A: os produtos que somam 80% do faturamento\./),
    ).toBeInTheDocument();
  });
});
