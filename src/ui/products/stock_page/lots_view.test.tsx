/*
 * Renders the lot screens against scripted replies and checks both what the user sees and what was
 * sent. `lotsWorld` sets up the replies and permissions, and a test can replace the answer to the
 * lot list. `asked` reads the list queries back from the request log, so its length tells whether
 * a reload took place: one entry is the first load, a second one the reload. The last block leaves
 * the server out and checks the badge and the table cells directly.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import type { SessionWorld } from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json, type MemoryReply } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { catalogWorld } from '../catalog_admin/test_world';
import { ProductLotsPage } from '../product_parts/product_lots_page';
import { readProduct } from '../product_record';
import { lotBadge, lotCells } from './lot_tile';
import { LotsView } from './lots_view';
import { sheet } from '../../../test/queries';

/**
 * An available, unopened lot due in five days. The overrides are spread last, so a test can also
 * replace a field with null.
 */
const lot = (extra: Json = {}): Json => ({
  id: 'l1',
  product: 'Iogurte',
  code: 'A12',
  storage_id: 'sa1',
  storage: 'Câmara fria',
  quantity: '4',
  unit: 'un',
  expires_on: '2026-01-20',
  use_by: '2026-01-20',
  opened_at: null,
  status: 'available',
  state: 'expiring',
  days_left: 5,
  value_cents: 1396,
  block_reason: null,
  ...extra,
});

/**
 * May answer with a promise, which lets a test hold a reply back and release it later.
 */
type Server = (query: URLSearchParams, request: HttpRequest) => MemoryReply | Promise<MemoryReply>;

/** A store whose cloud answers the lot lists with `lots` for every query, unless told. */
async function lotsWorld(
  server: Server = () => json(200, { lots: [lot()] }),
  { permissions = ['stock.adjust'], routes = {} } = {},
) {
  // Extra routes are spread last, so a test may replace the default ones as well as add to them.
  // The default permission is the one that lets a tap on a lot open its actions.
  return catalogWorld(
    {
      'GET /storage-areas': json(200, {
        storage_areas: [
          { id: 'sa1', name: 'Câmara fria' },
          { id: 'sa2', name: 'Bar' },
        ],
      }),
      'GET /stock/lots': (request) => server(new URL(request.url).searchParams, request),
      ...routes,
    },
    permissions,
  );
}

/** The query of every lot list asked, in order. */
function asked(world: SessionWorld): Record<string, string>[] {
  // Matching the end of the path leaves out the writes, whose paths go on after it, as in
  // `/stock/lots/l1/block`.
  return world.platform.http.requests
    .filter((r) => new URL(r.url).pathname.endsWith('/stock/lots'))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));
}

const chip = (name: string) => screen.getByRole('button', { name });

