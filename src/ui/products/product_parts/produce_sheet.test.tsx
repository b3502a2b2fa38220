/*
 * Runs the production sheet against an in-memory server and checks what it shows, what it posts
 * and how it ends, then tests the need arithmetic by itself. open() renders the app, shows the
 * sheet and hands back helpers that fill in the quantity and press the button. Its result settles
 * when the sheet closes, so a test awaits it only after a production that succeeds.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import { json } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { catalogWorld } from '../catalog_admin/test_world';
import { readProduct } from '../product_record';
import { needOf, needText, ymdPlus } from './produce_needs';
import { showProduceSheet } from './produce_sheet';
import { sheet } from '../../../test/queries';

/**
 * With the 10 % loss, 20 breads need 0.150 × 1.1 × 20 = 3.3 kg, more than the 2 that open() puts
 * in stock.
 */
const flour = {
  ingredient_id: 'i1',
  ingredient: 'Farinha',
  unit: 'kg',
  quantity: '0.150',
  waste_percent: 10,
};
const bread = (extra: Json = {}) =>
  readProduct({
    id: 'p 9',
    name: 'Pão',
    price_cents: 90,
    unit: 'un',
    stock: '4',
    recipe: [flour],
    ...extra,
  });
/**
 * The product's id "p 9" holds a space, so this route is hit only when the sheet encodes the id in
 * the path.
 */
const producePath = 'POST /products/p%209/produce';

async function open(product = bread(), answer = json(200, {})) {
  const world = await catalogWorld({ [producePath]: answer }, ['stock.adjust']);
  renderInApp(world, <p>Produto</p>);
  // Assigned inside the act callback, which the type checker does not follow; hence the "!".
  let result!: Promise<boolean>;
  act(() => {
    result = showProduceSheet(product, new Map([['i1', { track_stock: true, available: '2' }]]));
  });
  await screen.findByRole('heading', { name: `Produzir: ${product.name}` });
  const user = userEvent.setup();
  // The click gives the field focus, which paste needs, and the text then arrives as one change.
  const quantity = async (text: string) => {
    await user.click(within(sheet()).getByLabelText('Quantidade produzida'));
    await user.paste(text);
  };
  const go = () => user.click(within(sheet()).getByRole('button', { name: 'Produzir' }));
  // The promise travels inside an object. Returned bare, it would be awaited by this async
  // function, and open() would not finish until the sheet closed.
  return { world, user, result, quantity, go };
}

