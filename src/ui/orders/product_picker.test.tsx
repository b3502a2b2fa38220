/*
 * Runs the product picker inside the rendered sale screen against canned server routes, from the
 * "Lançar item" button to the body of the item request. Tests start with `openPicker`, whose
 * routes are built from the server object so that a posted item can change the order held there.
 * They then tap a row, fill in the dialogs and check three things: the notice shown, the requests
 * sent and whether the picker is still open. Option groups outlive a single picker, so they are
 * dropped after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { money } from '../../core/format';
import { json } from '../../platform/memory';
import { snackText } from '../../test/render_in_app';
import { forgetOptionGroups } from './option_groups';
import type { Routes } from '../../data/session_fixture';
import { openSale, tableSale, type SaleServer } from './order_page/test_world';
import { sentTimes } from '../../test/queries';

// Without this, a test could find the Pizza groups another test had read, and `GET /products/p1`
// would not be sent or its own answer not used.
afterEach(() => forgetOptionGroups());

/** The list rows of the picker, as a store's catalogue gives them. */
const products: Json[] = [
  { id: 'p1', name: 'Pizza', unit: 'un', price_cents: 1250, category: 'Massas' },
  { id: 'p2', name: 'Bolo de cenoura', unit: 'kg', price_cents: 3333, has_options: false },
  {
    id: 'p3',
    name: 'Refrigerante',
    unit: 'un',
    price_cents: 650,
    barcode: '789100',
    sku: 'Ref-Lata',
    has_options: false,
  },
];

/**
 * Only Pizza has a detail route; the other two products say `has_options: false`. Its answer
 * carries no option groups, so a tap leads straight to the quantity dialog. Tests that need
 * another answer spread these routes and override one key after them.
 */
const withPizza = (server: SaleServer): Routes => ({
  'GET /products': json(200, { products }),
  'GET /products/p1': json(200, { product: { id: 'p1', name: 'Pizza' } }),
  'POST /orders/o1/items': () => {
    // The item is fixed whatever the request says: 1.5 units at 1250 cents make 1875.
    const item = { id: 'i9', name: 'Pizza', quantity: '1.5', unit: 'un', total_cents: 1875 };
    server.order = { ...server.order, items: [...(server.order.items as Json[]), item] };
    return json(201, { order: server.order });
  },
});

/**
 * The list appears only once the products have loaded, so this waits for it before a test queries
 * rows.
 */
async function openPicker(routes: (server: SaleServer) => Routes = withPizza) {
  const sale = await openSale(tableSale(), { routes });
  await sale.user.click(screen.getByRole('button', { name: 'Lançar item' }));
  await screen.findByRole('list', { name: 'Produtos' });
  return sale;
}

/**
 * The text of a row runs together without separators, so name, category and price read as
 * "PizzaMassas" followed by the money. When nothing matches, the list itself gives way to the
 * empty view and `getByRole` would throw, so those cases check the message instead.
 */
const rowNames = () =>
  within(screen.getByRole('list', { name: 'Produtos' }))
    .queryAllByRole('button')
    .map((row) => row.textContent);

/** Waits until no dialog is on screen, nor closing over it. */
async function noDialog() {
  // With `hidden: true` a dialog outside the accessibility tree still counts, so the wait ends
  // only when it has left the document.
  await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
}

/**
 * Fills in the Pizza dialog and launches it. The field starts at "1" and must be cleared first:
 * typing "2" after it would give "12".
 */
async function quantity(user: Awaited<ReturnType<typeof openPicker>>['user'], typed: string) {
  const box = await screen.findByRole('dialog', { name: 'Pizza' });
  const field = within(box).getByLabelText('Quantidade (un)');
  expect(field).toHaveValue('1');
  await user.clear(field);
  await user.type(field, typed);
  await user.click(within(box).getByRole('button', { name: 'Lançar' }));
  await noDialog();
}