describe('the lots view', () => {
  it('opens on "Vencendo" for 7 days, and takes only a window of 1 to 365 days', async () => {
    const world = await lotsWorld();
    renderInApp(world, <LotsView view="expiring" />);
    expect(await screen.findByText('Iogurte')).toBeInTheDocument();
    const first = world.platform.http.requests.find((r) => r.url.includes('/stock/lots'));
    // The closing `$` also proves that no product or storage filter is sent by default.
    expect(first?.url).toMatch(/\/stock\/lots\?view=expiring&days=7$/);
    expect(chip('Vencendo')).toHaveAttribute('aria-pressed', 'true');

    const user = userEvent.setup();
    // One above the range, one below it and one that is not a number. Each closes the dialog but
    // leaves the window at 7, which is why the next round can still find the chip by that name.
    for (const typed of ['366', '0', '12a']) {
      await user.click(chip('próximos 7 dias'));
      const field = await screen.findByRole('textbox');
      // The field is emptied first, since typing would add to the text already there.
      await user.clear(field);
      await user.type(field, `${typed}{Enter}`);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // Only the first load has been asked for: a refused window triggers no request.
    expect(asked(world)).toHaveLength(1);
    await user.click(chip('próximos 7 dias'));
    await user.clear(await screen.findByRole('textbox'));
    await user.type(screen.getByRole('textbox'), '30{Enter}');
    await waitFor(() => expect(asked(world).at(-1)).toEqual({ view: 'expiring', days: '30' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(chip('próximos 30 dias')).toBeInTheDocument();

    // Tapping the view already chosen must ask nothing. The count of three below depends on it:
    // the load with 7 days, the one with 30 and the blocked view.
    await user.click(chip('Vencendo'));
    await user.click(chip('Separados'));
    // The days still travel with a view that hides their chip, so the chosen window is not lost on
    // the way.
    await waitFor(() => expect(asked(world).at(-1)).toEqual({ view: 'blocked', days: '30' }));
    expect(asked(world)).toHaveLength(3);
    expect(screen.queryByText(/próximos/)).toBeNull();
    await user.click(screen.getByRole('combobox'));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Bar' }));
    await waitFor(() =>
      expect(asked(world).at(-1)).toEqual({ view: 'blocked', days: '30', storage_id: 'sa2' }),
    );
  });

  it('never shows one view’s late answer under another, nor old rows for a failed view', async () => {
    // Assigned inside the server callback, so it can be called only after the first request has
    // arrived.
    let answerExpiring!: (reply: MemoryReply) => void;
    const world = await lotsWorld((query) => {
      if (query.get('view') === 'expiring')
        return new Promise((resolve) => (answerExpiring = resolve));
      if (query.get('view') === 'expired')
        return json(200, { lots: [lot({ id: 'l2', product: 'Queijo', state: 'expired' })] });
      return json(503, { error: 'Lotes fora do ar.' });
    });
    renderInApp(world, <LotsView view="expiring" />);
    const user = userEvent.setup();
    // Waits for the pending request to exist before switching views; otherwise there would be no
    // late answer to release.
    await waitFor(() => expect(asked(world)).toHaveLength(1));
    await user.click(chip('Vencidos'));
    expect(await screen.findByText('Queijo')).toBeInTheDocument();
    answerExpiring(json(200, { lots: [lot()] }));
    // An absence cannot be waited for, so this pause gives the late reply time to arrive and show
    // itself if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Iogurte')).toBeNull();
    expect(screen.getByText('Queijo')).toBeInTheDocument();

    await user.click(chip('Todos'));
    expect(await screen.findByText('Lotes fora do ar.')).toBeInTheDocument();
    // The failed view must drop the rows of the one before it, or they would pass for its own.
    expect(screen.queryByText('Queijo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
  });

  it('offers a lot set apart only its release, its correction and its discard', async () => {
    // Both fields are set: the sheet decides by `status`, the badge by `state`.
    const world = await lotsWorld(() =>
      json(200, { lots: [lot({ status: 'blocked', state: 'blocked', block_reason: 'Troca' })] }),
    );
    renderInApp(world, <LotsView view="blocked" />);
    const user = userEvent.setup();
    await user.click(await screen.findByText('Iogurte'));
    // Reads the titles alone, without the hints under them. The comparison below then fixes their
    // order as well as their number.
    const offered = within(sheet())
      .getAllByRole('button')
      .map((entry) => entry.querySelector('.MuiListItemText-primary')?.textContent);
    expect(offered).toEqual(['Liberar', 'Corrigir lote ou validade', 'Descartar o que sobrou']);
  });

  it('sets part of a lot apart, confirms and reloads', async () => {
    // The route carries the id of the default lot; the reply's content is not used by the action,
    // which reloads the list instead.
    const world = await lotsWorld(undefined, {
      routes: { 'POST /stock/lots/l1/block': json(200, { lot: { id: 'l1' } }) },
    });
    renderInApp(world, <LotsView view="all" />);
    const user = userEvent.setup();
    await user.click(await screen.findByText('Iogurte'));
    expect(within(sheet()).getByText('Lote A12 · 4 un · vence 20/01/2026')).toBeInTheDocument();
    await user.click(within(sheet()).getByText('Separar'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('O lote tem 4 un')).toBeInTheDocument();
    // The spaces around the reason and the decimal comma are deliberate: the body must hold
    // "Amassado" and "1.5".
    await user.type(within(dialog).getByLabelText('Motivo *'), ' Amassado ');
    await user.type(within(dialog).getByLabelText('Quantidade (vazio = o lote todo)'), '1,5');
    await user.click(within(dialog).getByRole('button', { name: 'Separar' }));
    expect(await snackText()).toBe('Lote separado.');
    expect(world.bodyOf('POST /stock/lots/l1/block')).toEqual({
      reason: 'Amassado',
      quantity: '1.5',
    });
    // The second query is the reload after the success message.
    await waitFor(() => expect(asked(world)).toHaveLength(2));
  });

  // A blank reason beside a good quantity, then a quantity with four decimals, then one with a
  // thousands separator.
  it.each([
    ['', '1', 'Informe o motivo.'],
    ['Troca', '1,2345', 'Quantidade inválida.'],
    ['Troca', '1.000,5', 'Quantidade inválida.'],
  ])(
    'refuses setting apart with reason %j and quantity %j, keeping both',
    async (reason, quantity, message) => {
      const world = await lotsWorld();
      renderInApp(world, <LotsView view="all" />);
      const user = userEvent.setup();
      await user.click(await screen.findByText('Iogurte'));
      await user.click(within(sheet()).getByText('Separar'));
      const dialog = await screen.findByRole('dialog');
      if (reason) await user.type(within(dialog).getByLabelText('Motivo *'), reason);
      await user.type(within(dialog).getByLabelText('Quantidade (vazio = o lote todo)'), quantity);
      await user.click(within(dialog).getByRole('button', { name: 'Separar' }));
      expect(await snackText()).toBe(message);
      expect(within(dialog).getByLabelText('Motivo *')).toHaveValue(reason);
      expect(within(dialog).getByLabelText('Quantidade (vazio = o lote todo)')).toHaveValue(
        quantity,
      );
      expect(dialog).toBeVisible();
      // The refusal happens in the dialog, so nothing is posted, and the list is not asked for
      // again either.
      expect(world.sent().filter((r) => r.startsWith('POST'))).toEqual([]);
      expect(asked(world)).toHaveLength(1);
    },
  );

  it('shows a failed discard as the server words it, and reloads all the same', async () => {
    // The expired state is what makes the dialog start on "Venceu", checked below, and the 409
    // stands for a lot that someone else has discarded.
    const world = await lotsWorld(() => json(200, { lots: [lot({ state: 'expired' })] }), {
      routes: { 'POST /stock/lots/l1/discard': json(409, { error: 'Lote já descartado.' }) },
    });
    renderInApp(world, <LotsView view="expired" />);
    const user = userEvent.setup();
    await user.click(await screen.findByText('Iogurte'));
    await user.click(within(sheet()).getByText('Descartar o que sobrou'));
    const dialog = await screen.findByRole('dialog');
    // The amount is written with a non-breaking space after the currency sign; an ordinary space
    // would not match the raw text content.
    expect(dialog.textContent).toContain(
      'Joga fora 4 un de Iogurte e lança como perda de R$\u00a013,96. Motivo:',
    );
    expect(within(dialog).getByRole('button', { name: 'Venceu' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Descartar' }));
    expect(await snackText()).toBe('Lote já descartado.');
    expect(world.bodyOf('POST /stock/lots/l1/discard')).toEqual({ reason_code: 'expired' });
    // The list is fetched a second time although the discard was refused.
    await waitFor(() => expect(asked(world)).toHaveLength(2));
  });

  it('corrects a lot’s code and clears its date', async () => {
    const world = await lotsWorld(undefined, {
      routes: { 'PATCH /stock/lots/l1': json(200, { lot: { id: 'l1' } }) },
    });
    renderInApp(world, <LotsView view="all" />);
    const user = userEvent.setup();
    await user.click(await screen.findByText('Iogurte'));
    await user.click(within(sheet()).getByText('Corrigir lote ou validade'));
    const dialog = await screen.findByRole('dialog');
    // The lot's present date is prefilled, so the next steps really clear something.
    expect(within(dialog).getByRole('button', { name: 'Vence 20/01/2026' })).toBeInTheDocument();
    await user.clear(within(dialog).getByLabelText('Código do lote'));
    await user.click(within(dialog).getByRole('button', { name: 'Tirar a validade' }));
    expect(within(dialog).getByRole('button', { name: 'Sem validade' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Lote atualizado.');
    // The emptied code must arrive as null and not as an empty string, and the removed date must
    // be sent as null, not left out.
    expect(world.bodyOf('PATCH /stock/lots/l1')).toEqual({ code: null, expires_on: null });
  });

  it('lets a member without "stock.adjust" read every view but act on none', async () => {
    const world = await lotsWorld(undefined, { permissions: ['products.view'] });
    renderInApp(world, <LotsView view="all" />);
    await userEvent.setup().click(await screen.findByText('Iogurte'));
    // Searches the whole document because MUI renders a drawer in a portal, outside the container
    // of the view.
    expect(document.querySelector('.MuiDrawer-paper')).toBeNull();
  });

  it('lists one product’s lots on "Todos", without the area filter', async () => {
    const world = await lotsWorld();
    // The space in the id shows that it survives being written into the query and read back.
    const product = readProduct({ id: 'p 1', name: 'Iogurte', price_cents: 349 });
    renderInApp(world, <ProductLotsPage product={product} />);
    expect(await screen.findByRole('heading', { name: 'Lotes · Iogurte' })).toBeInTheDocument();
    // Comparing the full array proves that there was a single request and that it had no storage
    // filter.
    await waitFor(() =>
      expect(asked(world)).toEqual([{ view: 'all', days: '7', product_id: 'p 1' }]),
    );
    expect(screen.queryByRole('combobox')).toBeNull();
    // With no filter to fill, the areas must not even be requested.
    expect(world.sent()).not.toContain('GET /storage-areas');
  });
});

describe('lot rows', () => {
  // These rows hold just the fields named, without the defaults of `lot`, so the last one also
  // shows that a missing state falls back to the ordinary label.
  it.each<[Json, string]>([
    [{ state: 'expired', days_left: -3 }, 'Vencido há 3 dia(s)'],
    [{ state: 'expired', days_left: null }, 'Vencido'],
    [{ state: 'expiring', days_left: 0 }, 'Vence hoje'],
    [{ state: 'expiring', days_left: 2 }, 'Vence em 2 dia(s)'],
    [{ state: 'blocked' }, 'Separado'],
    [{ state: 'ok', days_left: null }, 'Sem validade'],
    [{ days_left: 40 }, 'Vence em 40 dia(s)'],
  ])('%j is labelled %j', (fields, text) => {
    expect(lotBadge(fields).text).toBe(text);
  });

  // Each row is laid over the default lot. In the second, the date disappears with `use_by` but
  // the badge keeps its five days, as `days_left` is untouched; the code, the opened mark and the
  // reason run together because text content puts no space between elements.
  it.each<[Json, string[]]>([
    [{}, ['Iogurte', 'A12', 'Câmara fria', '4 un', '20/01/2026Vence em 5 dia(s)', 'R$\u00a013,96']],
    [
      {
        code: null,
        opened_at: '2026-01-10T10:00:00Z',
        block_reason: 'Troca',
        storage: null,
        value_cents: null,
        use_by: null,
        unit: null,
      },
      ['Iogurte', '— · abertoTroca', '', '4', 'Vence em 5 dia(s)', 'R$\u00a00,00'],
    ],
    [
      { code: '' },
      ['Iogurte', '', 'Câmara fria', '4 un', '20/01/2026Vence em 5 dia(s)', 'R$\u00a013,96'],
    ],
  ])('%j shows the cells %j', (fields, cells) => {
    // Wrapping each node separately keeps the text of one column apart from the next, so a cell
    // that is empty, missing or out of order makes the comparison fail.
    render(
      <div>
        {lotCells(lot(fields)).map((node, i) => (
          <div key={i} data-testid="cell">
            {node}
          </div>
        ))}
      </div>,
    );
    expect(screen.getAllByTestId('cell').map((c) => c.textContent)).toEqual(cells);
  });
});
