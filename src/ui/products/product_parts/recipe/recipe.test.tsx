/*
 * Checks recipes from the figures up to the editor: cost and margin, reading and writing a line,
 * the ingredient search, and then the texts and controls the editor renders. Lines hold the text
 * as typed, with a decimal comma, while the API side uses a point. Costs are cents per unit of the
 * ingredient and come from the maps built here, looked up by the line's id.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../core/api';
import { ingredientMatches } from './pick_ingredient';
import { RecipeEditor, gainGreen, lossRed } from './recipe_editor';
import {
  RecipeLine,
  marginPercent,
  parsePercent,
  recipeCostCents,
  type Ingredients,
} from './recipe_line';

const meat = { id: 'i1', name: 'Carne', unit: 'kg', cost_cents: 3000, kind: 'supply' };
/**
 * At 500 cents a gram, 0.001 g costs exactly half a cent, which the rounding case below relies on.
 */
const salt = { id: 'i2', name: 'Sal', unit: 'g', cost_cents: 500 };
const ingredients: Ingredients = new Map<string, Json>([
  ['i1', meat],
  ['i2', salt],
]);

/**
 * Name and unit stay blank because the figures need only the id, the quantity and the loss.
 */
const line = (id: string, quantity: string, waste = '') =>
  new RecipeLine(id, '', '', { quantity, waste });

describe('recipe figures', () => {
  // The first row is 0.150 × 1.1 × 3000 = 495. In the second, 0.5 + 0.5 gives 1, where rounding
  // each line up first would give 2. An unknown ingredient or an unreadable quantity adds nothing,
  // and an unreadable loss counts as none, so "1" with "muito" still costs 3000.
  it.each([
    ['one line with a loss', [line('i1', '0,150', '10')], 495],
    ['two lines of half a cent each, rounded once', [line('i2', '0,001'), line('i2', '0,001')], 1],
    ['an ingredient that is no candidate', [line('i1', '1'), line('zz', '5')], 3000],
    [
      'an unreadable quantity and loss',
      [line('i1', '1,2345', 'x'), line('i1', '1', 'muito')],
      3000,
    ],
  ])('%s costs %i cents', (_case, lines, cents) => {
    expect(recipeCostCents(lines, ingredients)).toBe(cents);
  });

  // The margin is the share of the price left after the cost: (1000 - 333) / 1000 is 66.7 %,
  // rounded to 67, and the 0.5 % of the fourth row rounds up to 1. A price of 0 has no margin,
  // since there is nothing to divide by.
  it.each([
    [1000, 1250, -25],
    [1000, 333, 67],
    [1000, 1000, 0],
    [1000, 995, 1],
    [0, 500, null],
  ])('price %i and cost %i give a margin of %j', (price, cost, margin) => {
    expect(marginPercent(price, cost)).toBe(margin);
  });

  // Unreadable text counts as 0, and "1.2.3" is refused whole, where parseFloat would read 1.2.
  it.each([
    ['2,5', 2.5],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
  ])('parsePercent(%j) is %d', (text, value) => {
    expect(parsePercent(text)).toBe(value);
  });
});

describe('RecipeLine', () => {
  // A loss of 0 leaves its field empty. Quantities may come as text or number, and both end up
  // with a decimal comma.
  it.each([
    [
      { ingredient_id: 'i1', ingredient: 'Carne', unit: 'kg', quantity: '0.15', waste_percent: 0 },
      '0,15',
      '',
    ],
    [{ ingredient_id: 'i1', quantity: 2, waste_percent: 12.0 }, '2', '12'],
    [{ ingredient_id: 'i1', quantity: '1', waste_percent: 2.5 }, '1', '2,5'],
  ])('reads %j into the fields', (json, quantity, waste) => {
    const read = RecipeLine.fromApi(json);
    expect([read.quantity.text, read.waste.text]).toEqual([quantity, waste]);
  });

  it('writes quantities and losses as texts, and "0" for an unreadable quantity', () => {
    expect(line('i1', '1,5', ' 2,5 ').toJson()).toEqual({
      ingredient_id: 'i1',
      quantity: '1.5',
      waste_percent: '2.5',
    });
    // A blank loss is left out of the JSON.
    expect(line('i1', '0', '  ').toJson()).toEqual({ ingredient_id: 'i1', quantity: '0' });
    // An unreadable loss is passed on as typed, unlike in the cost, where it counts as 0.
    expect(line('i1', '2', 'x').toJson()).toMatchObject({ waste_percent: 'x' });
  });
});

