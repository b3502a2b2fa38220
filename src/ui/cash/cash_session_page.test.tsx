/*
 * Renders the page of one cash session from a single canned answer and checks its text, row by
 * row. The fixtures mix complete records with ones that lack fields, so that each optional piece
 * is seen both present and left out. The opener also fakes the media query, which lets a test
 * choose between the narrow and the wide layout before rendering.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json } from '../../platform/memory';
import { renderInApp } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { CashSessionPage } from './cash_session_page';
import { sentTimes } from '../../test/queries';

/**
 * The slash in the id is deliberate: it shows whether the page encodes the id in the request path.
 */
const session = {
  id: 's/7',
  number: 7,
  status: 'closed',
  opened_at: '2026-01-14T11:00:00Z',
  opened_by: 'Júlia',
  closed_at: '2026-01-14T21:30:00Z',
  closed_by: 'Paulo',
  notes: 'Conferido',
  opening_cents: 10000,
  expected_cash_cents: 7000,
  counted_cents: 7000,
  difference_cents: 0,
};
/**
 * Together these cover a filled, an empty and a null reason, a user given, null and absent, and a
 * missing date. The unknown type takes the same branch as a withdrawal.
 */
const movements = [
  {
    type: 'withdrawal',
    amount_cents: 3000,
    reason: 'Banco',
    created_at: '2026-01-14T15:00:00Z',
    user: 'Júlia',
  },
  { type: 'supply', amount_cents: 500, reason: '', created_at: '2026-01-14T16:00:00Z', user: null },
  { type: 'ajuste', amount_cents: 100, reason: null, created_at: null },
];
/**
 * One sale with a partial courtesy and a table, one given away entirely on a channel that has no
 * label, and one plain sale without customer or courtesy.
 */
const orders = [
  {
    id: 'o1',
    number: 41,
    channel: 'table',
    table: '5',
    closed_at: '2026-01-14T17:00:00Z',
    customer_name: 'Ana',
    total_cents: 4550,
    courtesy_total_cents: 300,
  },
  {
    id: 'o2',
    number: 42,
    channel: 'kiosk',
    closed_at: '2026-01-14T18:00:00Z',
    total_cents: 0,
    courtesy_total_cents: 2000,
    courtesy_all: true,
  },
  {
    id: 'o3',
    number: 43,
    channel: 'counter',
    closed_at: '2026-01-14T19:00:00Z',
    total_cents: 1200,
  },
];

async function openSession(
  answer: Record<string, unknown>,
  number: number | null = 7,
  wide = false,
) {
  // The property is configurable so that each test can define it again with its own width.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    // Matches only the query the page asks for, so changing the breakpoint there means changing
    // this text too. The listeners do nothing, as the width stays fixed during a test.
    value: (query: string) => ({
      matches: wide && query.includes('min-width:900px'),
      media: query,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    }),
  });
  // The route holds the encoded id. A request with the raw slash would be a different path and
  // miss it.
  const world = await catalogWorld({ 'GET /cash/sessions/s%2F7': json(200, answer) });
  renderInApp(world, <CashSessionPage id="s/7" number={number} />);
  // The title of a card that is built from the answer, so the load is over once it shows.
  await screen.findByText('Movimentos');
  return world;
}

/**
 * Joins all the text of a list row without separators, so title, date and amount run together in
 * the expected strings. The text given must match a single element, or the query throws.
 */
const rowText = (text: string) => (screen.getByText(text).closest('li') as HTMLElement).textContent;

describe('CashSessionPage', () => {
  it('shows the header, each movement and each sale of a closed session', async () => {
    await openSession({ session, movements, orders });
    expect(screen.getByRole('heading', { name: 'Caixa nº 7' })).toBeVisible();
    // The query sees the line break as a space, so textContent is compared to prove that the
    // closing stands on its own line.
    expect(screen.getByText(/^14\/01 08:00 · Júlia/).textContent).toBe(
      '14/01 08:00 · Júlia\nFechado 14/01 18:30 · Paulo',
    );
    expect(screen.getByText('Observação: Conferido')).toBeVisible();

    expect(rowText('Sangria · Banco')).toBe('Sangria · Banco14/01 12:00 · Júlia- R$\u00a030,00');
    expect(rowText('Suprimento')).toBe('Suprimento14/01 13:00+ R$\u00a05,00');
    // An exact match finds the row without a reason; the other withdrawal reads 'Sangria · Banco'.
    expect(screen.getAllByText('Sangria')).toHaveLength(1);
    expect(rowText('Sangria')).toBe('Sangria- R$\u00a01,00');

    expect(screen.getByText('Vendas (3)')).toBeVisible();
    expect(rowText('nº 41 · Mesa 5')).toBe('nº 41 · Mesa 514/01 14:00 · AnaR$\u00a045,50');
    // The title ends in a space because the channel has no label. The query trims it, while
    // textContent keeps it.
    expect(rowText('nº 42 ·')).toBe('nº 42 · 14/01 15:00cortesia');
    expect(rowText('nº 43 · Balcão')).toBe('nº 43 · Balcão14/01 16:00R$\u00a012,00');
    // Material UI icons carry their name as a test id. The queryAll form gives an empty list when
    // there is none, so absence can be asserted.
    const gifts = (text: string) =>
      within(screen.getByText(text).closest('li') as HTMLElement).queryAllByTestId(
        'CardGiftcardIcon',
      );
    expect(gifts('nº 41 · Mesa 5')).toHaveLength(1);
    expect(gifts('nº 43 · Balcão')).toHaveLength(0);
  });

  it('is titled "Caixa" without a number, and says when nothing moved or sold', async () => {
    await openSession(
      { session: { ...session, closed_at: null, notes: '' }, movements: [], orders: [] },
      null,
    );
    // The name has to match in full, and the loaded session still has number 7: the page title
    // follows the prop and not the answer.
    expect(screen.getByRole('heading', { name: 'Caixa' })).toBeVisible();
    expect(screen.getByText(/^14\/01 08:00 · Júlia/).textContent).toBe('14/01 08:00 · Júlia');
    expect(screen.queryByText(/^Observação/)).toBeNull();
    expect(screen.getByText('Nenhum suprimento ou sangria.')).toBeVisible();
    expect(screen.getByText('Vendas (0)')).toBeVisible();
    expect(screen.getByText('Nenhuma venda neste caixa.')).toBeVisible();
  });

  it('opens the order page of a sale', async () => {
    const world = await openSession({ session, movements: [], orders });
    await userEvent.setup().click(screen.getByText('nº 43 · Balcão'));
    await sentTimes(world, 'GET /orders/o3', 1);
    // Opening a sale does not load the session again.
    await sentTimes(world, 'GET /cash/sessions/s%2F7', 1);
  });

  it('puts the sales beside the header and movements on a wide screen', async () => {
    await openSession({ session, movements, orders }, 7, true);
    const sales = screen.getByText('Vendas (3)').closest('.MuiCard-root') as HTMLElement;
    const moves = screen.getByText('Movimentos').closest('.MuiCard-root') as HTMLElement;
    // The ratio is set on the columns, which are the direct parents of the cards.
    expect(sales.parentElement).toHaveStyle({ flex: '6' });
    expect(moves.parentElement).toHaveStyle({ flex: '5' });
  });
});
