/*
 * Tests the dashboard against a faked cloud: which figure cards and status rows an answer
 * produces, when the figures are read again, and how the header and the hour chart behave. Most of
 * it goes through `shown`, which draws the page for a given store and answer and waits until it is
 * filled. The minute test sets the page up itself, because it needs a fake clock and a flag for
 * whether the page is shown. The checks find parts of the page by attributes such as
 * `data-figures` and `data-status`, so these must stay in the markup.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api_types';
import { money } from '../../../core/format';
import { json } from '../../../platform/memory';
import { screenWidth } from '../../../test/screen_width';
import {
  cardLabels,
  count,
  dashboardWorld,
  lanches,
  showDashboard,
  statusRows,
  ShownFlag,
  type DashboardStore,
} from './test_world';

/**
 * Amounts are in cents. Today's 15000 against yesterday's 10000 is the "+50% vs ontem" expected
 * below, and 15000 over 3 orders is the ticket of R$ 50,00.
 */
const day: Json = {
  today: { total_cents: 15000, orders: 3, average_ticket_cents: 5000 },
  yesterday: { total_cents: 10000 },
  month: { total_cents: 250000, orders: 41 },
};

// The minute test turns on a fake clock; left running, it would stall the waits of the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits for the header and then for the status card, since the tests read cards and rows at once,
 * without waiting. The card also comes with an empty answer, so this wait ends there too.
 */
async function shown(store: DashboardStore, answer: Json) {
  const world = await dashboardWorld(store, { 'GET /dashboard': json(200, answer) });
  const view = showDashboard(world);
  await screen.findByRole('button', { name: 'Ajuda (Quiela)' });
  await waitFor(() => expect(document.querySelector('[data-status]')).not.toBeNull());
  return { world, ...view };
}

