/*
 * Drives the block chooser as a user would, opening it from the reports page against in-memory
 * HTTP replies. Each case starts through the same helper, changes boxes or order, and then checks
 * the screen, the requests sent, or both. The reply to the save can be replaced, which lets one
 * case hold the request open and then fail it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { json, type MemoryReply } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { blockKeys } from './report_block';
import { ReportsPage } from './reports_page';

/**
 * The first three blocks start checked, so the select-all box starts mixed. The first block has no
 * description, which covers that field being absent.
 */
const config = blockKeys.map((key, index) => ({
  key,
  title: `Bloco ${key}`,
  ...(index === 0 ? {} : { description: `Sobre ${key}` }),
  enabled: index < 3,
}));
const report: Json = { period: { from: '2026-01-01', to: '2026-01-15' }, blocks: [], config };

/**
 * A function as the reply lets a test decide when the PUT is answered; a plain reply answers it
 * directly.
 */
async function openChooser(save: MemoryReply | (() => Promise<MemoryReply>) = json(200, {})) {
  const world = await catalogWorld(
    { 'GET /reports/finance': json(200, report), 'PUT /reports/finance/blocks': save },
    ['reports.view', 'finance.manage'],
  );
  renderInApp(world, <ReportsPage />);
  const user = userEvent.setup();
  const tune = await screen.findByRole('button', { name: 'Escolher o que aparece' });
  // The button can be found before it is enabled, and a click on it then would open nothing.
  await waitFor(() => expect(tune).toBeEnabled());
  await user.click(tune);
  await screen.findByText('Selecionar todos');
  return { world, user };
}

/**
 * Listed in the order of blockKeys and found by name, so a moved row does not change the order
 * here.
 */
const boxes = () => blockKeys.map((key) => screen.getByRole('checkbox', { name: `Bloco ${key}` }));
const selectAll = () => screen.getByRole('checkbox', { name: 'Selecionar todos' });
/**
 * Method and path of each request so far, in order, without the query.
 */
const calls = (world: Awaited<ReturnType<typeof openChooser>>['world']) =>
  world.platform.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);

describe('ReportBlocksPage', () => {
  it('checks all and none from the mixed select-all box', async () => {
    const { user } = await openChooser();
    // Three of the ten boxes are checked, which is neither all nor none. The first click therefore
    // checks everything and the second clears it.
    expect(selectAll()).toHaveAttribute('data-indeterminate', 'true');
    await user.click(selectAll());
    expect(boxes().every((box) => (box as HTMLInputElement).checked)).toBe(true);
    await user.click(selectAll());
    expect(boxes().some((box) => (box as HTMLInputElement).checked)).toBe(false);
  });

  it('stores the blocks in their new order without the unchecked, then loads the report again', async () => {
    const { world, user } = await openChooser();
    const rows = () => screen.getAllByRole('button', { name: 'Subir' });
    expect(rows()[0]).toBeDisabled();
    // Moves "ticket" above "faturamento". With "despesas" unchecked next, two of the three blocks
    // enabled at the start remain, in swapped order.
    await user.click(rows()[1]);
    await user.click(screen.getByRole('checkbox', { name: 'Bloco despesas' }));
    const saves = screen.getAllByRole('button', { name: 'Salvar' });
    // Both buttons run the same save; this case uses the second and the failing case the first.
    await user.click(saves[1]);
    expect(await snackText()).toBe('Relatório salvo para a empresa.');
    const put = world.platform.http.requests.find((r) => r.method === 'PUT');
    expect(JSON.parse(String(put?.body))).toEqual({ blocks: ['ticket', 'faturamento'] });
    // The second GET shows that the reports page loads again after a stored choice.
    await waitFor(() =>
      expect(calls(world)).toEqual([
        'GET /api/reports/finance',
        'PUT /api/reports/finance/blocks',
        'GET /api/reports/finance',
      ]),
    );
    expect(screen.queryByText('Selecionar todos')).toBeNull();
  });

  it('sends nothing when left by the back button', async () => {
    const { world, user } = await openChooser();
    await user.click(screen.getByRole('checkbox', { name: 'Bloco lucro' }));
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByText('Selecionar todos')).toBeNull());
    // A single GET also proves that leaving without a save does not load the report again.
    expect(calls(world)).toEqual(['GET /api/reports/finance']);
  });

  it('stays with the choice made when the save fails, both buttons on again', async () => {
    // Replaced by the promise's resolver once the PUT is made, so it must be called after the
    // click on "Salvar". The wait for disabled buttons confirms that the save is still pending.
    let fail = (_reply: MemoryReply) => {};
    const { user } = await openChooser(
      () => new Promise<MemoryReply>((resolve) => (fail = resolve)),
    );
    await user.click(screen.getAllByRole('button', { name: 'Descer' })[0]);
    await user.click(screen.getAllByRole('button', { name: 'Salvar' })[0]);
    await waitFor(() =>
      screen.getAllByRole('button', { name: 'Salvar' }).forEach((b) => expect(b).toBeDisabled()),
    );
    fail(json(500, {}));
    expect(await snackText()).toBe(
      'O servidor respondeu com erro (500). Tente de novo em instantes.',
    );
    screen.getAllByRole('button', { name: 'Salvar' }).forEach((b) => expect(b).toBeEnabled());
    // Skips the select-all box at index 0; the next two show that the move made before the failed
    // save is kept.
    const titles = screen.getAllByRole('checkbox').slice(1, 3);
    expect(titles.map((box) => box.getAttribute('aria-label'))).toEqual([
      'Bloco ticket',
      'Bloco faturamento',
    ]);
    expect(within(document.body).getByText('Selecionar todos')).toBeInTheDocument();
  });
});
