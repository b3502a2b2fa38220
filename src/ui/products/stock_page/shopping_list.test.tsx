/*
 * Runs the shopping list against an app world with prepared answers and checks what it shows,
 * shares, copies and posts. The component tests build a world, render the list in it and wait for
 * loaded content; those that act as a user then read what the world recorded as shared, sent or
 * copied. The last group calls the text functions directly, without rendering. Shared text and
 * snack messages are compared exactly, so their amounts are written with the no-break space that
 * follows R$.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import { json } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { catalogWorld } from '../catalog_admin/test_world';
import { ShoppingList } from './shopping_list';
import { buyText, shoppingText } from './shopping_text';

/**
 * Overrides are spread last, so a null given here replaces the default: with packs null, buyText
 * shows only the quantity, even though purchase_unit still says "cx".
 */
const item = (extra: Json = {}): Json => ({
  product_id: 'p1',
  product: 'Leite',
  supplier: 'Atacado A',
  available: '2',
  min_stock: '12',
  days_left: 3,
  buy: '24',
  unit: 'un',
  packs: 2,
  purchase_unit: 'cx',
  estimated_cents: 7200,
  ...extra,
});

/**
 * The suppliers come in the order A, B, A, which is what tells the headings on screen, one for
 * each run, from the shared text, one for each supplier.
 */
const items = [
  item(),
  item({
    product_id: 'p2',
    product: 'Café',
    supplier: 'Distribuidora B',
    packs: null,
    buy: '5',
    unit: 'kg',
    days_left: null,
  }),
  item({ product_id: 'p3', product: 'Arroz', packs: null, buy: '1.5', unit: 'kg' }),
];

/**
 * The permission given by default is what brings the purchase button and the cards that can be
 * tapped; passing an empty array takes both away.
 */
async function listWorld(permissions = ['stock.adjust']) {
  return catalogWorld(
    {
      'GET /stock/shopping-list': json(200, { items, estimated_total_cents: 9990 }),
      'GET /products': json(200, {
        products: [
          {
            id: 'p1',
            name: 'Leite',
            unit: 'un',
            track_stock: true,
            cost_cents: 300,
            purchase_unit: 'cx',
            purchase_factor: '12',
          },
          { id: 'p2', name: 'Café', unit: 'kg', track_stock: true, cost_cents: 2000 },
          { id: 'p3', name: 'Arroz', unit: 'kg', track_stock: true, cost_cents: 500 },
        ],
      }),
      'GET /suppliers': json(200, { suppliers: [] }),
      'GET /storage-areas': json(200, { storage_areas: [] }),
      'POST /stock/receipts': json(201, { receipt: { number: 7, total_cents: 0 }, expense: null }),
    },
    permissions,
  );
}

