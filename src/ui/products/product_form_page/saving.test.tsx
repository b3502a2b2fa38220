/*
 * Saves products through the open form page and checks the writes that reach an in-memory server,
 * their bodies and the notice shown. The groups cover creating a product, a save that fails
 * between requests and is pressed again, and checks that stop a save before anything is sent. A
 * save goes product first, then recipe, then options, and closes the page with true after the last
 * step. The expected lists of writes pin that order.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { json, type MemoryReply } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { forgetOptionGroups, optionGroupsOf } from '../../orders/option_groups';
import {
  bodies,
  choose,
  created,
  fill,
  formWorld,
  openForm,
  saveButton,
  writes,
} from './test_world';
import { sheet } from '../../../test/queries';

/**
 * Derived from openForm, so the helpers below follow whatever user object it returns.
 */
type User = Awaited<ReturnType<typeof openForm>>['user'];

// The cache of option groups outlives a single test world, so groups fetched in one test would
// otherwise still be there in the next.
afterEach(() => forgetOptionGroups());

const carne = {
  id: 'i1',
  name: 'Carne',
  unit: 'kg',
  cost_cents: 3000,
  kind: 'supply',
  track_stock: true,
};
const candidates = { 'GET /products': json(200, { products: [carne] }) };

/** Answers in turn, the last one again once they run out. */
function inTurn(...answers: MemoryReply[]) {
  // Answers are used up until one is left, which then repeats: with a 500 and a 200, the first
  // call fails and later ones succeed.
  return () => (answers.length > 1 ? answers.shift()! : answers[0]);
}

async function addRecipeAndGroup(user: User) {
  // A click on the disabled button would open no sheet, so the helper waits until it can be used.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Insumo' })).toBeEnabled());
  await user.click(screen.getByRole('button', { name: 'Insumo' }));
  await user.click(within(sheet()).getByRole('button', { name: /Carne/ }));
  await fill(user, 'Quantidade', '0,15');
  await user.click(screen.getByRole('button', { name: 'Adicionar grupo de complementos' }));
  await fill(user, 'Nome do grupo', 'Ponto');
  await fill(user, 'Opção', 'Mal passado');
}

