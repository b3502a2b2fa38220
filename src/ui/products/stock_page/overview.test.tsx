/*
 * Tests the stock page through its rendered screen, mainly the overview tab: its cards, the table
 * of low products, and the tabs that the cards lead to. `stockWorld` fakes the server's answers
 * and the member's permissions, and a test overrides just the route it cares about. Further tests
 * cover the default window of the lots tab and moving between tabs by swipe. `missingText` is also
 * checked on its own, without rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import type { Routes } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { screenWidth } from '../../../test/screen_width';
import { catalogWorld } from '../catalog_admin/test_world';
import { missingText } from './overview';
import { StockPage } from './stock_page';

/**
 * `expiring_days` is 10 and not 7, so a test can tell the server's window from the lots view's own
 * default. `open_counts` is left out, which the overview takes as 0; a test that wants that card
 * passes it through `extra`.
 */
const figures = (extra: Json = {}): Json => ({
  expired_lots: 2,
  expired_value_cents: 1250,
  expiring_days: 10,
  expiring_lots: 3,
  expiring_value_cents: 900,
  low_stock: 3,
  out_of_stock: 1,
  blocked_lots: 1,
  blocked_value_cents: 300,
  losses_30d: 4,
  losses_30d_value_cents: 5000,
  stock_value_cents: 123456,
  products: 40,
  perishables: 6,
  hazardous: 2,
  ...extra,
});

/**
 * One product for each case: short of the minimum, above it, and with no `available`, where the
 * negative `stock` has to be used instead.
 */
const low = [
  {
    id: 'p1',
    name: 'Queijo',
    unit: 'kg',
    storage: 'Câmara fria',
    min_stock: '5',
    available: '2.5',
  },
  { id: 'p2', name: 'Arroz', unit: 'kg', storage: null, min_stock: '5', available: '7' },
  {
    id: 'p3',
    name: 'Farinha',
    unit: 'kg',
    storage: null,
    min_stock: '5',
    available: null,
    stock: '-1',
  },
];

/**
 * `routes` is spread last, so a test's answer replaces the default for the same route. Pass an
 * empty permission list for a member who can't adjust stock.
 */
async function stockWorld(routes: Routes = {}, permissions = ['stock.adjust']) {
  return catalogWorld(
    {
      'GET /stock/overview': json(200, figures()),
      'GET /stock/low': json(200, { products: low }),
      'GET /stock/lots': json(200, { lots: [] }),
      'GET /storage-areas': json(200, { storage_areas: [] }),
      'GET /stock/counts': json(200, { counts: [] }),
      ...routes,
    },
    permissions,
  );
}

/**
 * Goes from the label up to its card, so that a test can look inside one card when others hold
 * similar text. The label must be on the screen exactly once, or `getByText` throws.
 */
const card = (label: string) => screen.getByText(label).closest('.MuiCard-root') as HTMLElement;

// A wide screen gives the table layout, which the tests below rely on when they look for rows and
// cells.
beforeEach(() => screenWidth(1280));

