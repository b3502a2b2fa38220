/*
 * Runs the first steps card inside the whole dashboard, against a scripted cloud whose replies
 * each test chooses. A test taps a step or a menu entry, then looks at both the screen and the
 * requests sent, since most of the rules concern when the steps are read again. The first read
 * belongs to the page opening, so a count of two means that the tap caused one more.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api_types';
import type { Routes } from '../../../data/session_fixture';
import type { MemoryReply } from '../../../platform/memory';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { useClosePage } from '../../widgets/navigator';
import { count, dashboardWorld, showDashboard, type DashboardStore } from './test_world';

vi.mock('../../team/team_page', () => ({
  TeamPage: function TeamPage() {
    const close = useClosePage();
    return (
      <div>
        <h1>Equipe</h1>
        <button onClick={close}>Fechar equipe</button>
      </div>
    );
  },
}));

const step = (key: string, app: string, done = false): Json => ({
  key,
  title: `Passo ${key}`,
  description: `Sobre ${key}`,
  done,
  app,
});

/**
 * Opens the dashboard with the given steps and waits for the card, so the first read is already
 * applied when a test starts tapping. `routes` is spread last and can replace either default
 * reply. A test where the card must not appear cannot use this helper, as the wait would fail.
 */
async function steps(list: Json[], store: DashboardStore = {}, routes: Routes = {}) {
  const world = await dashboardWorld(store, {
    'GET /company/onboarding': json(200, { hidden: false, steps: list }),
    'POST /company/onboarding': json(200, {}),
    ...routes,
  });
  const view = showDashboard(world);
  await screen.findByText('Primeiros passos');
  return { world, ...view };
}

const row = (title: string) => screen.getByText(title).closest('[data-step]') as HTMLElement;

describe('the first steps', () => {
  // The second read waits for the pushed page to close, because a step may have been completed
  // there.
  it('opens the team page from its web path and reads the steps again once it closes', async () => {
    const { world, user } = await steps([step('team', 'web:/app/equipe')]);
    await user.click(row('Passo team'));
    await user.click(await screen.findByRole('button', { name: 'Fechar equipe' }));
    await waitFor(() => expect(count(world, 'GET /company/onboarding')).toBe(2));
  });

  // With no page to push and an `app` other than `push`, the tap goes straight to the new read.
  it('opens nothing for a web path it does not know, and reads the steps again', async () => {
    const { world, user } = await steps([step('x', 'web:/x'), step('sale', 'pdv', true)]);
    await user.click(row('Passo x'));
    await waitFor(() => expect(count(world, 'GET /company/onboarding')).toBe(2));
    expect(screen.queryByRole('heading', { name: 'Equipe' })).toBeNull();
    expect(within(row('Passo x')).getByTestId('CheckCircleOutlinedIcon')).toBeInTheDocument();
  });

  it('tells a device without the push service where notifications work', async () => {
    const { world, user } = await steps([step('push', 'push')], { push: false });
    await user.click(row('Passo push'));
    expect(await snackText()).toBe('Notificações funcionam no app do celular.');
    // The tap ends at the notice, before the request for a test notice, but the steps are still
    // read again.
    expect(count(world, 'POST /auth/push/test')).toBe(0);
    await waitFor(() => expect(count(world, 'GET /company/onboarding')).toBe(2));
  });

  // The test notice is refused with a 409 and the success message appears all the same: once the
  // device is registered, a failed test changes nothing for the user.
  it('turns the notifications on and asks the cloud for a test notice', async () => {
    const { world, user } = await steps(
      [step('push', 'push')],
      { push: true },
      {
        'POST /auth/push/test': json(409, { error: 'Sem aparelho.' }),
      },
    );
    await user.click(row('Passo push'));
    expect(await snackText()).toBe('Notificações ativadas. Enviamos um aviso de teste.');
    expect(world.sent()).toContain('POST /auth/push/register');
    expect(count(world, 'POST /auth/push/test')).toBe(1);
  });

  it('keeps the hidden flag on the cloud, and "Desfazer" brings the card back', async () => {
    const { world, user } = await steps([step('products', 'products')]);
    await user.click(screen.getByRole('button', { name: 'Opções' }));
    await user.click(await screen.findByText('Ocultar primeiros passos'));
    // The card hands over '1' for hidden, which is sent as true; the undo below hands over another
    // value, which is sent as false.
    await waitFor(() => expect(world.bodyOf('POST /company/onboarding')).toEqual({ hidden: true }));
    await user.click(await screen.findByRole('button', { name: 'Desfazer' }));
    await waitFor(() =>
      expect(world.bodyOf('POST /company/onboarding')).toEqual({ hidden: false }),
    );
    expect(await screen.findByText('Primeiros passos')).toBeVisible();
  });

  it('stays hidden when the cloud says so', async () => {
    const world = await dashboardWorld(
      {},
      {
        'GET /company/onboarding': json(200, { hidden: true, steps: [step('team', 'team')] }),
      },
    );
    showDashboard(world);
    await waitFor(() => expect(count(world, 'GET /company/onboarding')).toBe(1));
    // The count rises when the request goes out, not when its reply is drawn. This empty turn lets
    // the reply settle, otherwise the check below could pass merely because the card had not had
    // time to appear.
    await act(async () => {});
    expect(screen.queryByText('Primeiros passos')).toBeNull();
  });

  // Each request parks its resolver in `answers`, in the order sent, so the test decides which
  // reply lands first. Index 0 is the page opening, 1 the tap on the first step and 2 the tap on
  // the second.
  it('keeps the answer of the latest read when an older one arrives last', async () => {
    const answers: ((reply: MemoryReply) => void)[] = [];
    const world = await dashboardWorld(
      {},
      {
        'GET /company/onboarding': () =>
          new Promise<MemoryReply>((resolve) => answers.push(resolve)),
      },
    );
    const { user } = showDashboard(world);
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () =>
      answers[0](json(200, { hidden: false, steps: [step('a', 'web:/x'), step('b', 'web:/y')] })),
    );
    // Two taps, two reads: the second answers first, then the first, older, arrives.
    await user.click(row('Passo a'));
    await user.click(row('Passo b'));
    await waitFor(() => expect(answers).toHaveLength(3));
    await act(async () =>
      answers[2](
        json(200, { hidden: false, steps: [step('a', 'web:/x', true), step('b', 'web:/y', true)] }),
      ),
    );
    // This reply belongs to read 2 while the latest begun is read 3, so it is dropped. Were it
    // kept, both steps would turn undone and the text below would vanish.
    await act(async () =>
      answers[1](json(200, { hidden: false, steps: [step('a', 'web:/x'), step('b', 'web:/y')] })),
    );
    expect(screen.getByText('Tudo pronto!')).toBeVisible();
  });

  it('leaves no trace when the steps cannot be read', async () => {
    const world = await dashboardWorld(
      {},
      {
        'GET /company/onboarding': json(500, { error: 'Fora do ar.' }),
        'GET /dashboard': json(200, { open_orders: 1 }),
      },
    );
    showDashboard(world);
    // This row comes from the dashboard's own answer and shows that the rest of the page loads
    // although the steps fail.
    await screen.findByText('Vendas abertas');
    await waitFor(() => expect(count(world, 'GET /company/onboarding')).toBe(1));
    expect(screen.queryByText('Primeiros passos')).toBeNull();
    expect(screen.queryByText('Fora do ar.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