describe('creating a product', () => {
  it('posts a resale product with its initial stock, every key in order, and closes with true', async () => {
    const world = await formWorld({ 'POST /products': created({ name: 'Leite' }) });
    const { closed, user } = await openForm(world);
    expect(screen.getByRole('heading', { level: 1, name: 'Novo produto' })).toBeInTheDocument();
    await fill(user, 'Nome *', 'Leite');
    await fill(user, 'Preço de venda *', '499');
    // Typed digits count as cents, so 499 reads as 4,99. The space after the currency sign is a
    // no-break one, and a plain space would not match.
    expect(screen.getByLabelText('Preço de venda *')).toHaveValue('R$\u00a04,99');
    await fill(user, 'Estoque inicial', '10');
    await user.click(saveButton());

    await expect(closed()).resolves.toBe(true);
    expect(await snackText()).toBe('Produto salvo.');
    expect(writes(world)).toEqual(['POST /products']);
    // Comparing entries as an array checks the order of the keys too, which comparing objects
    // would not. The price goes out as a number of cents but the stock as text, and fields left
    // alone are sent with their defaults instead of being omitted.
    expect(Object.entries(bodies(world, 'POST /products')[0] as object)).toEqual([
      ['name', 'Leite'],
      ['price_cents', 499],
      ['cost_cents', 0],
      ['unit', 'un'],
      ['category_id', null],
      ['min_stock', '0'],
      ['max_stock', null],
      ['supplier_id', null],
      ['kind', 'resale'],
      ['storage_id', null],
      ['perishable', false],
      ['track_lots', false],
      ['shelf_life_days', null],
      ['opened_life_days', null],
      ['purchase_unit', ''],
      ['purchase_factor', null],
      ['hazard', null],
      ['handling_notes', ''],
      ['barcode', ''],
      ['sku', ''],
      ['description', ''],
      ['track_stock', true],
      ['send_to_kitchen', false],
      ['show_in_menu', false],
      ['ncm', ''],
      ['cfop', ''],
      ['tax_code', ''],
      ['tax_origin', null],
      ['active', true],
      ['stock', '10'],
    ]);
  });

  it('sends a prepared product’s recipe before its options', async () => {
    const world = await formWorld({
      ...candidates,
      'POST /products': created(),
      'PUT /products/p9/recipe': json(200, { ok: true }),
      'PUT /products/p9/options': json(200, { ok: true }),
    });
    const { closed, user } = await openForm(world);
    await fill(user, 'Nome *', 'X-Burger');
    await choose(user, 'Tipo', 'Preparado (ficha técnica)');
    // A prepared product takes no initial stock, which agrees with the track_stock false expected
    // in its body below.
    expect(screen.queryByLabelText('Estoque inicial')).toBeNull();
    await addRecipeAndGroup(user);
    await user.click(saveButton());

    await expect(closed()).resolves.toBe(true);
    expect(writes(world)).toEqual([
      'POST /products',
      'PUT /products/p9/recipe',
      'PUT /products/p9/options',
    ]);
    expect(bodies(world, 'POST /products')[0]).toMatchObject({
      kind: 'prepared',
      track_stock: false,
    });
    // The quantity typed as "0,15" is sent as text with a decimal point.
    expect(bodies(world, 'PUT /products/p9/recipe')).toEqual([
      { items: [{ ingredient_id: 'i1', quantity: '0.15' }] },
    ]);
    // Just the two names were typed; the minimum of 0, maximum of 1, zero price and availability
    // are the defaults of a new group and option.
    expect(bodies(world, 'PUT /products/p9/options')).toEqual([
      {
        groups: [
          {
            name: 'Ponto',
            min: 0,
            max: 1,
            options: [{ name: 'Mal passado', price_cents: 0, available: true }],
          },
        ],
      },
    ]);
  });

  it('in a food-only store, titles a new item and sends none of the stock keys', async () => {
    const world = await formWorld({ 'POST /products': created() }, { views: { stock: false } });
    const { closed, user } = await openForm(world);
    expect(screen.getByRole('heading', { level: 1, name: 'Novo item' })).toBeInTheDocument();
    await fill(user, 'Nome *', 'Coxinha');
    await user.click(saveButton());
    await expect(closed()).resolves.toBe(true);
    expect(await snackText()).toBe('Item salvo.');
    // Cost, kind, supplier, storage, shelf life and stock amounts must be absent altogether, not
    // sent as null or empty. The unit stays, as it is not one of the stock keys.
    expect(Object.keys(bodies(world, 'POST /products')[0] as object)).toEqual([
      'name',
      'price_cents',
      'unit',
      'category_id',
      'barcode',
      'sku',
      'description',
      'send_to_kitchen',
      'show_in_menu',
      'ncm',
      'cfop',
      'tax_code',
      'tax_origin',
      'active',
    ]);
  });
});