describe('the shopping list', () => {
  it('heads each run of a supplier on screen, and shares them grouped by supplier', async () => {
    const world = await listWorld();
    renderInApp(world, <ShoppingList />);
    // The total is the answer's own 9990 cents, not a sum of the items, which would be 3 × 7200 =
    // 21600. Text queries collapse white space, so a plain space matches the no-break one.
    expect(await screen.findByText('R$ 99,90')).toBeInTheDocument();
    expect(screen.getByText('3 produto(s)')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Atacado A',
      'Distribuidora B',
      'Atacado A',
    ]);
    expect(screen.getByText('Comprar 2 cx (24 un)')).toBeInTheDocument();
    // Leite and Arroz keep the default of 3 days. Café has days_left null, so its line ends after
    // the minimum and is matched by the next check.
    expect(screen.getAllByText('Tem 2 · mínimo 12 · dura ~3 dia(s)')).toHaveLength(2);
    expect(screen.getByText('Tem 2 · mínimo 12')).toBeInTheDocument();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Enviar lista' }));
    await waitFor(() => expect(world.platform.share.shared).toHaveLength(1));
    // Arroz moves up beside Leite under the single heading of their supplier, and its "1.5" is
    // written with a comma.
    expect(world.platform.share.shared[0]).toEqual({
      text: [
        'Lista de compras',
        '',
        '*Atacado A*',
        '- Leite: 2 cx (24 un)',
        '- Arroz: 1,5 kg',
        '',
        '*Distribuidora B*',
        '- Café: 5 kg',
        '',
        'Estimado: R$\u00a099,90',
      ].join('\n'),
    });
  });

  it('starts a purchase with its lines, the packs counted as packs', async () => {
    const world = await listWorld();
    renderInApp(world, <ShoppingList />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Lançar compra' }));
    expect(await screen.findByRole('heading', { name: 'Nova compra' })).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Dar entrada' }));
    await waitFor(() => expect(world.sent()).toContain('POST /stock/receipts'));
    const line = (product_id: string, quantity: string, pack: boolean, cost: number | null) => ({
      product_id,
      quantity,
      in_purchase_units: pack,
      unit_cost_cents: cost,
      lot_code: null,
      expires_on: null,
    });
    // Leite goes as 2 packs rather than 24 units, and with a null unit cost although its product
    // has cost_cents 300. The two lines bought by the kilo carry their product's cost, 2000 and
    // 500.
    expect((world.bodyOf('POST /stock/receipts') as Json).items).toEqual([
      line('p1', '2', true, null),
      line('p2', '5', false, 2000),
      line('p3', '1.5', false, 500),
    ]);
    // The number and the total are those of the prepared answer, 7 and 0 cents, whatever the lines
    // would add up to.
    expect(await snackText()).toBe('Compra nº 7 registrada: 3 item(ns), R$\u00a00,00.');
    // The list reloads after the purchase.
    await waitFor(() =>
      expect(world.sent().filter((r) => r === 'GET /stock/shopping-list')).toHaveLength(2),
    );
  });

  it('lets a member who does not move stock share the list, and nothing more', async () => {
    const world = await listWorld([]);
    renderInApp(world, <ShoppingList />);
    // The item has to be on screen first: while the list is still loading, a missing purchase
    // button would prove nothing.
    await screen.findByText('Leite');
    expect(screen.getByRole('button', { name: 'Enviar lista' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Lançar compra' })).toBeNull();
    expect(screen.getByText('Leite').closest('button')).toBeNull();
  });

  it('copies the list where the device cannot share it', async () => {
    const world = await listWorld();
    // Makes the share call fail, so that the list takes its clipboard path.
    world.platform.share.failure = new Error('no share sheet');
    renderInApp(world, <ShoppingList />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Enviar lista' }));
    expect(await snackText()).toBe('Lista copiada: cole onde quiser enviar.');
    expect(await world.platform.clipboard.readText()).toMatch(/^Lista de compras\n/);
  });

  it('shows only the empty view when there is nothing to buy', async () => {
    const world = await catalogWorld({
      'GET /stock/shopping-list': json(200, { items: [], estimated_total_cents: 0 }),
    });
    renderInApp(world, <ShoppingList />);
    expect(await screen.findByText('Nada para comprar: tudo acima do mínimo.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Enviar lista' })).toBeNull();
  });
});

describe('the shared text', () => {
  it('of one item without supplier is six lines, the last without a line break', () => {
    const text = shoppingText([{ product: 'Farinha', supplier: null, buy: '5', unit: 'kg' }], 2500);
    expect(text).toBe(
      'Lista de compras\n\n*Sem fornecedor*\n- Farinha: 5 kg\n\nEstimado: R$\u00a025,00',
    );
  });

  // With packs, the pack count leads and the units follow in brackets; with packs null, only the
  // units are written.
  it.each([
    [{ buy: '24', unit: 'un', packs: 2, purchase_unit: 'cx' }, '2 cx (24 un)'],
    [{ buy: '2.5', unit: 'kg', packs: null }, '2,5 kg'],
  ])('says what to buy of %j: %s', (entry, text) => {
    expect(buyText(entry)).toBe(text);
  });
});
