/*
 * Covers the stock part of an existing product's form on two levels. The form tests open the whole
 * page against canned answers keyed by method and path, and replacing an answer midway is how a
 * reload comes to see new data. The remaining tests call the text functions behind the heading and
 * the movement rows directly, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { readProduct } from '../product_record';
import { currentStockLine } from './current_stock_section';
import { movementDetail, movementLabel, readMovements, signedQuantity } from './movements';
import { fill, formWorld, openForm } from './test_world';
import { sheet } from '../../../test/queries';

/**
 * A product as the server sends it, with quantities as decimal text. Nothing is blocked, so the
 * heading carries no brackets unless a case changes that; `extra` is spread last and wins.
 */
const milk = (extra: Json = {}) => ({
  id: 'p1',
  name: 'Leite',
  price_cents: 499,
  unit: 'un',
  kind: 'resale',
  track_stock: true,
  stock: '7.5',
  blocked: '0',
  ...extra,
});

/**
 * The first entry lacks a reason, the second a date and a user, so together they show that each
 * missing part is left out of the row.
 */
const history = [
  {
    type: 'in',
    quantity: '3',
    created_at: '2026-01-15T10:00:00-03:00',
    reason: null,
    user: 'Ana',
    after: '10',
  },
  {
    type: 'sale',
    quantity: '-2.5',
    created_at: null,
    reason: 'Pedido 12',
    user: null,
    after: '7.5',
  },
];

/**
 * `textContent` joins the parts of a row without spaces: "Entrada", "+3", "15/01 10:00 · Ana" and
 * "saldo 10" read as "Entrada+315/01 10:00 · Anasaldo 10".
 */
function rows(): string[] {
  const list = screen.getByRole('list', { name: 'Movimentações' });
  return within(list)
    .getAllByRole('listitem')
    .map((item) => item.textContent ?? '');
}

