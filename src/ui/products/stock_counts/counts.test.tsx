import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import type { Routes } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { screenWidth } from '../../../test/screen_width';
import { catalogWorld } from '../catalog_admin/test_world';
import { CountPage } from './count_page';
import { visibleItems } from './count_page/model';
import { CountsView } from './counts_view';

const item = (extra: Json = {}): Json => ({
  product_id: 'p1',
  product: 'Leite',
  storage: 'Depósito',
  expected: '10',
  unit: 'un',
  counted: null,
  difference: null,
  difference_value_cents: null,
  ...extra,
});

const count = (extra: Json = {}): Json => ({
  id: 'c1',
  number: 4,
  name: 'Balanço',
  status: 'open',
  items_counted: 1,
  items_total: 3,
  difference_value_cents: -600,
  storage: 'Depósito',
  items: [
    item(),
    item({
      product_id: 'p2',
      product: 'Café',
      unit: 'kg',
      counted: '3',
      difference: '-1',
      difference_value_cents: -600,
    }),
    item({
      product_id: 'p3',
      product: 'Sal',
      counted: '5',
      difference: '0.000',
      difference_value_cents: 0,
    }),
  ],
  ...extra,
});

const products = [
  {
    id: 'p1',
    name: 'Leite',
    track_stock: true,
    barcode: '789100',
    purchase_unit: 'cx',
    purchase_factor: '12',
  },
  { id: 'p2', name: 'Café', track_stock: true, barcode: '789200' },
];

async function countWorld(routes: Routes = {}, permissions = ['stock.adjust']) {
  return catalogWorld(
    {
      'GET /stock/counts/c1': json(200, { count: count() }),
      'GET /products': json(200, { products }),
      'PUT /stock/counts/c1/items': json(200, { count: count({ items_counted: 2 }) }),
      'POST /stock/counts/c1/close': json(200, { adjusted: 3, count: count({ status: 'closed' }) }),
      'POST /stock/counts/c1/cancel': json(200, {}),
      ...routes,
    },
    permissions,
  );
}

const user = () => userEvent.setup();
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

async function countLeite(typed: string, inPacks = false) {
  await user().click(await screen.findByText('Leite'));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('No sistema: 10 un · Depósito')).toBeInTheDocument();
  if (inPacks) await user().click(within(dialog).getByRole('button', { name: 'Em cx (12 un)' }));
  const field = within(dialog).getByLabelText(inPacks ? 'Contado (cx)' : 'Contado (un)');
  await user().type(field, typed);
  await user().click(within(dialog).getByRole('button', { name: 'Salvar' }));
  await dialogGone();
}

beforeEach(() => screenWidth(400));

