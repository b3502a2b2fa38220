/*
 * Checks the losses and movements tabs through the requests they send and the text, bars and
 * colours they show. Each page test builds a world with canned answers, renders one tab, presses
 * chips or rows, and reads the recorded queries back with `asked`. Picker answers are queued in
 * `nextRanges` before the click that opens the picker. `report` and `movement` supply complete
 * answers, of which a test overrides just the fields it is about.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import type { SessionWorld } from '../../../data/session_fixture';
import { json, type MemoryReply } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { screenWidth } from '../../../test/screen_width';
import { catalogWorld } from '../catalog_admin/test_world';
import { Losses } from './losses';
import { Movements, why } from './movements';

/** The query of every request to `path`, in order. */
function asked(world: SessionWorld, path: string): Record<string, string>[] {
  // Matching the end of the path leaves out whatever base the API address has. A request without a
  // query gives an empty object, so `toEqual` also proves that a parameter is absent.
  return world.platform.http.requests
    .filter((r) => new URL(r.url).pathname.endsWith(path))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));
}

const chip = (name: string) => screen.getByRole('button', { name });

/**
 * The two reasons add up to the total, 2500 + 7500 = 10000, so their shares are 25 and 75. `extra`
 * replaces whole top-level fields: a new `by_reason` leaves the total and the products as they
 * are.
 */
const report = (extra: Json = {}): Json => ({
  total_cents: 10000,
  by_reason: [
    { label: 'Estragou', count: 3, value_cents: 2500 },
    { label: 'Venceu', count: 1, value_cents: 7500 },
  ],
  by_product: [{ product: 'Queijo', quantity: '1.5', unit: 'kg', value_cents: 10000 }],
  ...extra,
});

beforeEach(() => screenWidth(400));

describe('the losses tab', () => {
  it('asks for the last 30 days, and a range until "7 dias" clears it', async () => {
    const world = await catalogWorld({ 'GET /stock/losses': json(200, report()) });
    // Queued before the page is rendered, this range answers the click on 'De... até...' further
    // down.
    world.platform.dates.nextRanges.push({ first: '2026-01-02', last: '2026-01-09' });
    renderInApp(world, <Losses />);
    expect(await screen.findByText('Perdas no período (custo)')).toBeInTheDocument();
    // The memory clock stands on 15 January 2026.
    expect(asked(world, '/stock/losses')).toEqual([{ from: '2025-12-17', to: '2026-01-15' }]);
    expect(chip('30 dias')).toHaveAttribute('aria-pressed', 'true');

    const user = userEvent.setup();
    await user.click(chip('De... até...'));
    // The click returns before the picker's answer has led to a new request, so the last query is
    // polled until it matches.
    await waitFor(() =>
      expect(asked(world, '/stock/losses').at(-1)).toEqual({
        from: '2026-01-02',
        to: '2026-01-09',
      }),
    );
    // No range was set before, so the picker starts from null, and its last selectable day is
    // today on the memory clock.
    expect(world.platform.dates.rangeCalls[0]).toEqual({
      initial: null,
      first: '2023-01-01',
      last: '2026-01-15',
      help: 'Período',
      confirm: 'OK',
    });
    expect(chip('02/01/2026 a 09/01/2026')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('30 dias')).toHaveAttribute('aria-pressed', 'false');

    // One click must both drop the range and set the days: 7 days up to 15 January, both ends
    // included, start on the 9th.
    await user.click(chip('7 dias'));
    await waitFor(() =>
      expect(asked(world, '/stock/losses').at(-1)).toEqual({
        from: '2026-01-09',
        to: '2026-01-15',
      }),
    );
    expect(chip('De... até...')).toHaveAttribute('aria-pressed', 'false');
  });

  it('fills each reason’s bar by its share of the total, and none of a total of zero', async () => {
    const world = await catalogWorld({ 'GET /stock/losses': json(200, report()) });
    renderInApp(world, <Losses />);
    const bar = await screen.findByRole('progressbar', { name: 'Estragou (3)' });
    // 2500 of 10000 cents is 25 percent.
    expect(bar).toHaveAttribute('aria-valuenow', '25');
    // The route is replaced while the page is up, so the next request gets the new report. The
    // reasons keep their amounts; only the total falls to 0.
    world.cloud['GET /stock/losses'] = json(200, report({ total_cents: 0 }));
    // Another period changes the query, which is what makes the page ask again.
    await userEvent.setup().click(chip('90 dias'));
    // This bar stood at 75 under the first report, so reaching 0 also shows that the second one
    // has arrived.
    await waitFor(() =>
      expect(screen.getByRole('progressbar', { name: 'Venceu (1)' })).toHaveAttribute(
        'aria-valuenow',
        '0',
      ),
    );
  });

  it('shows the empty view without reasons, even with products', async () => {
    // The products and the total stay in the answer, so what is tested is that the missing reasons
    // alone bring up the empty view.
    const world = await catalogWorld({
      'GET /stock/losses': json(200, report({ by_reason: [] })),
    });
    renderInApp(world, <Losses />);
    expect(await screen.findByText('Nenhuma perda no período.')).toBeInTheDocument();
    expect(screen.queryByText('Queijo')).toBeNull();
  });

  it('never shows a period’s late answer under another period', async () => {
    // Filled in by the route below when the 30-day query arrives; the `!` tells TypeScript that it
    // is set before use.
    let answerMonth!: (reply: MemoryReply) => void;
    // The query starting at 2025-12-17, the default 30 days, hangs until the test answers it. Any
    // other period is answered at once with Leite, so the product on screen tells which answer is
    // shown.
    const world = await catalogWorld({
      'GET /stock/losses': (request) =>
        new URL(request.url).searchParams.get('from') === '2025-12-17'
          ? new Promise((resolve) => (answerMonth = resolve))
          : json(200, report({ by_product: [{ product: 'Leite', value_cents: 1 }] })),
    });
    renderInApp(world, <Losses />);
    // The 30-day request must be under way before the period changes, or there would be no late
    // answer to send.
    await waitFor(() => expect(asked(world, '/stock/losses')).toHaveLength(1));
    await userEvent.setup().click(chip('7 dias'));
    expect(await screen.findByText('Leite')).toBeInTheDocument();
    answerMonth(json(200, report()));
    // That something does not appear cannot be waited for, so the late answer gets 50 ms to do its
    // damage before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Queijo')).toBeNull();
    expect(screen.getByText('Leite')).toBeInTheDocument();
  });
});

