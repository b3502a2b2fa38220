/*
 * Checks which entries the hub shows for a given store and member, and the subtitles that depend
 * on the session. The layouts are a table of stores with the complete list of sections expected
 * for each, read from the rendered hub, so a missing, extra or misplaced entry fails. The
 * remaining tests cover the version line and the print station, whose subtitle has to change while
 * the hub is on screen.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hubWorld, sections, showHub, subtitle, type HubStore } from './test_world';

/**
 * The entries that open the "App" section for everybody. "Central da loja" is also always shown,
 * but the printing entry can stand before it, so each layout lists it itself.
 */
const appLines = ['Ajuda (Quiela)', 'Como funciona', 'Novidades', 'Trocar senha'];
/**
 * Enough to unlock each entry that asks for a permission; "Caixa", for one, needs only one of its
 * two and gets "cash.operate".
 */
const every = [
  'orders.create',
  'orders.view_all',
  'cash.operate',
  'customers.view',
  'reports.view',
  'finance.manage',
  'tables.manage',
  'kitchen.view',
  'products.view',
  'products.manage',
  'company.manage',
  'members.manage',
  'api.manage',
  'pickup.manage',
];
/**
 * Both flags are the boolean true; a later layout gives them as the text "true" and expects the
 * coins, holds, menus and tablet entries to stay away.
 */
const partner = { coins_partner: true, settings: { menu_enabled: true } };

/**
 * Each row holds the test's name, the store and the expected sections as title and entry titles.
 * Views left out count as shown: with only `stock: false` the printing entry, which needs food,
 * still appears.
 */
const layouts: [string, HubStore, [string, string[]][]][] = [
  [
    'a stock store, no permissions, no push service',
    {},
    [
      ['Empresa', ['Meus estabelecimentos']],
      ['App', [...appLines, 'Central da loja']],
    ],
  ],
  [
    'a food-only store with "products.manage"',
    { views: { stock: false }, permissions: ['products.manage'] },
    [
      ['Cardápio', ['Categorias']],
      ['Empresa', ['Meus estabelecimentos']],
      ['App', [...appLines, 'Impressão neste aparelho', 'Central da loja']],
    ],
  ],
  [
    'a stock store without food, "company.manage"',
    { views: { food: false }, permissions: ['company.manage'] },
    [
      ['Empresa', ['Dados da empresa', 'Nota fiscal', 'Meus estabelecimentos']],
      ['App', [...appLines, 'Central da loja']],
    ],
  ],
  [
    'a stock store without food, "products.view" only',
    { views: { food: false }, permissions: ['products.view'] },
    [
      ['Estoque e cadastro', ['Estoque', 'Fornecedores']],
      ['Empresa', ['Meus estabelecimentos']],
      ['App', [...appLines, 'Central da loja']],
    ],
  ],
  [
    'a waiter of a partner store whose table menu holds orders',
    { permissions: ['orders.create', 'tables.manage'], company: partner },
    [
      ['Operação', ['Pedidos esperando aceite', 'Vendas', 'Tavolen Coin']],
      ['Empresa', ['Cardápios e tablets', 'Meus estabelecimentos']],
      [
        'App',
        [
          ...appLines,
          'Impressão neste aparelho',
          'Central da loja',
          'Transformar em tablet de mesa',
        ],
      ],
    ],
  ],
  [
    'a store without food: no pickup, menus or tablet whatever the permissions',
    { views: { food: false }, permissions: ['pickup.manage', 'tables.manage'], company: partner },
    [
      ['Operação', ['Tavolen Coin']],
      ['Empresa', ['Meus estabelecimentos']],
      ['App', [...appLines, 'Central da loja']],
    ],
  ],
  [
    'flags of the store that are true only as text',
    {
      permissions: ['orders.create', 'cash.view_all'],
      company: { coins_partner: 'true', settings: { menu_enabled: 'true' } },
    },
    [
      ['Operação', ['Vendas', 'Caixa']],
      ['Empresa', ['Meus estabelecimentos']],
      ['App', [...appLines, 'Impressão neste aparelho', 'Central da loja']],
    ],
  ],
  [
    'every permission in a partner store with food and stock and a push service',
    { permissions: every, company: partner, push: true },
    [
      [
        'Operação',
        [
          'Pedidos online',
          'Pedidos esperando aceite',
          'Vendas',
          'Caixa',
          'Clientes',
          'Relatórios',
          'Tavolen Coin',
          'Despesas',
        ],
      ],
      ['Estoque e cadastro', ['Estoque', 'Categorias', 'Fornecedores', 'Importar planilha']],
      [
        'Empresa',
        [
          'Dados da empresa',
          'Configurar pedidos online',
          'Cardápio online e QR Codes',
          'Cardápios e tablets',
          'Nota fiscal',
          'Equipe e permissões',
          'API e MCP (IA)',
          'Meus estabelecimentos',
        ],
      ],
      [
        'App',
        [
          ...appLines,
          'Impressão neste aparelho',
          'Central da loja',
          'Transformar em tablet de mesa',
          'Testar notificações',
        ],
      ],
    ],
  ],
];

describe('the entries of the hub', () => {
  it.each(layouts)('%s', async (_case, store, expected) => {
    showHub(await hubWorld(store));
    // Compares whole lists, so the order of sections and entries is checked along with their
    // presence, and an empty section must not appear at all.
    expect(sections()).toEqual(expected);
  });

  // Build 28 counts as newer and build 27 as this app's own. In the last two rows the line comes
  // from the app's version, not from the release.
  it.each([
    ['a newer release', { version: '1.22.0', build: 28 }, 'Versão 1.22.0 disponível'],
    ['a release of this build', { version: '1.21.0', build: 27 }, 'Versão 1.21.0'],
    ['no release', null, 'Versão 1.21.0'],
  ])('"Novidades" with %s reads its version line', async (_case, release, line) => {
    showHub(await hubWorld({ release }));
    expect(subtitle('Novidades')).toBe(line);
  });

  // The stored key ends in the store's id, "c1", the same id the station is attached with.
  it('tells whether this device prints the orders, as the print station changes', async () => {
    const world = await hubWorld({
      permissions: ['kitchen.view'],
      stored: { print_station_c1: JSON.stringify({ printer_ids: ['pr1'] }) },
    });
    showHub(world);
    // A stored choice of printers is not enough: until the station is attached it serves none, and
    // the line names the kinds of printers instead.
    expect(subtitle('Impressão neste aparelho')).toBe(
      'Impressoras Wi-Fi e Bluetooth: comandas e conta',
    );
    // Attaching changes the station while the hub is mounted, so it runs inside `act` to let React
    // apply the update. The hub is not rendered anew by the test; it has to follow by itself.
    await act(() => world.session.printStation.attach(world.session.api, 'c1'));
    expect(subtitle('Impressão neste aparelho')).toBe('Ligada: imprime as comandas aqui');
    expect(screen.getByText('Ligada: imprime as comandas aqui')).toBeVisible();
  });
});
