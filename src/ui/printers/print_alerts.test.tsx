/*
 * Checks the printing alerts in their two modes: drawing a list handed in by the page, and loading
 * their own when none is given. A fake server records each retry and dismissal, so the tests can
 * compare the order of posts, page reloads and new loads. Permissions are set per test to decide
 * whether the view may load.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { json } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { PrintAlerts } from './print_alerts';

/**
 * Has no message and no failed job, so it gets the fallback headline and only the dismiss button.
 */
const silent = { printer_id: 'p1', printer: 'Balcão', failed: 0 };
const failing = {
  printer_id: 'p2',
  printer: 'Cozinha',
  message: '2 impressões falharam em Cozinha.',
  error: 'Sem papel.',
  failed: 2,
};

/**
 * The default permission is enough to see the printers. Posts land in one list in the order they
 * arrive, whichever route they used.
 */
async function alertsWorld(permissions = ['kitchen.view']) {
  const posted: { route: string; body: unknown }[] = [];
  const post = (route: string) => (request: { body?: string | null }) => {
    posted.push({ route, body: JSON.parse(request.body ?? 'null') });
    return json(200, { ok: true });
  };
  const world = await catalogWorld(
    {
      'GET /print-jobs/alerts': json(200, { alerts: [failing] }),
      'POST /print-jobs/retry': post('retry'),
      'POST /print-jobs/dismiss': post('dismiss'),
    },
    permissions,
  );
  return { world, posted, user: userEvent.setup() };
}

/**
 * Climbs from the headline to the whole alert, so that buttons can be looked for inside one alert
 * only.
 */
const card = (headline: string) =>
  screen.getByText(headline).closest('[role=status]') as HTMLElement;

describe('PrintAlerts', () => {
  it('shows the alerts it is given, with a retry only for failed jobs', async () => {
    const { world } = await alertsWorld();
    renderInApp(world, <PrintAlerts alerts={[silent, failing]} />);
    const quiet = card('Impressora Balcão não respondeu.');
    expect(
      within(quiet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Dispensar']);
    const failed = card('2 impressões falharam em Cozinha.');
    expect(failed).toHaveTextContent('Sem papel.');
    expect(
      within(failed)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Tentar de novo', 'Dispensar']);
    // A list given by the page must cause no request of the view's own.
    expect(world.sent()).toEqual([]);
  });

  it('sends a printer back to the queue, then runs the page reload and loads again', async () => {
    const { world, posted, user } = await alertsWorld();
    // How many actions had been posted whenever the page reload ran.
    const reloads: number[] = [];
    // Noting the number of posts at each run gives [1, 2] only if the reload came after each
    // action, once per action.
    const after = vi.fn(async () => {
      reloads.push(posted.length);
    });
    renderInApp(world, <PrintAlerts alerts={[failing]} after={after} />);
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await snackText()).toBe('Voltou para a fila.');
    expect(posted).toEqual([{ route: 'retry', body: { printer_id: 'p2' } }]);
    // The view loads the alerts again after an action even though its list came from the page.
    await waitFor(() => expect(world.sent()).toContain('GET /print-jobs/alerts'));

    await user.click(screen.getByRole('button', { name: 'Dispensar' }));
    expect(await snackText()).toBe('Aviso dispensado.');
    expect(posted[1]).toEqual({ route: 'dismiss', body: { printer_id: 'p2' } });
    await waitFor(() => expect(reloads).toEqual([1, 2]));
  });

  it('loads its own alerts for who sees printers', async () => {
    const { world } = await alertsWorld();
    renderInApp(world, <PrintAlerts />);
    expect(await screen.findByText('2 impressões falharam em Cozinha.')).toBeVisible();
  });

  it('loads nothing for who may not see printers, and draws nothing for an empty list', async () => {
    // This permission is not among those that open the printers, so the view without a list must
    // stay silent.
    const { world } = await alertsWorld(['reports.view']);
    const { container } = renderInApp(
      world,
      <>
        <PrintAlerts />
        <PrintAlerts alerts={[]} />
      </>,
    );
    // A request that never happens cannot be waited for, so a short pause gives a wrong one time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(world.sent()).toEqual([]);
    expect(container.querySelector('[role=status]')).toBeNull();
  });
});