/**
 * The defaults are one consistent loss: 5 before, 2 taken, 3 after. `reason` repeats
 * `reason_label`, and no document is referred to.
 */
const movement = (extra: Json = {}): Json => ({
  id: 'm1',
  product: 'Queijo',
  type: 'loss',
  quantity: '-2',
  before: '5',
  after: '3',
  storage: 'Câmara fria',
  lot_code: null,
  reason_label: 'Estragou',
  reason: 'Estragou',
  created_at: '2026-01-15T12:00:00Z',
  user: 'Ana',
  ref_type: null,
  ref_id: null,
  ...extra,
});

describe('the movements tab', () => {
  it('asks only for 300 at first, then by the type chosen', async () => {
    const world = await catalogWorld({
      'GET /stock/movements': json(200, { movements: [movement()] }),
    });
    renderInApp(world, <Movements />);
    expect(await screen.findByText('Queijo')).toBeInTheDocument();
    // The exact match shows that neither a type nor a period is sent at first.
    expect(asked(world, '/stock/movements')).toEqual([{ limit: '300' }]);
    expect(chip('Todas')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: 'Tirar o período' })).toBeNull();
    const user = userEvent.setup();
    await user.click(chip('Perda'));
    await waitFor(() =>
      expect(asked(world, '/stock/movements').at(-1)).toEqual({ limit: '300', type: 'loss' }),
    );
    // 'Todas' must remove the `type` parameter altogether, not send it empty.
    await user.click(chip('Todas'));
    await waitFor(() => expect(asked(world, '/stock/movements').at(-1)).toEqual({ limit: '300' }));
  });

  it('adds a period and takes it away', async () => {
    const world = await catalogWorld({ 'GET /stock/movements': json(200, { movements: [] }) });
    // An empty list of movements is enough here, since the test is about the queries.
    world.platform.dates.nextRanges.push({ first: '2026-01-01', last: '2026-01-10' });
    renderInApp(world, <Movements />);
    expect(await screen.findByText('Nenhuma movimentação.')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(chip('Período'));
    await waitFor(() =>
      expect(asked(world, '/stock/movements').at(-1)).toEqual({
        limit: '300',
        from: '2026-01-01',
        to: '2026-01-10',
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Tirar o período' }));
    await waitFor(() => expect(asked(world, '/stock/movements').at(-1)).toEqual({ limit: '300' }));
    // The chip bears its plain label again once the period is gone.
    expect(chip('Período')).toBeInTheDocument();
  });

  it('opens the sale behind a movement of a sale, and nothing for the others', async () => {
    // The three rows differ in what they refer to: a sale with its id, a sale whose `ref_id` is
    // null, and a transfer. The order route answers 404 because the test needs only the request,
    // not a sale to display.
    const world = await catalogWorld({
      'GET /stock/movements': json(200, {
        movements: [
          movement({
            id: 's1',
            product: 'Pão',
            type: 'sale',
            reason_label: null,
            reason: 'Venda nº 12',
            ref_type: 'order',
            ref_id: 'o12',
          }),
          movement({ id: 's2', product: 'Bolo', type: 'sale', ref_type: 'order', ref_id: null }),
          movement({ id: 't1', product: 'Leite', type: 'transfer', quantity: '3' }),
        ],
      }),
      'GET /orders/o12': json(404, { error: 'Venda não encontrada.' }),
    });
    renderInApp(world, <Movements />);
    const user = userEvent.setup();
    await screen.findByText('Pão');
    // Both rows of a sale say so; only the one that names its sale opens it.
    expect(screen.getAllByText(/ · ver a venda$/)).toHaveLength(2);
    // The rows that must open nothing are clicked first, so the list of order requests can be
    // checked as empty before Pão adds one.
    await user.click(screen.getByText('Bolo'));
    await user.click(screen.getByText('Leite'));
    expect(world.sent().filter((r) => r.startsWith('GET /orders'))).toEqual([]);
    await user.click(screen.getByText('Pão'));
    await waitFor(() => expect(world.sent()).toContain('GET /orders/o12'));
  });

  it('colours a sale’s reason in the wide table and signs each quantity', async () => {
    // Set before rendering, this replaces the narrow width from `beforeEach` and brings up the
    // table.
    screenWidth(1280);
    const world = await catalogWorld({
      'GET /stock/movements': json(200, {
        movements: [
          movement({
            product: 'Pão',
            type: 'sale',
            quantity: '-2',
            reason_label: null,
            reason: 'Venda nº 12',
            ref_type: 'order',
            ref_id: 'o12',
          }),
          movement({
            id: 'm2',
            product: 'Leite',
            type: 'in',
            quantity: '0',
            reason_label: null,
            reason: null,
          }),
        ],
      }),
    });
    renderInApp(world, <Movements />);
    // The first row holds the column headings and is skipped.
    const [, sale, entry] = await screen.findAllByRole('row');
    expect(within(sale).getByText('Venda nº 12')).toHaveStyle({ color: 'rgb(230, 81, 0)' });
    // The server sends '-2' with a hyphen; the page shows the minus sign U+2212, so a search for
    // the hyphen would find nothing.
    expect(within(sale).getByText('\u22122')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    // A quantity of zero carries no sign, even on a movement of type 'in'.
    expect(within(entry).getByText('0')).toBeInTheDocument();
  });
});

describe('why', () => {
  // A reason equal to its label is shown once, a different one is joined to it with ' · ', and
  // null parts are left out, down to an empty text when both are null.
  it.each([
    [{ reason_label: 'Estragou', reason: 'Estragou' }, 'Estragou'],
    [{ reason_label: 'Estragou', reason: 'caiu' }, 'Estragou · caiu'],
    [{ reason_label: null, reason: 'caiu' }, 'caiu'],
    [{ reason_label: null, reason: null }, ''],
  ])('of %j is %j', (movement, text) => {
    expect(why(movement)).toBe(text);
  });
});