describe('ingredientMatches', () => {
  // For "abc123", the first matches by SKU and the third by name. The second stays out because its
  // SKU is in upper case and must be equal to the query.
  const candidates = [
    { id: 'a', name: 'Queijo', sku: 'abc123' },
    { id: 'b', name: 'Pão', sku: 'ABC123', barcode: '789' },
    { id: 'c', name: 'Pão de abc123' },
  ];
  it.each([
    ['abc123', ['a', 'c']],
    ['789', ['b']],
    ['pão', ['b', 'c']],
    ['', ['a', 'b', 'c']],
  ])('%j shows %j', (query, ids) => {
    expect(ingredientMatches(candidates, query).map((c) => c.id)).toEqual(ids);
  });
});

/**
 * At 1000 cents a kilo and a default price of 1000, the kilos used are also the cost as a share of
 * the price: 1.25 kg costs 125 % of it, a margin of -25 %.
 */
const flour = { id: 'i3', name: 'Farinha', unit: 'kg', cost_cents: 1000 };
/**
 * A new map, so the one used by the figures keeps its two ingredients.
 */
const withFlour: Ingredients = new Map<string, Json>([...ingredients, ['i3', flour]]);

/**
 * With loaded set to false the editor gets null in place of the map, which stands for candidates
 * still on their way.
 */
function renderEditor(lines: RecipeLine[], { canEdit = true, loaded = true, price = 1000 } = {}) {
  render(
    <RecipeEditor
      lines={lines}
      ingredients={loaded ? withFlour : null}
      priceCents={price}
      canEdit={canEdit}
      onChanged={vi.fn()}
      onAdd={vi.fn()}
      productId="p1"
    />,
  );
}

describe('RecipeEditor', () => {
  // The amounts hold a non-breaking space after "R$", written as an escape because textContent is
  // compared exactly. A margin of 0 is still green; red starts below it.
  it.each([
    ['1,25', 'R$\u00a012,50', '-25%', lossRed],
    ['0,333', 'R$\u00a03,33', '67%', gainGreen],
    ['1', 'R$\u00a010,00', '0%', gainGreen],
  ])('a recipe of %s kg of flour costs %s, a margin of %s', (quantity, cost, margin, color) => {
    renderEditor([new RecipeLine('i3', 'Farinha', 'kg', { quantity })]);
    expect(screen.getByTestId('recipe-cost').textContent).toBe(
      `Custo da ficha: ${cost} · margem ${margin} sobre R$\u00a010,00`,
    );
    expect(screen.getByTestId('recipe-margin')).toHaveStyle({ color });
    expect(screen.getByTestId('line-cost').textContent).toBe(cost);
    expect(screen.getByText('Farinha').parentElement?.textContent).toBe(
      'Farinha  R$\u00a010,00/kg',
    );
  });

  it('shows no margin without a price and no line cost for an unknown ingredient', () => {
    // A price of 0 drops the margin from the summary. The unknown ingredient counts as zero in the
    // total, but its own line stays blank and does not claim to cost R$ 0,00.
    renderEditor([new RecipeLine('zz', 'Fermento', 'g', { quantity: '5' })], { price: 0 });
    expect(screen.getByTestId('recipe-cost').textContent).toBe('Custo da ficha: R$\u00a00,00');
    expect(screen.getByTestId('line-cost').textContent).toBe('');
  });

  it('offers the add button only once the candidates are loaded', () => {
    renderEditor([], { loaded: false });
    expect(screen.getByRole('button', { name: 'Insumo' })).toBeDisabled();
    expect(
      screen.getByText('Nenhum insumo. Sem ficha técnica, a venda não baixa nada do estoque.'),
    ).toBeInTheDocument();
  });

  it('shows the lines read-only to a member who may not edit', () => {
    renderEditor([new RecipeLine('i1', 'Carne', 'kg', { quantity: '0,15' })], { canEdit: false });
    // Climbs from the name to the box that holds the whole line, so this step depends on how
    // deeply the editor nests its elements.
    const box = screen.getByText('Carne').closest('div')!.parentElement!.parentElement!;
    expect(within(box).getByLabelText('Quantidade')).toBeDisabled();
    expect(within(box).getByLabelText('Perda')).toBeDisabled();
    // The line's own controls stay visible but disabled, while the buttons that remove or add a
    // line are not rendered.
    expect(screen.getByRole('button', { name: 'Carne' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Tirar Carne' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Insumo' })).toBeNull();
  });
});