describe('the production sheet', () => {
  it('shows the need with its loss, marks it short, sends the production and confirms it', async () => {
    const { world, result, quantity, go } = await open();
    const row = within(sheet()).getByText('Farinha').parentElement as HTMLElement;
    // Nothing is typed yet, so a dash stands for the need and the line cannot be short.
    expect(row.textContent).toBe('Farinha—  (tem 2)');
    expect(row).toHaveAttribute('data-short', 'false');
    await quantity('20');
    expect(row.textContent).toBe('Farinha3,3 kg  (tem 2)');
    expect(row).toHaveAttribute('data-short', 'true');
    await go();
    expect(await result).toBe(true);
    expect(world.bodyOf(producePath)).toEqual({ quantity: '20', force: false });
    // The answer has no product: the message is built from the sheet's own.
    expect(await snackText()).toBe('Produzido. Estoque de Pão: 4 un');
  });

  it('notes the shelf life until a date is chosen, and sends the lot, the date and the force', async () => {
    const { world, user, result, quantity, go } = await open(
      bread({ shelf_life_days: 3 }),
      json(200, { product: { name: 'Pão', stock: '6.5', unit: 'un' } }),
    );
    // The note adds three days to the world's clock, which stands at 15 January 2026.
    expect(within(sheet()).getByText('Vazio: 18/01/2026 (3 dias)')).toBeInTheDocument();
    world.platform.dates.next.push('2026-01-20');
    await user.click(within(sheet()).getByLabelText('Validade'));
    expect(within(sheet()).queryByText(/Vazio:/)).toBeNull();
    await quantity('2,5');
    await user.click(within(sheet()).getByLabelText('Lote (opcional)'));
    await user.paste(' F7 ');
    await user.click(within(sheet()).getByLabelText('Produzir mesmo faltando insumo no sistema'));
    await go();
    expect(await result).toBe(true);
    // The decimal comma has become a point and the spaces around the lot are gone.
    expect(world.bodyOf(producePath)).toEqual({
      quantity: '2.5',
      lot_code: 'F7',
      expires_on: '2026-01-20',
      force: true,
    });
    // This answer does carry a product, so its 6.5 is shown and not the 4 the sheet was opened
    // with.
    expect(await snackText()).toBe('Produzido. Estoque de Pão: 6,5 un');
  });

  // All four parse to no quantity: nothing typed, zero, a word, and a fourth decimal, which is
  // finer than a thousandth.
  it.each(['', '0', 'dez', '1,2345'])(
    'refuses the quantity %j and sends nothing',
    async (typed) => {
      const { world, quantity, go } = await open();
      if (typed !== '') await quantity(typed);
      await go();
      expect(await snackText()).toBe('Diga quanto foi produzido.');
      expect(world.sent()).not.toContain(producePath);
    },
  );

  it('shows a refused production as the server words it and keeps the sheet open', async () => {
    const { quantity, go } = await open(bread(), json(409, { error: 'Falta insumo no sistema.' }));
    await quantity('20');
    await go();
    expect(await snackText()).toBe('Falta insumo no sistema.');
    expect(within(sheet()).getByRole('button', { name: 'Produzir' })).toBeEnabled();
    // The typed text survives the refusal, so the member can correct it or tick the force box and
    // send again.
    expect(within(sheet()).getByLabelText('Quantidade produzida')).toHaveValue('20');
  });
});

describe('needOf', () => {
  // A negative balance, an ingredient that keeps no stock, and one with only "stock", which needOf
  // falls back to when "available" is missing.
  const tracked = new Map<string, Json>([
    ['i1', { track_stock: true, available: '-2' }],
    ['i2', { track_stock: false, available: '9' }],
    ['i3', { track_stock: true, stock: '0.5' }],
  ]);
  // In the fourth row 333 × 112,500 × 1,500 / 100,000,000 = 561.9, rounded to 562 thousandths,
  // which is above the 500 held. In the first, the balance of -2 reads as 0 but is still compared
  // as -2. The third is not in the map, so nothing is known to be held.
  it.each<[Json, number, string, boolean]>([
    [
      { ingredient_id: 'i1', unit: 'kg', quantity: '0.15', waste_percent: 10 },
      20_000,
      '3,3 kg  (tem 0)',
      true,
    ],
    [{ ingredient_id: 'i2', unit: 'kg', quantity: '1' }, 20_000, '20 kg', false],
    [{ ingredient_id: 'i9', unit: 'un', quantity: '1' }, 1_000, '1 un', false],
    [
      { ingredient_id: 'i3', unit: 'l', quantity: '0.333', waste_percent: '12.5' },
      1_500,
      '0,562 l  (tem 0,5)',
      true,
    ],
    [{ ingredient_id: 'i3', unit: 'l', quantity: '1' }, 0, '—  (tem 0,5)', false],
  ])('%j for %i thousandths reads %j', (line, produced, text, short) => {
    const need = needOf(line, produced, tracked);
    expect([needText(need), need.short]).toEqual([text, short]);
  });

  it('adds whole days of 24 hours to the local date', () => {
    // The date is built in local time. At 22:30, in a zone two hours or more behind UTC, reading
    // the day in UTC would give 3 February.
    expect(ymdPlus(3, new Date(2026, 0, 30, 22, 30))).toBe('2026-02-02');
  });
});