describe('the product picker', () => {
  it('filters as the query is typed: names in any case, whole codes only, lower-cased', async () => {
    const { user } = await openPicker();
    const search = screen.getByRole('textbox', { name: 'Buscar produto' });
    expect(search).toHaveFocus();
    expect(rowNames()).toEqual([
      `PizzaMassas${money(1250)}`,
      `Bolo de cenoura${money(3333)}/kg`,
      `Refrigerante${money(650)}`,
    ]);
    // The query becomes "piz", which the lower-cased name "pizza" holds.
    await user.type(search, '  PIZ ');
    expect(rowNames()).toEqual([`PizzaMassas${money(1250)}`]);
    await user.clear(search);
    await user.type(search, '789100');
    expect(rowNames()).toHaveLength(1);
    await user.clear(search);
    // A barcode must equal the query, so the first four digits of 789100 find nothing.
    await user.type(search, '7891');
    expect(screen.getByText('Nenhum produto encontrado.')).toBeInTheDocument();
    // The query is lower-cased: a code with capitals matches only through a name.
    await user.clear(search);
    await user.type(search, 'Ref-Lata');
    expect(screen.getByText('Nenhum produto encontrado.')).toBeInTheDocument();
  });

  it('keeps the picker open on a quantity it cannot read, then launches the item', async () => {
    const { world, user } = await openPicker();
    await user.click(screen.getByRole('button', { name: /^Pizza/ }));
    // The dialog hands back "0" unchecked; the picker refuses it after the dialog has closed and
    // returns before it pops the page, so the list is still there.
    await quantity(user, '0');
    expect(await snackText()).toBe('Quantidade inválida.');
    expect(screen.getByRole('list', { name: 'Produtos' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /^Pizza/ }));
    // The comma is read as the decimal mark: "1,5" becomes 1500 thousandths and goes out as "1.5".
    await quantity(user, '1,5');
    expect(await snackText()).toBe('Pizza lançado.');
    expect(world.bodyOf('POST /orders/o1/items')).toEqual({
      product_id: 'p1',
      quantity: '1.5',
      notes: null,
    });
    // The groups of a product version are asked once.
    expect(world.sent().filter((r) => r === 'GET /products/p1')).toHaveLength(1);
    // Two taps on Pizza have cost one request so far. Once the groups are forgotten, the next tap
    // has to ask again, which makes two.
    forgetOptionGroups();
    await user.click(screen.getByRole('button', { name: 'Lançar item' }));
    await user.click(await screen.findByRole('button', { name: /^Pizza/ }));
    await screen.findByRole('dialog', { name: 'Pizza' });
    await sentTimes(world, 'GET /products/p1', 2);
  });

  it('gives the trimmed note, and none for blanks', async () => {
    const { world, user } = await openPicker();
    const launch = async (note: string) => {
      await user.click(await screen.findByRole('button', { name: /^Bolo/ }));
      const box = await screen.findByRole('dialog', { name: 'Bolo de cenoura' });
      await user.clear(within(box).getByLabelText('Quantidade (kg)'));
      // "0,250" is 250 thousandths, sent as "0.25" without the trailing zero.
      await user.type(within(box).getByLabelText('Quantidade (kg)'), '0,250');
      await user.type(within(box).getByLabelText('Observação (ex.: sem cebola)'), note);
      await user.click(within(box).getByRole('button', { name: 'Lançar' }));
      await noDialog();
    };
    // Replaces the shared route, which would add a Pizza to the order whatever was launched.
    world.cloud['POST /orders/o1/items'] = json(201, {});
    await launch('  sem cobertura ');
    await waitFor(() =>
      expect(world.bodyOf('POST /orders/o1/items')).toEqual({
        product_id: 'p2',
        quantity: '0.25',
        notes: 'sem cobertura',
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Lançar item' }));
    await launch('   ');
    // Waits for the second POST before reading the body, since the first one carried a note.
    await waitFor(() => expect(world.sent().filter((r) => r.startsWith('POST'))).toHaveLength(2));
    expect(world.bodyOf('POST /orders/o1/items')).toMatchObject({ notes: null });
  });

  it('queues the item when no server answers, and leaves the sale as it was', async () => {
    const { world, user } = await openPicker((server) => ({
      ...withPizza(server),
      'POST /orders/o1/items': 'refuse',
    }));
    await user.click(screen.getByRole('button', { name: /^Pizza/ }));
    await quantity(user, '2');
    expect(await snackText()).toBe(
      'Sem conexão: Pizza ficou guardado e entra quando a conexão voltar.',
    );
    // The queued entry keeps the body as it would have been sent, under a label naming the product
    // and the sale.
    expect(world.session.api.outbox?.entries).toMatchObject([
      { label: 'Pizza (venda 231)', body: { product_id: 'p1', quantity: '2', notes: null } },
    ]);
    // A string matches an element's whole text, so the notice that mentions Pizza does not count;
    // only an item row named exactly so would.
    expect(screen.queryByText('Pizza')).toBeNull();
  });

  it('asks for the options first, and stays open with nothing chosen when they are dismissed', async () => {
    const groups = [{ id: 'g', name: 'Tamanho', min: 1, options: [{ id: 'o1', name: 'Grande' }] }];
    const { world, user } = await openPicker((server) => ({
      ...withPizza(server),
      'GET /products/p1': json(200, { product: { id: 'p1', option_groups: groups } }),
    }));
    await user.click(screen.getByRole('button', { name: /^Pizza/ }));
    await screen.findByText('Escolha Tamanho');
    // Dismissing the sheet ends the choice without an item. The picker must also release its
    // one-choice-at-a-time guard, or the second tap below would be ignored.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Escolha Tamanho')).toBeNull());
    expect(screen.getByRole('list', { name: 'Produtos' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /^Pizza/ }));
    await user.click(await screen.findByRole('button', { name: /^Grande/ }));
    await user.click(screen.getByRole('button', { name: /^Adicionar/ }));
    const box = await screen.findByRole('dialog', { name: 'Pizza' });
    // The quantity dialog repeats the chosen options under the product's name.
    expect(within(box).getByText('Grande')).toBeInTheDocument();
    await user.click(within(box).getByRole('button', { name: 'Lançar' }));
    await waitFor(() =>
      expect(world.bodyOf('POST /orders/o1/items')).toEqual({
        product_id: 'p1',
        quantity: '1',
        notes: null,
        option_ids: ['o1'],
      }),
    );
  });

  it('shows why the options could not be read, and closes with its mark giving nothing', async () => {
    const { world, user } = await openPicker((server) => ({
      ...withPizza(server),
      'GET /products/p1': json(500, { error: 'Falhou ao ler o produto.' }),
    }));
    await user.click(screen.getByRole('button', { name: /^Pizza/ }));
    expect(await snackText()).toBe('Falhou ao ler o produto.');
    // Closing pops the page without an item, so the sale has nothing to post.
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await screen.findByRole('heading', { level: 1, name: /Venda nº/ });
    expect(world.sent().some((r) => r.startsWith('POST'))).toBe(false);
  });
});
