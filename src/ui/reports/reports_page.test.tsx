/*
 * Drives the whole reports page against an in-memory platform: canned replies stand in for the
 * cloud, and the recorded requests, shared files and picker calls are read back next to what is on
 * screen. Most cases start from openReports, which waits until the first report is drawn; those
 * that need a failed, delayed or differently shaped reply build their own world. The clock stands
 * at 15 January 2026 while the sample answer covers May 2024, so a date shows whether it came from
 * the screen or from the answer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/api_types';
import { money } from '../../core/format';
import { json, type MemoryReply } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { ReportsPage } from './reports_page';

/**
 * Deliberately far from the memory clock's month, so the answer's period cannot be mistaken for
 * the screen's.
 */
const may = { from: '2024-05-01', to: '2024-05-31' };

/** A report of `period`; none leaves the answer without one. */
function answer(period: unknown): Json {
  // One block has a key the page doesn't draw, placed between two that it does, so the order and
  // the skipping can be checked together.
  return {
    period,
    blocks: [
      {
        key: 'faturamento',
        title: 'Faturamento',
        data: { by_day: [{ date: '2024-05-03', net_cents: 1250 }] },
      },
      { key: 'xyz', title: 'Bloco de amanhã', data: {} },
      { key: 'produtos', title: 'Produtos', data: { top_sold: [] } },
    ],
  };
}

/**
 * Resolves only once the first report is visible, so a caller can count on exactly one finance
 * request having been made.
 */
async function openReports(report: Json = answer(may)) {
  const world = await catalogWorld(
    {
      'GET /reports/finance': json(200, report),
      'GET /reports/products': json(200, { products: [] }),
    },
    ['reports.view'],
  );
  renderInApp(world, <ReportsPage />);
  await screen.findByRole('region', { name: 'Faturamento' });
  return { world, user: userEvent.setup() };
}

const urls = (world: Awaited<ReturnType<typeof openReports>>['world']) =>
  world.platform.http.requests.map((request) => request.url);