describe('counting', () => {
  it.each([
    ['0,0', false, { product_id: 'p1', counted: '0' }],
    ['00', false, { product_id: 'p1', counted: '0' }],
    ['2', true, { product_id: 'p1', counted: '2', in_purchase_units: true }],
  ])('sends %j (packs: %s) as %j, and empties the search', async (typed, inPacks, sent) => {
    const world = await countWorld();
    renderInApp(world, <CountPage countId="c1" />);
    const search = await screen.findByRole('textbox', {
      name: 'Buscar ou bipar o código de barras',
    });
    await user().type(search, 'lei');
    await countLeite(typed, inPacks);
    await waitFor(() => expect(world.sent()).toContain('PUT /stock/counts/c1/items'));
    expect(world.bodyOf('PUT /stock/counts/c1/items')).toEqual({ items: [sent] });
    await waitFor(() => expect(screen.getByText('2/3 contados')).toBeInTheDocument());
    expect(search).toHaveValue('');
  });

  it('refuses an empty count, and clears one without packs', async () => {
    const world = await countWorld();
    renderInApp(world, <CountPage countId="c1" />);
    await user().click(await screen.findByText('Leite'));
    expect(
      within(await screen.findByRole('dialog')).queryByRole('button', { name: 'Limpar' }),
    ).toBeNull();
    await user().click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Quantidade inválida.');
    expect(world.sent()).not.toContain('PUT /stock/counts/c1/items');
    await user().click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Voltar' }));
    await dialogGone();
    await user().click(screen.getByText('Café'));
    await user().click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Limpar' }),
    );
    await waitFor(() => expect(world.sent()).toContain('PUT /stock/counts/c1/items'));
    expect(world.bodyOf('PUT /stock/counts/c1/items')).toEqual({
      items: [{ product_id: 'p2', counted: null }],
    });
  });

  it.each<{ typed: string; routes: Routes; message: string; puts: number }>([
    { typed: 'abc', routes: {}, message: 'Quantidade inválida.', puts: 0 },
    {
      typed: '7',
      routes: { 'PUT /stock/counts/c1/items': json(409, { error: 'Contagem já fechada.' }) },
      message: 'Contagem já fechada.',
      puts: 1,
    },
  ])(
    'keeps the dialog and $typed in it when told “$message”',
    async ({ typed, routes, message, puts }) => {
      const world = await countWorld(routes);
      renderInApp(world, <CountPage countId="c1" />);
      await user().click(await screen.findByText('Leite'));
      const dialog = await screen.findByRole('dialog');
      await user().type(within(dialog).getByLabelText('Contado (un)'), typed);
      await user().click(within(dialog).getByRole('button', { name: 'Salvar' }));
      expect(await snackText()).toBe(message);
      expect(dialog).toBeVisible();
      expect(within(dialog).getByLabelText('Contado (un)')).toHaveValue(typed);
      expect(world.sent().filter((r) => r === 'PUT /stock/counts/c1/items')).toHaveLength(puts);
    },
  );

  it('finds a typed or scanned code among the count’s products, or tells it is not there', async () => {
    const world = await countWorld();
    renderInApp(world, <CountPage countId="c1" />);
    const search = await screen.findByRole('textbox', {
      name: 'Buscar ou bipar o código de barras',
    });
    await user().type(search, '123{Enter}');
    expect(await snackText()).toBe('Nenhum produto desta contagem com "123".');
    await user().clear(search);
    await user().type(search, '789200{Enter}');
    expect(within(await screen.findByRole('dialog')).getByText('Café')).toBeInTheDocument();
    await user().click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Voltar' }));
    await dialogGone();

    // A reader types its burst into the page, with no field focused.
    search.blur();
    for (const key of ['7', '8', '9', '1', '0', '0', 'Enter'])
      fireEvent.keyDown(document.body, { key });
    expect(
      within(await screen.findByRole('dialog')).getByText('No sistema: 10 un · Depósito'),
    ).toBeInTheDocument();
  });

  it('keeps the filters: those to count, those counted, those with a difference', async () => {
    const world = await countWorld();
    renderInApp(world, <CountPage countId="c1" />);
    await screen.findByText('Leite');
    const names = () => ['Leite', 'Café', 'Sal'].filter((name) => screen.queryByText(name));
    await user().click(screen.getByRole('button', { name: 'Falta contar' }));
    expect(names()).toEqual(['Leite']);
    await user().click(screen.getByRole('button', { name: 'Contados' }));
    expect(names()).toEqual(['Café', 'Sal']);
    await user().click(screen.getByRole('button', { name: 'Com diferença' }));
    expect(names()).toEqual(['Café']);
    expect(screen.getByText('−1 · -R$ 6,00')).toBeInTheDocument();
  });

  it('closes, adjusting the stock, and turns read-only', async () => {
    const world = await countWorld();
    renderInApp(world, <CountPage countId="c1" />);
    expect(await screen.findByText('Diferença -R$ 6,00')).toHaveStyle({
      color: 'rgb(211, 47, 47)',
    });
    await user().click(screen.getByRole('button', { name: 'Fechar e ajustar estoque' }));
    const question = await screen.findByRole('dialog');
    expect(
      within(question).getByText(
        'Fechar a contagem e ajustar 1 produto(s) contado(s)? Diferença total: -R$ 6,00.',
      ),
    ).toBeInTheDocument();
    await user().click(within(question).getByRole('button', { name: 'Fechar e ajustar' }));
    expect(await snackText()).toBe('Contagem fechada: 3 produto(s) ajustado(s).');
    expect(world.headersOf('POST /stock/counts/c1/close')['Idempotency-Key']).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Fechar e ajustar estoque' })).toBeNull(),
    );
    expect(screen.getByText('fechada')).toBeInTheDocument();
    expect(screen.queryByText(/^Só os contados/)).toBeNull();
    expect(screen.getByText('—')).toBeInTheDocument();
    await dialogGone();
    await user().click(screen.getByText('Leite'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cancels and closes the page, and the list loads again', async () => {
    const world = await countWorld({ 'GET /stock/counts': json(200, { counts: [count()] }) });
    renderInApp(world, <CountsView />);
    await user().click(await screen.findByText('Balanço'));
    await user().click(await screen.findByRole('button', { name: 'Cancelar' }));
    const question = await screen.findByRole('dialog');
    expect(
      within(question).getByText('Cancelar esta contagem? Nada é ajustado.'),
    ).toBeInTheDocument();
    await user().click(within(question).getByRole('button', { name: 'Cancelar contagem' }));
    expect(await snackText()).toBe('Contagem cancelada.');
    expect(world.sent()).toContain('POST /stock/counts/c1/cancel');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull());
    await waitFor(() =>
      expect(world.sent().filter((r) => r === 'GET /stock/counts')).toHaveLength(2),
    );
  });

  it('shows an open count read-only to a member who may not adjust stock', async () => {
    const world = await countWorld({}, []);
    renderInApp(world, <CountPage countId="c1" />);
    await screen.findByText('Leite');
    expect(screen.getByText('em andamento')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(screen.getByText('—')).toBeInTheDocument();
  });

  it('shows the load’s failure with a retry, then the count', async () => {
    const world = await countWorld({ 'GET /stock/counts/c1': json(503, { error: 'Fora do ar.' }) });
    renderInApp(world, <CountPage countId="c1" />);
    expect(await screen.findByText('Fora do ar.')).toBeInTheDocument();
    world.cloud['GET /stock/counts/c1'] = json(200, { count: count() });
    await user().click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByRole('heading', { name: 'Balanço' })).toBeInTheDocument();
  });
});

