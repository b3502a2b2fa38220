/*
 * Drives CashPage against an in-memory server whose replies are keyed by method and path, so a
 * test picks the answers and then inspects what was sent. A shared opener builds that world,
 * renders the page and waits for the first load; further helpers fill in the money and reason
 * dialogs by their titles. The tests then follow a button press through the dialogs to the
 * request, its idempotency key, the notice and the reload that follows. Replies can be swapped
 * halfway through a test, which is how failed loads and lost answers are staged.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Routes } from '../../data/session_fixture';
import { json, type MemoryReply } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { CashPage } from './cash_page';
import { sentTimes } from '../../test/queries';

/**
 * The amounts add up: 5000 opening + 8000 cash sales + 0 supplies - 3000 withdrawn = 10000
 * expected. The closing dialog is checked against that figure as R$ 100,00, so change them
 * together.
 */
const openSession = {
  id: 's9',
  number: 9,
  status: 'open',
  opened_at: '2026-01-15T11:00:00Z',
  opened_by: 'Júlia',
  opening_cents: 5000,
  sales_cents: 8000,
  by_method: { cash: { name: 'Dinheiro', count: 2, total_cents: 8000 } },
  courtesy: { orders: 3, full_orders: 0, total_cents: 1200 },
  supply_cents: 0,
  withdrawal_cents: 3000,
  expected_cash_cents: 10000,
  counted_cents: null,
  difference_cents: null,
};
/**
 * Sales and times are the same for each closed session, which is why the history test finds one
 * time line three times; the rows differ by number and difference.
 */
const closedSession = (id: string, number: number, difference: number) => ({
  id,
  number,
  status: 'closed',
  opened_at: '2026-01-14T11:00:00Z',
  closed_at: '2026-01-14T21:30:00Z',
  closed_by: 'Paulo',
  sales_cents: 12345,
  difference_cents: difference,
});
/**
 * An open session sits between the closed ones to prove that the page filters by status. The
 * differences cover a shortage, an exact count and a surplus.
 */
const history = [
  closedSession('s8', 8, -250),
  { ...openSession, status: 'open' },
  closedSession('s7', 7, 0),
  closedSession('s6', 6, 100),
];

/**
 * Given routes are spread last and so replace the default reply of the same key. The default
 * permission is the one that shows the buttons; passing a list replaces it instead of adding to
 * it.
 */
async function openCash(routes: Routes, permissions = ['cash.operate']) {
  const world = await catalogWorld(
    {
      'GET /cash/current': json(200, { session: openSession }),
      'GET /cash/sessions': json(200, { sessions: history }),
      'POST /cash/open': json(200, { session: {} }),
      'POST /cash/movements': json(200, { movement: {} }),
      'POST /cash/close': json(200, { session: { difference_cents: 0 } }),
      ...routes,
    },
    permissions,
  );
  renderInApp(world, <CashPage />);
  // This heading is rendered from loaded data only, so finding it means both requests of the first
  // load have been answered.
  await screen.findByText('Caixas anteriores');
  return { world, user: userEvent.setup() };
}

/** The dialog on screen, once its title shows. */
async function dialogTitled(title: string): Promise<HTMLElement> {
  // Waits instead of looking once, because a dialog may open only after an earlier one has
  // resolved, as the reason does after the amount.
  const heading = await screen.findByRole('heading', { name: title });
  // Climbs from the title to the dialog itself, so that callers can limit their search for the
  // textbox and buttons to it.
  return heading.closest<HTMLElement>('[role=dialog]') as HTMLElement;
}

/**
 * Digits are cents: '1000' ends up as 1000 in the request. An empty string leaves the field
 * untouched and confirms it, which counts as 0 and not as a cancellation.
 */
async function answerMoney(
  user: ReturnType<typeof userEvent.setup>,
  title: string,
  digits: string,
) {
  const dialog = await dialogTitled(title);
  if (digits) await user.type(within(dialog).getByRole('textbox'), digits);
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  // The next step looks for another dialog or for a button of the page, so the finished dialog has
  // to be gone first.
  await waitFor(() => expect(dialog).not.toBeInTheDocument());
}