describe('the current stock section', () => {
  it('moves stock, then shows the fresh record and movements, keeps typed fields and gives back true', async () => {
    const world = await formWorld({
      'GET /products/p1': json(200, { product: milk(), sold_30d: '4' }),
      'GET /products/p1/movements': json(200, { movements: history }),
      'GET /stock/lots': json(200, { lots: [] }),
      'POST /products/p1/stock': json(200, { product: milk({ stock: '12.5' }) }),
    });
    const { user, closed } = await openForm(world, 'p1');
    expect(screen.getByRole('heading', { name: 'Estoque: 7,5 un' })).toBeInTheDocument();
    expect(screen.getByText('Vendido nos últimos 30 dias: 4 un')).toBeInTheDocument();
    expect(rows()).toEqual([
      'Entrada+315/01 10:00 · Anasaldo 10',
      'Venda-2,5 · Pedido 12saldo 7,5',
    ]);
    expect(world.platform.http.requests.find((r) => r.url.includes('/movements'))?.url).toMatch(
      /\/products\/p1\/movements\?limit=30$/,
    );

    // Leaves an unsaved edit in the form before the stock action, so the reload that follows has
    // something it could wrongly overwrite.
    await user.clear(screen.getByLabelText('Nome *'));
    await fill(user, 'Nome *', 'Leite integral');
    await user.click(screen.getByRole('button', { name: 'Movimentar' }));
    await user.click(within(await waitFor(sheet)).getByLabelText('Quantidade (un)'));
    await user.paste('5');
    // The new answers must be in place before "Confirmar", because the form reloads as soon as the
    // sheet reports success. Here 0.5 of the 12.5 is blocked, which leaves 12 available.
    world.cloud['GET /products/p1'] = json(200, {
      product: milk({ stock: '12.5', blocked: '0.5', available: '12' }),
      sold_30d: null,
    });
    world.cloud['GET /products/p1/movements'] = json(200, {
      movements: [{ type: 'in', quantity: '5', after: '12.5' }, ...history],
    });
    await user.click(within(sheet()).getByRole('button', { name: 'Confirmar' }));
    expect(await snackText()).toBe('Estoque de Leite: 12,5 un');

    // Waits for the reloaded record: the brackets can only come from it, since the answer to the
    // stock action still has nothing blocked.
    expect(
      await screen.findByRole('heading', {
        name: 'Estoque: 12,5 un (12 disponível, 0,5 separado)',
      }),
    ).toBeInTheDocument();
    // The reload answered null for the sales, yet the earlier count of 4 stays on screen.
    expect(screen.getByText('Vendido nos últimos 30 dias: 4 un')).toBeInTheDocument();
    expect(rows()[0]).toBe('Entrada+5saldo 12,5');
    expect(screen.getByLabelText('Nome *')).toHaveValue('Leite integral');
    // The typed name was not saved, yet the form closes with true after the stock movement.
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await expect(closed()).resolves.toBe(true);
  });

  // Moving stock needs stock control and a product that is not archived; producing needs, on top
  // of that, the prepared kind and at least one recipe line.
  it.each<[string, Json, string[]]>([
    ['an archived product', { deleted: true }, []],
    ['a prepared product without a recipe', { kind: 'prepared' }, ['Movimentar']],
    [
      'a prepared product with a recipe',
      { kind: 'prepared', recipe: [{ ingredient_id: 'i1', quantity: '1' }] },
      ['Produzir', 'Movimentar'],
    ],
    ['a product without stock control', { track_stock: false }, []],
  ])('offers %s the buttons %j', async (_case, extra, buttons) => {
    const world = await formWorld({
      'GET /products/p1': json(200, { product: milk(extra) }),
      'GET /products/p1/movements': json(200, { movements: [] }),
      'GET /products': json(200, { products: [] }),
    });
    await openForm(world, 'p1');
    // `queryByRole` gives null for a missing button where `getByRole` would throw. Filtering a
    // fixed list also keeps the order of the names independent of the page.
    const offered = ['Produzir', 'Movimentar'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(offered).toEqual(buttons);
  });

  // The movements are an extra read: when it fails, the server's own message is shown and the
  // product still fills the heading.
  it('shows a failed movements read and keeps the form', async () => {
    const world = await formWorld({
      'GET /products/p1': json(200, { product: milk() }),
      'GET /products/p1/movements': json(503, { error: 'Histórico fora do ar.' }),
    });
    await openForm(world, 'p1');
    expect(await snackText()).toBe('Histórico fora do ar.');
    expect(screen.getByRole('heading', { name: 'Estoque: 7,5 un' })).toBeInTheDocument();
  });
});

// The brackets appear only when something is blocked. Without stock control the kind picks the
// sentence, and the 7.5 that `milk` still carries is not shown.
describe('currentStockLine', () => {
  it.each<[Json, string]>([
    [{ track_stock: true, stock: '3', blocked: '0' }, 'Estoque: 3 un'],
    [
      { track_stock: true, stock: '3', blocked: '0.5', available: '2.5' },
      'Estoque: 3 un (2,5 disponível, 0,5 separado)',
    ],
    [{ track_stock: false, kind: 'prepared' }, 'Estoque: feito na hora (a venda baixa os insumos)'],
    [{ track_stock: false, kind: 'resale' }, 'Estoque não controlado'],
  ])('%j reads %j', (fields, line) => {
    expect(currentStockLine(readProduct({ ...milk(), ...fields }))).toBe(line);
  });
});

describe('movement rows', () => {
  // A type without a label of its own, such as "gift", is shown as it came. Positive amounts get a
  // plus sign, and the decimal point becomes a comma.
  it.each([
    ['adjust', '4', 'Contagem', '+4'],
    ['production_use', '-0.25', 'Usado na produção', '-0,25'],
    ['gift', '1', 'gift', '+1'],
  ])('a %s of %s reads %s%s', (type, quantity, label, signed) => {
    expect([movementLabel(type), signedQuantity(quantity)]).toEqual([label, signed]);
  });

  it('reads numbers as texts and leaves out what is missing', () => {
    const [read] = readMovements({ movements: [{ type: 'loss', quantity: -1, after: 2 }] });
    expect(read).toEqual({
      type: 'loss',
      quantity: '-1',
      createdAt: null,
      reason: null,
      user: null,
      after: '2',
    });
    // With no date in front, the detail still begins with its separator, which keeps the reason
    // apart from the quantity shown before it.
    expect(movementDetail({ ...read, reason: 'Venceu', user: 'Ana' })).toBe(' · Venceu · Ana');
  });
});