describe('a save that fails half way', () => {
  it('keeps the created product, sends PATCH and the recipe again, and forgets the groups only once saved', async () => {
    const world = await formWorld({
      ...candidates,
      'GET /products/x': json(200, { product: { id: 'x', option_groups: [] } }),
      'POST /products': created({ name: 'X-Burger' }),
      'PATCH /products/p9': json(200, { product: {} }),
      'PUT /products/p9/recipe': inTurn(json(500, { error: 'Falhou' }), json(200, { ok: true })),
      'PUT /products/p9/options': inTurn(json(500, { error: 'Sem rede' }), json(200, { ok: true })),
    });
    // Asks for the groups of an unrelated product through the cache and counts the requests made
    // for it so far. The count rises only if the cache was emptied since the last call.
    const cachedFetches = async () => {
      await optionGroupsOf(world.session.api, { id: 'x' });
      return world.sent().filter((r) => r === 'GET /products/x').length;
    };
    // Fills the cache, so that later calls can tell whether it was kept.
    expect(await cachedFetches()).toBe(1);
    const { closed, user } = await openForm(world);
    await fill(user, 'Nome *', 'X-Burger');
    await choose(user, 'Tipo', 'Preparado (ficha técnica)');
    await addRecipeAndGroup(user);

    await user.click(saveButton());
    expect(await snackText()).toBe('Falhou');
    // The heading shows the stored name although the recipe failed, so the page has kept the
    // created product and the next save can update it.
    expect(await screen.findByRole('heading', { level: 1, name: 'X-Burger' })).toBeInTheDocument();
    expect(await cachedFetches()).toBe(1);

    await user.click(saveButton());
    // Two writes from the first save and three from the second, which now gets past the recipe and
    // fails at the options.
    await waitFor(() => expect(writes(world)).toHaveLength(5));
    expect(await cachedFetches()).toBe(1);
    await user.click(saveButton());
    await expect(closed()).resolves.toBe(true);
    // By save: POST and recipe; PATCH, recipe and options; PATCH and options. The third leaves the
    // recipe out because the second stored it, while the product itself is sent every time.
    expect(writes(world)).toEqual([
      'POST /products',
      'PUT /products/p9/recipe',
      'PATCH /products/p9',
      'PUT /products/p9/recipe',
      'PUT /products/p9/options',
      'PATCH /products/p9',
      'PUT /products/p9/options',
    ]);
    // The complete save emptied the cache, so the probe had to fetch again.
    expect(await cachedFetches()).toBe(2);
  });
});

describe('checks before saving', () => {
  it.each([
    {
      case: 'a name of spaces',
      // The field is not empty, so this passes only if a name of nothing but spaces counts as
      // missing.
      enter: async (user: User) => {
        await fill(user, 'Nome *', '   ');
      },
      message: 'Preencha o nome.',
    },
    {
      case: 'a group of minimum 2 with one named option',
      // The button adds a second option that stays unnamed. The minimum is raised from 0 to 2, and
      // with one named option it is too high, though two rows are on screen.
      enter: async (user: User) => {
        await fill(user, 'Nome *', 'Lanche');
        await user.click(screen.getByRole('button', { name: 'Adicionar grupo de complementos' }));
        await fill(user, 'Nome do grupo', 'Molhos');
        await fill(user, 'Opção', 'Alho');
        await user.click(screen.getByRole('button', { name: 'Opção' }));
        await user.click(screen.getByRole('button', { name: 'Aumentar mínimo' }));
        await user.click(screen.getByRole('button', { name: 'Aumentar mínimo' }));
      },
      message: 'Em "Molhos", o mínimo passa do número de opções.',
    },
    {
      case: 'a perishable initial stock with lots, without date or shelf life',
      // Both the perishable switch and an initial stock are set, and that pair makes the date
      // required; the field says so before any save is tried.
      enter: async (user: User) => {
        await fill(user, 'Nome *', 'Iogurte');
        await user.click(screen.getByRole('switch', { name: 'Perecível (tem validade)' }));
        await fill(user, 'Estoque inicial', '5');
        expect(screen.getByText('Obrigatória (perecível)')).toBeInTheDocument();
      },
      message:
        'Informe a validade do estoque inicial (perecível), ou deixe o estoque inicial em branco e dê entrada depois.',
    },
  ])('refuses $case and sends nothing', async ({ enter, message }) => {
    const world = await formWorld();
    const { user } = await openForm(world);
    await enter(user);
    await user.click(saveButton());
    expect(await snackText()).toBe(message);
    expect(writes(world)).toEqual([]);
    // A refused save must leave the button usable, so that the input can be corrected and saved on
    // the same page.
    expect(saveButton()).toBeEnabled();
  });
});