/**
 * Null leaves the dialog with 'Voltar', while an empty string confirms it with nothing typed. The
 * movement is sent in both cases, but with a different reason.
 */
async function answerReason(user: ReturnType<typeof userEvent.setup>, reason: string | null) {
  const dialog = await dialogTitled('Motivo (opcional)');
  if (reason === null) {
    await user.click(within(dialog).getByRole('button', { name: 'Voltar' }));
  } else {
    if (reason) await user.type(within(dialog).getByRole('textbox'), reason);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  }
  await waitFor(() => expect(dialog).not.toBeInTheDocument());
}

describe('CashPage', () => {
  it('with no open session shows the closed card, and "Abrir caixa" only to the cashier', async () => {
    const { world } = await openCash({ 'GET /cash/current': json(200, { session: null }) });
    expect(screen.getByText('Caixa fechado')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Abrir caixa' })).toBeEnabled();
    // The pattern strips everything up to '/api'. The range ends on the world's current day, and
    // 90 days before 2026-01-15 is 2025-10-17. The order matters too: the history is requested
    // after the current session has been answered.
    expect(world.platform.http.requests.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual([
      '/cash/current',
      '/cash/sessions?from=2025-10-17&to=2026-01-15',
    ]);

    const { world: other } = await openCash({ 'GET /cash/current': json(200, { session: null }) }, [
      'cash.view_all',
    ]);
    // The first page is still on screen, so wait for the second one's card as well.
    await waitFor(() => expect(screen.getAllByText('Caixa fechado')).toHaveLength(2));
    // Two closed cards but one button: it belongs to the first page, whose user may operate the
    // register.
    expect(screen.getAllByRole('button', { name: 'Abrir caixa' })).toHaveLength(1);
    expect(other.sent()).toContain('GET /cash/sessions');
  });

  it('lists only the closed sessions, with their difference in colour', async () => {
    await openCash({});
    // The pattern requires the separator after the number, so it matches history rows and not the
    // plain 'Caixa nº 9' title of the current card.
    const titles = screen.getAllByText(/^Caixa nº \d+ · /).map((node) => node.textContent);
    expect(titles).toEqual([
      'Caixa nº 8 · R$\u00a0123,45',
      'Caixa nº 7 · R$\u00a0123,45',
      'Caixa nº 6 · R$\u00a0123,45',
    ]);
    // The fixture's 11:00 and 21:30 UTC are shown three hours earlier, in local time.
    expect(screen.getAllByText('14/01 08:00 → 14/01 18:30 · Paulo')).toHaveLength(3);
    expect(screen.getByText('-R$ 2,50')).toHaveStyle({ color: '#F44336' });
    expect(screen.getByText('R$ 1,00')).toHaveStyle({ color: '#4CAF50' });
  });

  it('says when no session was closed in the last 90 days', async () => {
    // The reply holds just the open session, so the list is empty after the filter and not because
    // the server sent nothing.
    await openCash({ 'GET /cash/sessions': json(200, { sessions: [history[1]] }) });
    expect(screen.getByText('Nenhum caixa fechado nos últimos 90 dias.')).toBeVisible();
  });

  it('opens the register with 0 under an idempotency key and loads again', async () => {
    const { world, user } = await openCash({ 'GET /cash/current': json(200, { session: null }) });
    await user.click(screen.getByRole('button', { name: 'Abrir caixa' }));
    // Confirming an untouched field is a valid opening of 0. Movements differ here: they drop an
    // amount of 0.
    await answerMoney(user, 'Troco inicial na gaveta', '');
    await sentTimes(world, 'POST /cash/open', 1);
    expect(world.bodyOf('POST /cash/open')).toEqual({ opening_cents: 0 });
    expect(world.headersOf('POST /cash/open')['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    // The first request came from the initial load, the second from the reload that runs after
    // each action.
    await sentTimes(world, 'GET /cash/current', 2);
  });

  it('shows the open session without moves or closing to a member who cannot operate', async () => {
    await openCash({}, ['cash.view_all']);
    expect(screen.getByText('Caixa nº 9')).toBeVisible();
    expect(screen.getByText('aberto')).toBeVisible();
    expect(screen.getByText('Aberto 15/01 08:00 por Júlia')).toBeVisible();
    for (const name of ['Suprimento', 'Sangria', 'Fechar caixa'])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });

  // A dismissed dialog is sent as null and an empty confirmation stays an empty string, since the
  // action replaces only a missing reason. The last case expects the surrounding spaces to be gone
  // by the time the request is sent.
  it.each([
    { reason: null, sent: null },
    { reason: '', sent: '' },
    { reason: '  Troco extra ', sent: 'Troco extra' },
  ])('records a supply with the reason $reason as $sent', async ({ reason, sent }) => {
    const { world, user } = await openCash({});
    await user.click(screen.getByRole('button', { name: 'Suprimento' }));
    await answerMoney(user, 'Suprimento (dinheiro que entrou)', '1000');
    await answerReason(user, reason);
    await sentTimes(world, 'POST /cash/movements', 1);
    expect(world.bodyOf('POST /cash/movements')).toEqual({
      type: 'supply',
      amount_cents: 1000,
      reason: sent,
    });
  });

  it('sends nothing for a movement of 0 or a cancelled amount', async () => {
    const { world, user } = await openCash({});
    await user.click(screen.getByRole('button', { name: 'Sangria' }));
    // An amount of 0 ends the action before the reason is asked, so no second dialog has to be
    // answered here.
    await answerMoney(user, 'Sangria (dinheiro retirado)', '');
    await user.click(screen.getByRole('button', { name: 'Suprimento' }));
    const dialog = await dialogTitled('Suprimento (dinheiro que entrou)');
    await user.click(within(dialog).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(world.sent().filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  it('sends a withdrawal again under its key until a reload has shown the register', async () => {
    let lose = true;
    // Loses the answer to the first movement only; later ones succeed.
    const movement = (): MemoryReply => {
      if (!lose) return json(200, { movement: {} });
      lose = false;
      return 'break';
    };
    const { world, user } = await openCash({ 'POST /cash/movements': movement });
    const withdraw = async (digits: string) => {
      await user.click(screen.getByRole('button', { name: 'Sangria' }));
      await answerMoney(user, 'Sangria (dinheiro retirado)', digits);
      await answerReason(user, 'Banco');
    };
    // The keys in the order the requests were sent, one per attempt, repeats included.
    const keys = () =>
      world.platform.http.requests
        .filter((r) => r.url.endsWith('/cash/movements'))
        .map((r) => r.headers['Idempotency-Key']);

    const showRegister = world.cloud['GET /cash/current'];
    // The reload after the lost movement has to fail as well. A successful one would settle the
    // key, and the second attempt would then get a new one.
    world.cloud['GET /cash/current'] = 'refuse';
    await withdraw('3000');
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    // The failing reload must have gone out before the good reply is put back, or it would succeed
    // and settle the key too early.
    await sentTimes(world, 'GET /cash/current', 2);
    world.cloud['GET /cash/current'] = showRegister;
    await withdraw('3000');
    await sentTimes(world, 'POST /cash/movements', 2);
    // This third load is the first to succeed since the loss. It settles the key, so the same
    // withdrawal after it counts as a new one.
    await sentTimes(world, 'GET /cash/current', 3);
    await withdraw('3000');
    await sentTimes(world, 'POST /cash/movements', 3);
    await withdraw('2000');
    await sentTimes(world, 'POST /cash/movements', 4);
    // Four attempts, three keys: the retry shares the first key, the same withdrawal after the
    // reload gets a new one, and a different amount gets its own.
    const [first, again, anew, other] = keys();
    expect(again).toBe(first);
    expect(anew).not.toBe(first);
    expect(other).not.toBe(anew);
    expect(world.bodyOf('POST /cash/movements')).toEqual({
      type: 'withdrawal',
      amount_cents: 2000,
      reason: 'Banco',
    });
  });

  it('keeps the buttons disabled while a request runs and shows a refusal', async () => {
    let answer: (reply: MemoryReply) => void = () => {};
    // The reply is a promise that the test resolves itself, which holds the request open while the
    // disabled buttons are checked.
    const { user } = await openCash({
      'POST /cash/movements': () => new Promise<MemoryReply>((resolve) => (answer = resolve)),
    });
    await user.click(screen.getByRole('button', { name: 'Sangria' }));
    await answerMoney(user, 'Sangria (dinheiro retirado)', '500');
    await answerReason(user, '');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Fechar caixa' })).toBeDisabled(),
    );
    expect(screen.getByRole('button', { name: 'Suprimento' })).toBeDisabled();
    answer(json(409, { error: 'Nenhum caixa aberto.' }));
    expect(await snackText()).toBe('Nenhum caixa aberto.');
    // The buttons come back only after the reload that follows the refusal, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sangria' })).toBeEnabled());
  });

  // Covers a shortage with open orders, a surplus with a count of 0 and an answer without that
  // count; the last two add no sentence about open sales.
  it.each([
    {
      answer: { session: { difference_cents: -500 }, open_orders: 2 },
      text: 'Caixa fechado. Diferença: -R$\u00a05,00. 2 venda(s) continuam abertas.',
    },
    {
      answer: { session: { difference_cents: 250 }, open_orders: 0 },
      text: 'Caixa fechado. Diferença: R$\u00a02,50',
    },
    {
      answer: { session: { difference_cents: 0 } },
      text: 'Caixa fechado. Diferença: R$\u00a00,00',
    },
  ])('closes with the count and confirms "$text"', async ({ answer, text }) => {
    const { world, user } = await openCash({ 'POST /cash/close': json(200, answer) });
    await user.click(screen.getByRole('button', { name: 'Fechar caixa' }));
    const dialog = await dialogTitled('Fechar caixa: dinheiro contado');
    expect(within(dialog).getByText(/^Esperado/).textContent).toBe(
      'Esperado: R$\u00a0100,00\nCortesias: 3 venda(s), R$\u00a012,00 (não entram na gaveta)',
    );
    await user.type(within(dialog).getByRole('textbox'), '9500');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The notice follows the server's answer, not the typed count: 9500 against 10000 expected
    // would be -500, yet the second case confirms +250 because the reply says so.
    expect(await snackText()).toBe(text);
    expect(world.bodyOf('POST /cash/close')).toEqual({ counted_cents: 9500 });
    await sentTimes(world, 'GET /cash/current', 2);
  });

  it('leaves the courtesies out of the closing help when there were none', async () => {
    const { user } = await openCash({
      'GET /cash/current': json(200, {
        session: { ...openSession, courtesy: { orders: 0, total_cents: 0 } },
      }),
    });
    await user.click(screen.getByRole('button', { name: 'Fechar caixa' }));
    const dialog = await dialogTitled('Fechar caixa: dinheiro contado');
    expect(within(dialog).getByText(/^Esperado/).textContent).toBe('Esperado: R$\u00a0100,00');
  });

  it('shows the failed first load with a retry', async () => {
    // The shared opener cannot be used here, as it waits for a heading that a failed first load
    // does not show.
    const world = await catalogWorld({
      'GET /cash/current': json(500, { error: 'Falhou.' }),
      'GET /cash/sessions': json(200, { sessions: [] }),
    });
    renderInApp(world, <CashPage />);
    expect(await screen.findByText('Falhou.')).toBeVisible();
    // The reply is replaced before the click, so the retry is the first request to meet it.
    world.cloud['GET /cash/current'] = json(200, { session: null });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Caixa fechado')).toBeVisible();
  });
});
