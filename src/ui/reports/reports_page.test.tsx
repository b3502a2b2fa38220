import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { money } from '../../core/format';
import { json } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { ReportsPage } from './reports_page';

const may = { from: '2024-05-01', to: '2024-05-31' };

/** A report of `period`; none leaves the answer without one. */
function answer(period: unknown): Json {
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
    expect(screen.getAllByRole('region').map((card) => card.getAttribute('aria-label'))).toEqual([
      'Faturamento',
      'Produtos',
    ]);
    expect(screen.queryByText('Bloco de amanhã')).toBeNull();
    const chart = screen.getByRole('list', { name: 'Líquido por dia' });
    const bars = within(chart).getAllByRole('listitem');
    expect(bars).toHaveLength(31);
    expect(bars[2]).toHaveAccessibleName(`03/05/2024: ${money(1250)}`);
    expect((bars[2].firstElementChild as HTMLElement).style.height).toBe('140px');
    expect((bars[3].firstElementChild as HTMLElement).style.height).toBe('2px');
  });

  it('moves between the days of the chart by keyboard, each with its tooltip', async () => {
    const { user } = await openReports();
    const bars = within(screen.getByRole('list', { name: 'Líquido por dia' })).getAllByRole(
      'listitem',
    );
    act(() => bars[0].focus());
    expect(screen.getByRole('tooltip')).toHaveTextContent('01/05/2024: R$ 0,00');
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(bars[2]).toHaveFocus();
    expect(screen.getByRole('tooltip')).toHaveTextContent('03/05/2024: R$ 12,50');
    await user.keyboard('{End}');
    expect(bars[30]).toHaveFocus();
    expect(bars.filter((bar) => bar.tabIndex === 0)).toEqual([bars[30]]);
  });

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
    const { world, user } = await openReports(answer(undefined));
    const exportButton = screen.getByRole('button', { name: 'Exportar CSV' });
    await user.click(exportButton);
    await waitFor(() => expect(world.platform.share.shared).toHaveLength(1));
    const [request] = world.platform.share.shared;
    expect(request.subject).toBe('Relatório financeiro');
    expect(request.files?.map(({ name, type }) => ({ name, type }))).toEqual([
      { name: 'relatorio_2026-01-01_2026-01-15.csv', type: 'text/csv' },
    ]);
    expect([...(request.files?.[0].bytes.subarray(0, 3) ?? [])]).toEqual([0xef, 0xbb, 0xbf]);
    expect(screen.queryByRole('alert')).toBeNull();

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
});