describe('the overview', () => {
  // The figures do answer here. They still must not show, because the two requests are loaded as
  // one and either failure fails both.
  it('shows the failure, and no figures, when the low stock fails on the first load', async () => {
    const world = await stockWorld({
      'GET /stock/low': json(503, { error: 'Estoque fora do ar.' }),
    });
    renderInApp(world, <StockPage initialTab={0} />);
    expect(await screen.findByText('Estoque fora do ar.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
    // `queryByText` gives null for a missing element, where `getByText` would throw before the
    // assertion.
    expect(screen.queryByText('Vencidos')).toBeNull();
  });

  it('adds the open counts’ card, which opens the counts tab; the hazards’ card leads nowhere', async () => {
    const world = await stockWorld({
      'GET /stock/overview': json(200, figures({ open_counts: 2 })),
    });
    renderInApp(world, <StockPage initialTab={0} />);
    await screen.findByText('Vencidos');
    // The texts come in document order, so the comparison checks the order of the cards as well as
    // their presence, with the open counts at the end.
    const labels = [...document.querySelectorAll('.MuiCard-root p:first-child')]
      .map((p) => p.textContent)
      .slice(0, 9);
    expect(labels).toEqual([
      'Vencidos',
      'Vencendo em 10 dias',
      'Abaixo do mínimo',
      'Separados',
      'Perdas em 30 dias',
      'Valor em estoque',
      'Perecíveis',
      'Perigosos',
      'Contagem aberta',
    ]);
    expect(within(card('Contagem aberta')).getByText('Continuar')).toBeInTheDocument();
    expect(within(card('Contagem aberta')).getByText('2')).toBeInTheDocument();
    // The hazards' card has no tap handler, so it must not sit inside a button.
    expect(card('Perigosos').closest('button')).toBeNull();

    await userEvent.setup().click(screen.getByText('Contagem aberta'));
    expect(screen.getByRole('tab', { name: 'Contagem' })).toHaveAttribute('aria-selected', 'true');
    expect(
      await screen.findByText('Nenhuma contagem ainda. Comece uma para conferir o estoque.'),
    ).toBeInTheDocument();
  });

  it('has eight cards while no count is open', async () => {
    // The default figures have no `open_counts`, so this also covers the field being absent from
    // the answer.
    const world = await stockWorld();
    renderInApp(world, <StockPage initialTab={0} />);
    await screen.findByText('Vencidos');
    expect(screen.queryByText('Contagem aberta')).toBeNull();
    expect(screen.getByText('Perigosos')).toBeInTheDocument();
  });

  it('opens the lots on the view of the card, with the server’s window of days', async () => {
    const world = await stockWorld();
    renderInApp(world, <StockPage initialTab={0} />);
    await userEvent.setup().click(await screen.findByText('Vencidos'));
    expect(screen.getByRole('tab', { name: 'Validade' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(world.sent()).toContain('GET /stock/lots'));
    // Search parameters are text, hence '10'. The exact match also shows that the null product and
    // area filters don't reach the address.
    const asked = world.platform.http.requests
      .filter((r) => r.url.includes('/stock/lots'))
      .map((r) => Object.fromEntries(new URL(r.url).searchParams));
    // Never a "Vencendo" list first: the first list asked is the expired one.
    expect(asked).toEqual([{ view: 'expired', days: '10' }]);
    expect(screen.getByRole('button', { name: 'Vencidos' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('tells what is missing of each low product, and its free stock in red at or below zero', async () => {
    const world = await stockWorld();
    renderInApp(world, <StockPage initialTab={0} />);
    expect(await screen.findByText('Abaixo do mínimo (3)')).toBeInTheDocument();
    // The first row holds the headings.
    const rows = screen.getAllByRole('row').slice(1);
    const cells = (row: HTMLElement) =>
      within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent);
    // Arroz has 7 against a minimum of 5, so nothing is missing. Farinha has no `available`, so
    // its stock of -1 is used: 5 - (-1) = 6.
    expect(rows.map(cells)).toEqual([
      ['Queijo', 'Câmara fria', '2,5 kg', '5', '2,5 kg'],
      ['Arroz', '', '7 kg', '5', '—'],
      ['Farinha', '', '-1 kg', '5', '6 kg'],
    ]);
    const missing = within(rows[2]).getByText('6 kg');
    expect(missing).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    expect(within(rows[2]).getByText('-1 kg')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    // "2,5 kg" stands twice in Queijo's row, as what is free and as what is missing; the first is
    // the free stock, orange because it is above zero.
    expect(within(rows[0]).getAllByText('2,5 kg')[0]).toHaveStyle({ color: 'rgb(239, 108, 0)' });
  });

  it('opens the stock sheet of a low product only for a member who moves stock', async () => {
    // With no permissions the rows still show, but nothing around the name may be a button.
    const world = await stockWorld({}, []);
    renderInApp(world, <StockPage initialTab={0} />);
    await screen.findByText('Queijo');
    expect(screen.getByText('Queijo').closest('[role=row]')?.tagName).not.toBe('BUTTON');
    expect(screen.getByText('Queijo').closest('.MuiButtonBase-root')).toBeNull();
  });
});

describe('the stock page', () => {
  // No card was tapped, so no window is handed over and the lots view falls back to its own 7
  // days, not to the 10 of the figures.
  it('opens on "Validade" with the lots expiring in the next 7 days', async () => {
    const world = await stockWorld();
    renderInApp(world, <StockPage initialTab={1} />);
    expect(screen.getByRole('tab', { name: 'Validade' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Nada vencendo nesse prazo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Vencendo' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByText('próximos 7 dias')).toBeInTheDocument();
  });
});

describe('swiping the stock page', () => {
  it('moves to the next tab on a swipe to the left, and back on one to the right', async () => {
    const world = await stockWorld();
    renderInApp(world, <StockPage initialTab={0} />);
    // The panel is looked up once and reused for the later swipes, so it has to remain the same
    // element when the tab changes.
    const view = await screen.findByRole('tabpanel');
    const swipe = (from: number, to: number, dy = 0) => {
      fireEvent.touchStart(view, { touches: [{ clientX: from, clientY: 300 }] });
      fireEvent.touchEnd(view, { changedTouches: [{ clientX: to, clientY: 300 + dy }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // Moves 200 to the left but also 150 down, which must count as a scroll and leave the tab
    // alone.
    swipe(300, 100, 150);
    expect(selected()).toBe('Resumo');
    swipe(300, 100);
    expect(selected()).toBe('Validade');
    swipe(100, 300);
    expect(selected()).toBe('Resumo');
    // Already on the first tab, so a swipe to the right has nowhere to go and must not wrap round.
    swipe(100, 300);
    expect(selected()).toBe('Resumo');
  });
});

describe('missingText', () => {
  // The cases are short of the minimum, exactly at it, below zero through `stock`, and with no
  // stock known at all, which counts as 0 and leaves the whole minimum missing.
  it.each([
    [{ min_stock: '5', available: '2.5', unit: 'kg' }, '2,5 kg'],
    [{ min_stock: '5', available: '5', unit: 'kg' }, '—'],
    [{ min_stock: '5', available: null, stock: '-1', unit: 'kg' }, '6 kg'],
    [{ min_stock: '5', unit: 'kg' }, '5 kg'],
  ])('of %j is %s', (product, missing) => {
    expect(missingText(product)).toBe(missing);
  });
});