describe('the figures', () => {
  it('shows the day, its count and ticket, and the month', async () => {
    await shown({ views: { food: false } }, { ...day, low_stock: 2 });
    expect(cardLabels()).toEqual(['Vendas hoje', 'Nº de vendas', 'No mês', 'Estoque baixo']);
    // The search stays within the cards, as short texts such as "2" or "3" could also stand
    // elsewhere on the page.
    const grid = document.querySelector('[data-figures]') as HTMLElement;
    for (const text of [
      'R$ 150,00',
      '+50% vs ontem',
      '3',
      'ticket R$ 50,00',
      'R$ 2.500,00',
      '41 vendas',
      '2',
    ])
      expect(within(grid).getByText(text)).toBeVisible();
  });

  // Each row gives a name, the store's views, the answer, the label of the fourth card and the
  // status rows in order. Without stock, online orders move from the rows to the fourth card, and
  // without them the kitchen takes that place. An online count of 0 still shows its row, unlike a
  // missing one, and brings the preparation time along, "—" when unknown. The stock value needs
  // the stock view: the food-only store sends 1 cent and shows no row for it.
  it.each<[string, DashboardStore['views'], Json, string, [string, string][]]>([
    [
      'stock and food, with online orders',
      {},
      { ...day, pickup_today: 4, prep_avg_minutes: 12.5, kitchen_pending: 3, open_orders: 2 },
      'Estoque baixo',
      [
        ['Vendas abertas', '2'],
        ['Na cozinha', '3'],
        ['Pedidos online hoje', '4'],
        ['Tempo médio de preparo', '12.5 min'],
      ],
    ],
    [
      'stock and food, no preparation time yet',
      {},
      { ...day, pickup_today: 0, stock_value_cents: 123456 },
      'Estoque baixo',
      [
        ['Pedidos online hoje', '0'],
        ['Tempo médio de preparo', '—'],
        ['Valor parado no estoque', money(123456)],
      ],
    ],
    [
      'food only, with online orders',
      { stock: false },
      { ...day, pickup_today: 4, tables: { occupied: 2, total: 8 }, stock_value_cents: 1 },
      'Pedidos online hoje',
      [
        ['Mesas ocupadas', '2 / 8'],
        ['Tempo médio de preparo', '—'],
      ],
    ],
    ['food only, without them', { stock: false }, day, 'Na cozinha', []],
    [
      'goods only: no tables, no kitchen',
      { food: false },
      { ...day, tables: {}, kitchen_pending: 1, pickup_today: 2 },
      'Estoque baixo',
      [],
    ],
    [
      'a closed register',
      {},
      { ...day, cash: { open: false } },
      'Estoque baixo',
      [['Caixa', 'fechado']],
    ],
    [
      'an open register',
      {},
      { ...day, cash: { open: true } },
      'Estoque baixo',
      [['Caixa', 'aberto']],
    ],
  ])('%s', async (_, views, answer, fourth, rows) => {
    await shown({ views }, answer);
    expect(cardLabels()[3]).toBe(fourth);
    // `day` has no kitchen count, so the card must read 0, and no other card may.
    if (fourth === 'Na cozinha')
      expect(
        within(document.querySelector('[data-figures]') as HTMLElement).getAllByText('0'),
      ).toHaveLength(1);
    // Compares the whole list, so an extra row or another order fails as well.
    expect(statusRows()).toEqual(rows);
  });

  it('without "today" shows no cards, but the chart and the state', async () => {
    // The cards depend on "today", while the chart and the rows each depend on their own fields.
    await shown({}, { by_hour_today: [{ hour: 9, total_cents: 100 }], open_orders: 1 });
    expect(cardLabels()).toEqual([]);
    expect(document.querySelector('[data-hour-chart]')).not.toBeNull();
    expect(statusRows()).toEqual([['Vendas abertas', '1']]);
  });

  it('reads a month missing from the answer as a month without sales', async () => {
    await shown({}, { today: day.today });
    expect(screen.getByText('0 vendas')).toBeVisible();
    expect(screen.getByText('R$ 0,00')).toBeVisible();
  });

  it('shows an empty state card for an empty answer', async () => {
    // The status card is there but holds no rows.
    await shown({}, {});
    expect(cardLabels()).toEqual([]);
    expect(document.querySelector('[data-hour-chart]')).toBeNull();
    expect(statusRows()).toEqual([]);
  });

  // The two widths sit on either side of the limit: 900 still gives two columns, 901 gives four.
  it.each([
    [901, 4],
    [900, 2],
  ])('%i pixels wide lays the cards %i in a row', async (width, columns) => {
    screenWidth(width);
    await shown({}, day);
    const grid = document.querySelector('[data-figures]') as HTMLElement;
    expect(getComputedStyle(grid).gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });
});

describe('the minute reload', () => {
  it('reads the figures every minute only while the page is shown and the app in front', async () => {
    // Read by the route at each request, so changing it later changes the next answer without
    // replacing the route.
    let total = 15000;
    const world = await dashboardWorld(
      {},
      {
        'GET /dashboard': () =>
          json(200, { ...day, today: { ...(day.today as Json), total_cents: total } }),
      },
    );
    // The fake clock starts after the world is built but before the page is drawn, so that the
    // page's timer runs on it.
    vi.useFakeTimers();
    const flag = new ShownFlag();
    const { unmount } = showDashboard(world, flag);
    // Advancing by 0 ms moves no time but lets the pending answers arrive and be drawn.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('R$ 150,00')).toBeVisible();
    expect(count(world, 'GET /dashboard')).toBe(1);
    expect(count(world, 'GET /company/onboarding')).toBe(1);

    // Changed before the minute passes, so the new figure on screen proves that the second answer
    // was used and not just requested.
    total = 20000;
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(count(world, 'GET /dashboard')).toBe(2);
    expect(screen.getByText('R$ 200,00')).toBeVisible();

    // A failed reload keeps the figures; the first steps are not read again.
    world.cloud['GET /dashboard'] = json(500, { error: 'Fora do ar.' });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(count(world, 'GET /dashboard')).toBe(3);
    expect(screen.getByText('R$ 200,00')).toBeVisible();
    expect(screen.queryByText('Fora do ar.')).toBeNull();
    expect(count(world, 'GET /company/onboarding')).toBe(1);

    // Another tab for 90 s: nothing, then one read at once on the return.
    act(() => flag.set(false));
    // 90 s is longer than the interval, so a timer still running would show up here as a fourth
    // read.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(count(world, 'GET /dashboard')).toBe(3);
    act(() => flag.set(true));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(count(world, 'GET /dashboard')).toBe(4);

    // The app in the background: the same.
    act(() => world.platform.lifecycle.hide());
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(count(world, 'GET /dashboard')).toBe(4);
    act(() => world.platform.lifecycle.show());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(count(world, 'GET /dashboard')).toBe(5);

    unmount();
    await act(() => vi.advanceTimersByTimeAsync(180_000));
    // Three more minutes after the page is gone add no read, which shows that its timer ended with
    // it.
    expect(count(world, 'GET /dashboard')).toBe(5);
    expect(count(world, 'GET /company/onboarding')).toBe(1);
  });
});

describe('the header and the hour chart', () => {
  const padaria = { id: 'c2', name: 'Padaria' };

  it('greets by the first name and switches only with two stores', async () => {
    await shown({}, day);
    expect(screen.getByText('Olá, Ana')).toBeVisible();
    expect(screen.queryByTestId('UnfoldMoreIcon')).toBeNull();
    fireEvent.click(screen.getByText('Lanches'));
    // Lets whatever the click may have started settle, so that the check for a missing switcher
    // does not pass merely by being early.
    await act(async () => {});
    expect(screen.queryByText('Trocar de estabelecimento')).toBeNull();
  });

  it('greets a user without a name with "Olá, " alone', async () => {
    await shown({ user: { id: 'u1' } }, day);
    // Compares the raw `textContent`, because a plain text search trims the trailing space of
    // "Olá, ".
    expect(screen.getByText((_, element) => element?.textContent === 'Olá, ')).toBeVisible();
  });

  it('switches stores from the title, and the new store starts afresh', async () => {
    const { world, user } = await shown({ companies: [lanches, padaria] }, day);
    expect(screen.getByTestId('UnfoldMoreIcon')).toBeVisible();
    expect(count(world, 'GET /dashboard')).toBe(1);
    await user.click(screen.getByText('Lanches'));
    await user.click(await screen.findByText('Padaria'));
    // The name can stand in more than one place for a while, so the first match is enough.
    await waitFor(() => expect(screen.getAllByText('Padaria')[0]).toBeVisible());
    await waitFor(() => expect(count(world, 'GET /dashboard')).toBe(2));
    // The first steps are read again too, unlike in a minute reload, because the new store gets a
    // fresh page.
    await waitFor(() => expect(count(world, 'GET /company/onboarding')).toBe(2));
  });

  it('draws a column per hour from the first to the last, each with its tooltip', async () => {
    const { user } = await shown(
      {},
      {
        by_hour_today: [
          { hour: 9, total_cents: 2000 },
          { hour: 12, total_cents: 8000 },
        ],
      },
    );
    const columns = screen.getAllByRole('listitem');
    expect(columns.map((column) => column.textContent)).toEqual(['9', '10', '11', '12']);
    const heights = columns.map(
      (column) => (column.querySelector('[data-bar]') as HTMLElement).style.height,
    );
    // The tallest column is 96 px for 8000 cents, so 2000 gives 2000 / 8000 × 96 = 24 px. Hours 10
    // and 11 are not in the answer and are filled in with no sales.
    expect(heights).toEqual(['24px', '0px', '0px', '96px']);
    expect(columns[1]).toHaveAccessibleName(`10h · ${money(0)}`);
    // Focus starts on the first column, and a single Tab must reach the second, so the columns can
    // be walked by keyboard, even an empty one.
    act(() => columns[0].focus());
    await user.tab();
    expect(columns[1]).toHaveFocus();
    await user.hover(columns[1]);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('10h · R$ 0,00');
  });
});
