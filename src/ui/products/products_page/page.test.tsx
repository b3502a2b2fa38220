import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionWorld } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import {
  held,
  listQueries,
  numbered,
  pagesOf,
  productsWorld,
  renderProducts,
  type CatalogueServer,
  type StoreOptions,
} from './test_world';
import { aheadFreshMs, loadFirstAhead } from './first_load';
import { productRowHeight } from './row_metrics';

afterEach(() => {
  vi.useRealTimers();
});

async function showList(server: CatalogueServer, store?: StoreOptions) {
  const world = await productsWorld(server, store);
  renderProducts(world);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { world, user: userEvent.setup() };
}

/**
 * Types `text` key by key, 80 ms apart, on fake timers. (user-event waits on a real timer
 * after each action, which fake timers would hold forever.)
 */
async function typeQuickly(text: string) {
  for (let n = 1; n <= text.length; n++) {
    if (n > 1) await act(() => vi.advanceTimersByTimeAsync(80));
    fireEvent.change(searchField(), { target: { value: text.slice(0, n) } });
  }
}

const searchField = () =>
  screen.getByRole('textbox', { name: 'Buscar por nome, SKU ou código de barras' });

describe('search', () => {
  it('sends one request 300 ms after the last key, and none with a blank search', async () => {
    const { world } = await showList({ products: numbered(3) });
    expect(listQueries(world)).toEqual(['?limit=50&offset=0']);

    vi.useFakeTimers();
    await typeQuickly('leite');
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(listQueries(world)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(listQueries(world)).toEqual(['?limit=50&offset=0', '?q=leite&limit=50&offset=0']);

    await typeQuickly('   ');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(listQueries(world).slice(2)).toEqual(['?limit=50&offset=0']);
  });

  it.each([
    ['the later answer arrives last', ['a', 'b']],
    ['the earlier answer arrives last', ['b', 'a']],
  ])('shows the later of two overlapping loads when %s', async (_case, order) => {
    const answers: Record<string, ReturnType<typeof held>> = { a: held(), b: held() };
    const { world } = await showList({
      list: (query) => {
        const q = query.get('q');
        return q === 'a' || q === 'b' ? answers[q].promise : pagesOf(numbered(2))(query);
      },
    });
    const user = userEvent.setup();
    await user.type(searchField(), 'a');
    await waitFor(() => expect(listQueries(world)).toHaveLength(2));
    await user.clear(searchField());
    await user.type(searchField(), 'b');
    await waitFor(() => expect(listQueries(world)).toHaveLength(3));
    const rows = { a: [{ id: 'x', name: 'Arroz' }], b: [{ id: 'y', name: 'Bolo' }] };
    for (const q of order as ('a' | 'b')[]) {
      answers[q].reply(json(200, { products: rows[q], total: 1 }));
      await act(() => answers[q].promise);
    }
    expect(await screen.findByText('Bolo')).toBeVisible();
    expect(screen.queryByText('Arroz')).toBeNull();
    expect(screen.getByText('1 produto')).toBeVisible();
  });
});

describe('paging', () => {
  it('asks for the next page from the trailing row and stops once a page adds nothing', async () => {
    const three = numbered(3);
    const { world } = await showList({
      // The server reports more than it gives, then repeats the same rows.
      list: (query) => json(200, { products: three, total: query.get('offset') === '0' ? 10 : 11 }),
    });
    await waitFor(() =>
      expect(listQueries(world)).toEqual(['?limit=50&offset=0', '?limit=50&offset=3']),
    );
    await waitFor(() => expect(screen.getByText('3 produtos')).toBeVisible());
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByLabelText('Carregando mais')).toBeNull();
    fireEvent.scroll(screen.getByRole('list'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(listQueries(world)).toHaveLength(2);
  });

  it('takes a total from the next page and no total as the rows received', async () => {
    const rows = numbered(5);
    const { world } = await showList({
      list: (query) =>
        query.get('offset') === '0'
          ? json(200, { products: rows.slice(0, 2), total: 4 })
          : json(200, { products: rows.slice(1, 5) }),
    });
    await waitFor(() => expect(listQueries(world)).toHaveLength(2));
    // The total stays at 4 while 5 rows are held: no more pages.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(5));
    expect(screen.getByText('4 produtos')).toBeVisible();
    expect(listQueries(world)).toHaveLength(2);
  });

  it('after a failed page waits for a scroll or a tap on the retry, never asking by itself', async () => {
    let failing = true;
    let failures = 0;
    const rows = numbered(6);
    const { world, user } = await showList({
      // Pages of two rows; every next page fails until `failing` is turned off. A list that
      // asked in a loop would be held after a few failures, so the test ends either way.
      list: (query) => {
        const offset = Number(query.get('offset'));
        if (offset > 0 && failing) {
          failures += 1;
          return failures > 5 ? held().promise : json(503, { error: 'Servidor em manutenção.' });
        }
        return json(200, { products: rows.slice(offset, offset + 2), total: 6 });
      },
    });
    expect(await snackText()).toBe('Servidor em manutenção.');
    await screen.findByRole('button', { name: 'Tentar de novo' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(listQueries(world)).toEqual(['?limit=50&offset=0', '?limit=50&offset=2']);

    fireEvent.scroll(screen.getByRole('list'));
    await waitFor(() => expect(listQueries(world)).toHaveLength(3));
    await screen.findByRole('button', { name: 'Tentar de novo' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(listQueries(world)).toHaveLength(3);

    failing = false;
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(6));
    expect(screen.getByText('Produto 6')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
    expect(listQueries(world).slice(3)).toEqual(['?limit=50&offset=2', '?limit=50&offset=4']);
  });
});

describe('look', () => {
  // The frame and the rows are styled by classes that their modules write as they load; a class
  // renamed on one side only would leave its element unstyled.
  it.each([
    [
      'the heading',
      () => screen.getByRole('heading', { level: 1, name: 'Produtos' }),
      { fontSize: '1.25rem', whiteSpace: 'nowrap' },
    ],
    ['the count line', () => screen.getByText('1 produto'), { fontSize: '13px', color: '#4A5058' }],
    [
      'a dimmed name',
      () => screen.getByText('Produto 1'),
      { fontWeight: '600', color: 'rgba(0, 0, 0, 0.45)' },
    ],
    ['a tag', () => screen.getByText('inativo'), { fontSize: '11.5px', borderRadius: '6px' }],
    ['a stock figure', () => screen.getByText('0 un'), { fontWeight: '700', fontSize: '15px' }],
    ['the search field', searchField, { paddingTop: '8.5px', height: '1.4375em' }],
    [
      'the add button',
      () => screen.getByRole('button', { name: 'Produto' }),
      { position: 'absolute', borderRadius: '24px' },
    ],
  ])('styles %s', async (_part, element, style) => {
    await showList({ products: numbered(1, { active: false }) });
    expect(element()).toHaveStyle(style);
  });
});

describe('store profile and permissions', () => {
  it('says "Cardápio", "item" and "Novo item" in a food-only store', async () => {
    const { world, user } = await showList(
      { products: [{ id: 'p1', name: 'Coxinha', price_cents: 700, active: true }] },
      { views: { food: true, stock: false } },
    );
    expect(world.sent()).not.toContain('GET /storage-areas');
    expect(screen.getByRole('heading', { name: 'Cardápio' })).toBeVisible();
    expect(screen.getByText('1 item')).toBeVisible();
    for (const chip of ['Tipo', 'Local', 'Estoque baixo'])
      expect(screen.queryByText(chip)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Cadastros' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Categorias',
      'Áreas de produção',
    ]);
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Item' }));
    expect(await screen.findByRole('heading', { name: 'Novo item' })).toBeVisible();
  });

  it.each([
    [['products.manage', 'stock.adjust'], 'Leite integral'],
    [['products.view'], 'Produto'],
  ])('with %j a tap on the stock figure opens %j', async (permissions, title) => {
    const { user } = await showList(
      { products: [{ ...numbered(1)[0], name: 'Leite integral', stock: '7', unit: 'l' }] },
      { permissions },
    );
    expect(screen.queryByText('movimentar') !== null).toBe(permissions.includes('stock.adjust'));
    expect(screen.queryByRole('button', { name: 'Produto' }) !== null).toBe(
      permissions.includes('products.manage'),
    );
    await user.click(screen.getByText('7 l'));
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
  });
});

describe('restore', () => {
  const archived = {
    id: 'a/b 1',
    name: 'Bolo de fubá',
    price_cents: 900,
    active: true,
    deleted: true,
  };

  it('posts to the encoded id, says so and reloads', async () => {
    const { world, user } = await showList({
      products: [archived],
      restore: () => json(200, { product: { ...archived, deleted: false } }),
    });
    await user.click(screen.getByRole('button', { name: 'Desarquivar' }));
    expect(await snackText()).toBe('Bolo de fubá está de volta.');
    expect(world.sent()).toContain('POST /products/a%2Fb%201/restore');
    await waitFor(() => expect(listQueries(world)).toHaveLength(2));
  });

  it('shows the refusal and keeps the list as it was', async () => {
    const { world, user } = await showList({
      products: [archived],
      restore: () => json(403, { error: 'Você não tem permissão para isso.' }),
    });
    await user.click(screen.getByRole('button', { name: 'Desarquivar' }));
    expect(await snackText()).toBe('Você não tem permissão para isso.');
    expect(screen.getByRole('button', { name: 'Desarquivar' })).toBeEnabled();
    expect(listQueries(world)).toHaveLength(1);
  });
});

describe('filters', () => {
  const categories = [
    { id: 'c 1', name: 'Bebidas' },
    { id: 'c2', name: 'Doces' },
  ];

  async function pick(user: ReturnType<typeof userEvent.setup>, chip: string, row: string) {
    await user.click(screen.getByRole('button', { name: chip }));
    await user.click(await screen.findByRole('button', { name: row }));
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
  }

  it('chooses a category, ignores the same choice and clears it with "Todas as categorias"', async () => {
    const { world, user } = await showList({ products: numbered(2), categories });
    await pick(user, 'Categoria', 'Bebidas');
    await waitFor(() => expect(listQueries(world)).toHaveLength(2));
    expect(listQueries(world)[1]).toBe('?category_id=c+1&limit=50&offset=0');
    expect(screen.getByRole('button', { name: 'Bebidas' })).toHaveAttribute('aria-pressed', 'true');

    await pick(user, 'Bebidas', 'Bebidas');
    expect(listQueries(world)).toHaveLength(2);

    await pick(user, 'Bebidas', 'Todas as categorias');
    await waitFor(() => expect(listQueries(world)).toHaveLength(3));
    expect(listQueries(world)[2]).toBe('?limit=50&offset=0');
    expect(screen.getByRole('button', { name: 'Categoria' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('sends the kind, area and switches, and shows what an empty answer means', async () => {
    const { world, user } = await showList({
      list: (query) =>
        query.get('offset') === '0' && query.toString() !== 'limit=50&offset=0'
          ? json(200, { products: [], total: 0 })
          : pagesOf(numbered(2))(query),
      storageAreas: [{ id: 'sa1', name: 'Câmara fria', kind: 'chilled' }],
    });
    await pick(user, 'Tipo', 'Insumos');
    expect(await screen.findByText('Nada encontrado.')).toBeVisible();
    expect(screen.getByText('0 produtos')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Insumo' })).toBeVisible();
    await pick(user, 'Local', 'Câmara fria');
    await user.click(screen.getByRole('button', { name: 'Estoque baixo' }));
    await user.click(screen.getByRole('button', { name: 'Arquivados' }));
    expect(await screen.findByText('Nenhum produto arquivado.')).toBeVisible();
    expect(screen.getByText('0 produtos arquivados')).toBeVisible();
    expect(listQueries(world).at(-1)).toBe(
      '?kind=supply&storage_id=sa1&low_stock=1&deleted=1&limit=50&offset=0',
    );
  });
});

describe('register screens', () => {
  it('open from the menu, and the lookups and the first page load again once closed', async () => {
    const { world, user } = await showList({
      products: numbered(1),
      categories: [{ id: 'c1', name: 'Bebidas' }],
    });
    await user.click(screen.getByRole('button', { name: 'Cadastros' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Categorias',
      'Áreas de produção',
      'Fornecedores',
      'Importar planilha',
    ]);
    await user.click(screen.getByRole('menuitem', { name: 'Categorias' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Categorias' })).toBeVisible();
    await screen.findByText('Bebidas');
    const before = world.sent().length;
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() =>
      expect(world.sent().slice(before).sort()).toEqual([
        'GET /categories',
        'GET /products',
        'GET /stations',
        'GET /storage-areas',
      ]),
    );
  });
});

describe('late answers and failed loads', () => {
  const names = () => screen.getAllByRole('listitem').map((row) => row.textContent ?? '');
  const searching = () => screen.queryByRole('progressbar', { name: 'Buscando' });

  it('a refresh holding its rows drops the paging of the rows it replaces', async () => {
    let products = numbered(120);
    let holding = false;
    const pending: { query: URLSearchParams; answer: ReturnType<typeof held> }[] = [];
    const { world, user } = await showList({
      list: (query) => {
        if (!holding) return pagesOf(products)(query);
        const answer = held();
        pending.push({ query, answer });
        return answer.promise;
      },
    });
    expect(screen.getByText('120 produtos')).toBeVisible();

    holding = true;
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    await waitFor(() => expect(pending).toHaveLength(1));
    // A scroll while the refresh runs: the rows on screen are about to be replaced.
    fireEvent.scroll(screen.getByRole('list'));
    expect(await screen.findByRole('progressbar', { name: 'Buscando' })).toBeVisible();
    expect(names()[0]).toMatch(/^Produto 1R\$/);

    // Meanwhile a product came in at the top; anything asked of the old rows answers late.
    const before = products;
    products = [{ ...numbered(1)[0], id: 'new', name: 'Novo' }, ...before];
    holding = false;
    for (const { query, answer } of pending) {
      const data = query.get('offset') === '0' ? products : before;
      answer.reply(pagesOf(data)(query));
      await act(() => answer.promise);
    }
    expect(searching()).toBeNull();
    expect(await screen.findByText('121 produtos')).toBeVisible();

    fireEvent.scroll(screen.getByRole('list'));
    await waitFor(() => expect(listQueries(world).at(-1)).toBe('?limit=50&offset=50'));
    const list = screen.getByRole('list');
    await act(async () => {
      // Rows without labels, each with the line above it.
      list.scrollTop = 45 * (productRowHeight(false) + 1);
      fireEvent.scroll(list);
    });
    await waitFor(() => {
      const shown = names().map((text) => /^(Novo|Produto \d+)/.exec(text)?.[1]);
      const around = shown.slice(shown.indexOf('Produto 48'), shown.indexOf('Produto 48') + 5);
      expect(around).toEqual([48, 49, 50, 51, 52].map((n) => `Produto ${n}`));
    });
    // Nothing was asked of the old rows while the refresh ran.
    expect(listQueries(world).slice(0, 3)).toEqual([
      '?limit=50&offset=0',
      '?limit=50&offset=0',
      '?limit=50&offset=50',
    ]);
  });

  it.each([
    [
      'a search',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(searchField(), '7');
      },
      '?q=7&limit=50&offset=0',
    ],
    [
      'a filter chip',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Inativos' }));
      },
      '?inactive=1&limit=50&offset=0',
    ],
  ])(
    '%s that fails shows the error, not the rows of the old filters',
    async (_case, change, query) => {
      let down = true;
      const answer = held();
      const { world, user } = await showList({
        list: (params) =>
          params.toString() === 'limit=50&offset=0' || !down
            ? pagesOf(numbered(120))(params)
            : answer.promise,
      });
      await change(user);
      await waitFor(() => expect(listQueries(world)).toHaveLength(2));
      // While it runs the rows stay, under the progress line (drawn in the render after).
      expect(await screen.findByRole('progressbar', { name: 'Buscando' })).toBeVisible();
      expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0);

      answer.reply(json(503, { error: 'Servidor em manutenção.' }));
      expect(await screen.findByText('Servidor em manutenção.')).toBeVisible();
      expect(screen.queryAllByRole('listitem')).toEqual([]);
      expect(screen.queryByText('120 produtos')).toBeNull();
      expect(searching()).toBeNull();

      down = false;
      await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
      await waitFor(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0));
      expect(listQueries(world).slice(1)).toEqual([query, query]);
    },
  );

  it('the lookup lists show the answer of the latest load begun', async () => {
    const first = held();
    let calls = 0;
    const { user } = await showList({
      products: numbered(1),
      categories: () =>
        ++calls === 1 ? first.promise : json(200, { categories: [{ id: 'c2', name: 'Doces' }] }),
    });
    // Closing a register screen loads the lookups again; that answer comes first.
    await user.click(screen.getByRole('button', { name: 'Cadastros' }));
    await user.click(screen.getByRole('menuitem', { name: 'Áreas de produção' }));
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(calls).toBe(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    first.reply(json(200, { categories: [{ id: 'c1', name: 'Bebidas' }] }));
    await act(() => first.promise);

    await user.click(screen.getByRole('button', { name: 'Categoria' }));
    expect(await screen.findByRole('button', { name: 'Doces' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Bebidas' })).toBeNull();
  });
});

describe('the first load begun ahead of the page', () => {
  const gets = (world: SessionWorld, path: string) =>
    world.platform.http.requests.filter(
      (r) => r.method === 'GET' && new URL(r.url).pathname === `/api${path}`,
    ).length;

  it.each([
    ['has come when the page opens: the rows are in its first render', 0, 'in', 1],
    ['is on its way: the page waits for it', 0, 'coming', 1],
    ['is older than its freshness: the page asks again', aheadFreshMs + 1, 'in', 2],
  ] as const)('a load that %s', async (_, ageMs, state, requests) => {
    const answer = held();
    const world = await productsWorld({
      list: (query) =>
        state === 'coming' && gets(world, '/products') === 1
          ? answer.promise
          : pagesOf(numbered(3))(query),
      categories: [{ id: 'c1', name: 'Bebidas' }],
    });
    vi.useFakeTimers({ toFake: ['Date'] });
    loadFirstAhead(world.session);
    await act(() => Promise.resolve());
    vi.setSystemTime(Date.now() + ageMs);
    renderProducts(world);
    if (state === 'in' && requests === 1) expect(screen.getByText('3 produtos')).toBeVisible();
    if (state === 'coming') answer.reply(pagesOf(numbered(3))(new URLSearchParams()));
    expect(await screen.findByText('3 produtos')).toBeVisible();
    expect(screen.queryByRole('progressbar', { name: 'Buscando' })).toBeNull();
    expect(gets(world, '/products')).toBe(requests);
    expect(gets(world, '/categories')).toBe(requests);
  });

  it('is never shown for another store, nor taken twice', async () => {
    const other = await productsWorld({ products: numbered(5) });
    loadFirstAhead(other.session);
    const world = await productsWorld({ products: numbered(3) });
    loadFirstAhead(world.session);
    const first = renderProducts(world);
    expect(await screen.findByText('3 produtos')).toBeVisible();
    expect(listQueries(world)).toHaveLength(1);
    first.unmount();

    renderProducts(world);
    expect(await screen.findByText('3 produtos')).toBeVisible();
    expect(listQueries(world)).toHaveLength(2);
  });
});