describe('ReportsPage', () => {
  it('shows this month’s known blocks in the cloud’s order, the sales with their day chart', async () => {
    const { world } = await openReports();
    // The memory clock reads 15 January 2026.
    expect(urls(world)).toEqual([
      'https://cloud.test/api/reports/finance?from=2026-01-01&to=2026-01-15',
    ]);
    // The unknown block is left out without disturbing the order of its neighbours.
    expect(screen.getAllByRole('region').map((card) => card.getAttribute('aria-label'))).toEqual([
      'Faturamento',
      'Produtos',
    ]);
    expect(screen.queryByText('Bloco de amanhã')).toBeNull();
    const chart = screen.getByRole('list', { name: 'Líquido por dia' });
    const bars = within(chart).getAllByRole('listitem');
    // The answer lists one day only, but the chart has a bar for each of May's 31 days, so index 2
    // is 3 May.
    expect(bars).toHaveLength(31);
    expect(bars[2]).toHaveAccessibleName(`03/05/2024: ${money(1250)}`);
    // The tallest day sets the scale: 1250 cents is the largest value and gets the full 140
    // pixels, while a day without sales keeps a 2 pixel stub.
    expect((bars[2].firstElementChild as HTMLElement).style.height).toBe('140px');
    expect((bars[3].firstElementChild as HTMLElement).style.height).toBe('2px');
  });

  it('moves between the days of the chart by keyboard, each with its tooltip', async () => {
    const { user } = await openReports();
    const bars = within(screen.getByRole('list', { name: 'Líquido por dia' })).getAllByRole(
      'listitem',
    );
    // Focus set directly on the element bypasses user-event, so act is needed for the resulting
    // state change to be rendered before the tooltip is read.
    act(() => bars[0].focus());
    expect(screen.getByRole('tooltip')).toHaveTextContent('01/05/2024: R$ 0,00');
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(bars[2]).toHaveFocus();
    expect(screen.getByRole('tooltip')).toHaveTextContent('03/05/2024: R$ 12,50');
    await user.keyboard('{End}');
    expect(bars[30]).toHaveFocus();
    // The chart is a single tab stop: the tab position moves along with the focus, and the other
    // bars are reached with the keys.
    expect(bars.filter((bar) => bar.tabIndex === 0)).toEqual([bars[30]]);
  });

  // Both rows open on the same screen dates; only the answer's period differs, which shows that it
  // wins when present and that the screen's dates fill in when it is absent.
  it.each<[string, unknown, string]>([
    ['the answer’s period', may, 'from=2024-05-01&to=2024-05-31'],
    ['the screen’s dates without one', undefined, 'from=2026-01-01&to=2026-01-15'],
  ])('opens the ABC curve for %s', async (_case, period, query) => {
    const { world, user } = await openReports(answer(period));
    await user.click(screen.getByRole('button', { name: 'Ver todos (curva ABC)' }));
    expect(await screen.findByRole('heading', { name: 'Curva ABC' })).toBeInTheDocument();
    await waitFor(() =>
      expect(urls(world)).toContain(`https://cloud.test/api/reports/products?${query}`),
    );
  });

  it('shares the report as a spreadsheet file, and says so when it cannot', async () => {
    // Without a period in the answer, the file name has to fall back on the screen's dates.
    const { world, user } = await openReports(answer(undefined));
    const exportButton = screen.getByRole('button', { name: 'Exportar CSV' });
    await user.click(exportButton);
    await waitFor(() => expect(world.platform.share.shared).toHaveLength(1));
    const [request] = world.platform.share.shared;
    expect(request.subject).toBe('Relatório financeiro');
    expect(request.files?.map(({ name, type }) => ({ name, type }))).toEqual([
      { name: 'relatorio_2026-01-01_2026-01-15.csv', type: 'text/csv' },
    ]);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding and show accented letters correctly.
    expect([...(request.files?.[0].bytes.subarray(0, 3) ?? [])]).toEqual([0xef, 0xbb, 0xbf]);
    expect(screen.queryByRole('alert')).toBeNull();

    // Set after the first share has succeeded, so the same button and report are seen both working
    // and failing.
    world.platform.share.failure = new Error('no share sheet');
    await user.click(exportButton);
    expect(await snackText()).toBe('Não foi possível compartilhar o arquivo.');
    expect(screen.getByRole('region', { name: 'Faturamento' })).toBeInTheDocument();
  });

  it('shows a failed load with its message and a retry', async () => {
    const world = await catalogWorld(
      { 'GET /reports/finance': json(500, { error: 'Relatório indisponível.' }) },
      ['reports.view'],
    );
    renderInApp(world, <ReportsPage />);
    expect(await screen.findByText('Relatório indisponível.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exportar CSV' })).toBeDisabled();
  });

  it('shows only the last chip’s report when an earlier answer comes late', async () => {
    // Each request parks its resolver here, in the order sent, which lets the test answer them in
    // any order it likes.
    const held: ((reply: MemoryReply) => void)[] = [];
    const world = await catalogWorld(
      {
        'GET /reports/finance': () => new Promise<MemoryReply>((resolve) => held.push(resolve)),
      },
      ['reports.view'],
    );
    renderInApp(world, <ReportsPage />);
    await waitFor(() => expect(held).toHaveLength(1));
    // The opening load is answered first, so the two chip changes happen over a report that is
    // already shown.
    held[0](json(200, answer(may)));
    await screen.findByRole('region', { name: 'Faturamento' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: 'Hoje' }));
    await user.click(screen.getByRole('radio', { name: 'Este mês' }));
    // Index 0 is the opening load, 1 belongs to "Hoje" and 2 to "Este mês".
    await waitFor(() => expect(held).toHaveLength(3));
    expect(urls(world).slice(1)).toEqual([
      'https://cloud.test/api/reports/finance?from=2026-01-15&to=2026-01-15',
      'https://cloud.test/api/reports/finance?from=2026-01-01&to=2026-01-15',
    ]);
    expect(screen.getByLabelText('Carregando')).toBeInTheDocument();
    const month = { period: may, blocks: [{ key: 'lucro', title: 'Resultado', data: {} }] };
    // The newest request is answered first; its report appears and the loading mark goes, although
    // the "Hoje" request is still open.
    held[2](json(200, month));
    await screen.findByRole('region', { name: 'Resultado' });
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    held[1](json(200, { period: may, blocks: [{ key: 'caixa', title: 'Caixa', data: {} }] }));
    // A short real wait gives the late answer time to be handled; checking at once could pass
    // merely because nothing had been processed yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('region', { name: 'Caixa' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Este mês' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('01/01/2026 a 15/01/2026')).toBeInTheDocument();
  });

  it('keeps a failed first load’s error through its retry, and a shown report through a failed reload', async () => {
    const replies: (() => Promise<MemoryReply>)[] = [];
    // Replies are taken from the queue one per request, and once it is empty further requests get
    // a 500. The third load, for "Mês passado", fails that way.
    const world = await catalogWorld(
      { 'GET /reports/finance': () => (replies.shift() ?? (() => json(500, {})))() },
      ['reports.view'],
    );
    // Does nothing until the second request runs its handler, which swaps in the real resolver; it
    // must therefore be called after the retry click.
    let release = () => {};
    replies.push(
      async () => json(500, {}),
      () =>
        new Promise<MemoryReply>((resolve) => (release = () => resolve(json(200, answer(may))))),
    );
    renderInApp(world, <ReportsPage />);
    const message = 'O servidor respondeu com erro (500). Tente de novo em instantes.';
    expect(await screen.findByText(message)).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    // While the retry is pending the old message stays and no progress bar takes its place.
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    release();
    await screen.findByRole('region', { name: 'Faturamento' });

    await user.click(screen.getByRole('radio', { name: 'Mês passado' }));
    // With a report on screen, a failed load is told in a snack bar and the report stays, unlike
    // the first failure, which had nothing else to show.
    expect(await snackText()).toBe(message);
    expect(screen.getByRole('region', { name: 'Faturamento' })).toBeInTheDocument();
    expect(urls(world).at(-1)).toBe(
      'https://cloud.test/api/reports/finance?from=2025-12-01&to=2025-12-31',
    );
  });

  it('asks the picker for a span, and keeps chip and report when it is left', async () => {
    const { world, user } = await openReports();
    const picker = world.platform.dates;
    await user.click(screen.getByRole('radio', { name: 'Escolher datas' }));
    // No range has been queued, so the picker is left without a choice. It opens on the span the
    // screen covers at that moment, 1 to 15 January.
    expect(picker.rangeCalls).toEqual([
      {
        first: '2020-01-01',
        last: '2100-01-01',
        help: 'Escolher datas',
        confirm: 'Ver',
        initial: { first: '2026-01-01', last: '2026-01-15' },
      },
    ]);
    // Leaving the picker changes nothing: the earlier chip stays checked and no second request
    // goes out.
    expect(screen.getByRole('radio', { name: 'Este mês' })).toHaveAttribute('aria-checked', 'true');
    expect(urls(world)).toHaveLength(1);

    // Queued before the click, since the picker takes its answer from here when it is opened.
    picker.nextRanges.push({ first: '2025-11-03', last: '2025-11-09' });
    await user.click(screen.getByRole('radio', { name: 'Escolher datas' }));
    await waitFor(() =>
      expect(urls(world).at(-1)).toBe(
        'https://cloud.test/api/reports/finance?from=2025-11-03&to=2025-11-09',
      ),
    );
    expect(screen.getByRole('radio', { name: 'Escolher datas' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.getByText('03/11/2025 a 09/11/2025')).toBeInTheDocument();
  });

  it.each<[string, string[], string]>([
    [
      'a manager',
      ['reports.view', 'finance.manage'],
      ' Toque em "Escolher o que aparece" (ícone no topo).',
    ],
    [
      'a company manager',
      ['reports.view', 'company.manage'],
      ' Toque em "Escolher o que aparece" (ícone no topo).',
    ],
    ['a reader', ['reports.view'], ''],
  ])('tells %s when no block is on', async (_who, permissions, hint) => {
    // The reply is a success with an empty block list, so this is the empty state and not an
    // error.
    const world = await catalogWorld(
      { 'GET /reports/finance': json(200, { period: may, blocks: [], config: [] }) },
      permissions,
    );
    renderInApp(world, <ReportsPage />);
    expect(await screen.findByText(`Nenhum bloco ligado.${hint}`)).toBeInTheDocument();
    // The hint names a button, so the two must come and go together: either permission brings
    // both, and a plain reader gets neither.
    expect(screen.queryAllByRole('button', { name: 'Escolher o que aparece' })).toHaveLength(
      hint ? 1 : 0,
    );
  });

  describe('on a screen of a given width', () => {
    // The spy sits on a prototype shared by all elements, so it has to be removed or its width
    // would leak into later tests.
    afterEach(() => vi.restoreAllMocks());

    it.each<[number, (string | null)[][]]>([
      [900, [['Faturamento'], ['Ticket', 'Despesas'], ['Cortesias'], ['CMV', null]]],
      [899, [['Faturamento'], ['Ticket'], ['Despesas'], ['Cortesias'], ['CMV']]],
    ])('at %i pixels lays the blocks out as %j', async (width, lines) => {
      // Each element now reports the given width, whatever its real layout. The two rows sit on
      // both sides of the limit: 900 pairs the blocks, 899 stacks them.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
        new DOMRect(0, 0, width, 100),
      );
      const block = (key: string, title: string) => ({ key, title, data: {} });
      const world = await catalogWorld(
        {
          'GET /reports/finance': json(200, {
            period: may,
            blocks: [
              block('faturamento', 'Faturamento'),
              block('ticket', 'Ticket'),
              block('despesas', 'Despesas'),
              block('cortesias', 'Cortesias'),
              block('cmv', 'CMV'),
            ],
          }),
        },
        ['reports.view'],
      );
      renderInApp(world, <ReportsPage />);
      // "Faturamento" takes a full line at either width, so its card is a direct child of the list
      // and its parent is the list itself.
      const list = (await screen.findByRole('region', { name: 'Faturamento' })).parentElement;
      // A paired line yields the titles of its halves, with null for a half that holds no card; a
      // card standing alone yields its own title. At 900 pixels "CMV" has no partner and reads as
      // "CMV", null.
      const drawn = [...(list?.children ?? [])].map((line) =>
        line.getAttribute('data-testid') === 'report-line'
          ? [...line.children].map(
              (half) => half.querySelector('section')?.getAttribute('aria-label') ?? null,
            )
          : [line.getAttribute('aria-label')],
      );
      expect(drawn).toEqual(lines);
    });
  });
});