describe('the counts tab', () => {
  it('starts a count over everything and opens it, then lists it', async () => {
    const world = await countWorld({
      'GET /stock/counts': json(200, { counts: [] }),
      'GET /storage-areas': json(200, { storage_areas: [{ id: 'a1', name: 'Depósito' }] }),
      'GET /categories': json(200, { categories: [{ id: 'k1', name: 'Bebidas' }] }),
      'POST /stock/counts': json(201, { count: { id: 'c1' } }),
    });
    renderInApp(world, <CountsView />);
    expect(
      await screen.findByText('Nenhuma contagem ainda. Comece uma para conferir o estoque.'),
    ).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Começar contagem' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Nome (opcional)')).toHaveAttribute('maxlength', '80');
    await user().type(within(dialog).getByLabelText('Nome (opcional)'), '   ');
    await user().click(within(dialog).getByRole('button', { name: 'Começar' }));
    await waitFor(() => expect(world.sent()).toContain('POST /stock/counts'));
    expect(world.bodyOf('POST /stock/counts')).toEqual({
      name: null,
      storage_id: null,
      category_id: null,
    });
    expect(await screen.findByRole('heading', { name: 'Balanço' })).toBeInTheDocument();
    world.cloud['GET /stock/counts'] = json(200, { counts: [count({ status: 'audit' })] });
    await user().click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('audit')).toBeInTheDocument();
    expect(screen.getByText(/^Nº 4 · 1\/3 contados ·/)).toBeInTheDocument();
  });

  it('offers no new count to a member who may not adjust stock', async () => {
    const world = await countWorld({ 'GET /stock/counts': json(200, { counts: [count()] }) }, []);
    renderInApp(world, <CountsView />);
    await screen.findByText('Balanço');
    expect(screen.queryByRole('button', { name: 'Começar contagem' })).toBeNull();
  });
});

describe('visibleItems', () => {
  it('finds by name, or by the exact barcode of the item’s product', () => {
    const items = count().items as Json[];
    const byId = new Map(products.map((p) => [p.id, p]));
    const names = (query: string) => visibleItems(items, byId, query, 'all').map((i) => i.product);
    expect(names('ca')).toEqual(['Café']);
    expect(names('789100')).toEqual(['Leite']);
    expect(names('7891')).toEqual([]);
  });
});
