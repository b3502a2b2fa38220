/*
 * Drives the whole pickup board through an in-memory server: openBoard mounts it with canned
 * lists, settings and routes, and the tests then click as a clerk would. What is checked is both
 * sides of an action, the text shown on screen and the requests recorded in the fake world. Route
 * functions act as a small server whose state changes between calls, so retries, refusals and late
 * answers can be played in a fixed order. Success and error are mostly read from the snack text,
 * which is awaited because each action ends asynchronously.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api_types';
import { money as formatMoney } from '../../../core/format';
import { goLocal, centralOrigin } from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { dialog, money, sentTimes } from '../../../test/queries';
import { bodyOf, card, lastSheet, openBoard, payInSheet, pickupOrder } from '../test_world';

// Runs even when the test with fake timers fails midway, so a frozen clock cannot leak into the
// next test.
afterEach(() => vi.useRealTimers());

const tab = (name: RegExp) => screen.getByRole('tab', { name });
const readyPickup = pickupOrder(12, 'ready');
const payLater = { pay_when: 'later', remaining_cents: 2500 };

/** Answers each request of a route with the next reply of the list. */
function replies(...list: Array<(request: HttpRequest) => unknown>) {
  // The list is shared by all calls of the returned handler and shrinks with each one. The last
  // reply is never shifted out, so it answers every further request.
  return (request: HttpRequest) => {
    const next = list.length > 1 ? list.shift() : list[0];
    return next!(request) as ReturnType<typeof json>;
  };
}
/**
 * Takes the amount first and gives back a handler, so due(2500) can stand in a replies list and
 * builds its 409 only when the request comes.
 */
const due = (cents: number) => () =>
  json(409, { error: 'Falta pagar.', code: 'payment_due', remaining_cents: cents });
const done = () => json(200, { order: {} });

describe('the board', () => {
  it('loads its three lists, counts the tabs and shows "A receber" only when it has to', async () => {
    const { world } = await openBoard({
      lists: {
        active: [pickupOrder(1, 'placed'), pickupOrder(2, 'paid'), pickupOrder(3, 'ready')],
        history: [pickupOrder(4, 'picked_up')],
      },
    });
    // Only the order lists are kept; the settings request has another path. The exact match below
    // also proves that a single load has run so far.
    const queries = world.platform.http.requests
      .filter((r) => r.url.includes('/pickup/orders'))
      .map((r) => new URL(r.url).search);
    expect(queries).toEqual(['?view=active', '?view=history&limit=50', '?view=receivable']);
    // Label and count pill are read as one text: the placed and the paid order both belong to
    // Novos, which gives "Novos2".
    expect(tab(/^Novos/)).toHaveTextContent('Novos2');
    expect(tab(/^Novos/).querySelector('[data-count-pill]')).toHaveStyle({
      backgroundColor: '#e53935',
    });
    expect(tab(/^Prontos/)).toHaveTextContent('Prontos1');
    // The history list holds one order here, yet its tab carries no number.
    expect(tab(/^Histórico/)).toHaveTextContent(/^Histórico$/);
    expect(screen.queryByRole('tab', { name: /A receber/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Conferir retirada/ })).toBeVisible();
  });

  // The columns are the settings, whether "A receber" shows and whether the code check button
  // shows. In the second row deliver_pay_later is left out, and allow_deliver alone does not bring
  // the tab.
  it.each<[string, Json, boolean, boolean]>([
    ['delivery paid later', { allow_deliver: true, deliver_pay_later: true }, true, true],
    ['delivery paid beforehand', { allow_deliver: true }, false, true],
    ['no pickup at the counter', { allow_pickup: false }, false, false],
  ])('with %s', async (_case, settings, receivableTab, verify) => {
    await openBoard({ settings });
    // Settings arrive by a request of their own, so the tab may appear only after the lists are
    // already drawn.
    await waitFor(() =>
      expect(screen.queryAllByRole('tab', { name: /A receber/ })).toHaveLength(
        receivableTab ? 1 : 0,
      ),
    );
    if (receivableTab) {
      await act(() => tab(/A receber/).click());
      expect(screen.getByText('Nenhum pedido entregue esperando pagamento.')).toBeVisible();
    }
    expect(screen.queryAllByRole('button', { name: /Conferir retirada/ })).toHaveLength(
      verify ? 1 : 0,
    );
  });

  it('drops a poll begun before an action once the reload after it has answered', async () => {
    // The fake clock also moves along with real time, which lets waitFor and the user events
    // finish while the 10 s poll stays under the test's control.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let active = [pickupOrder(5, 'placed')];
    let gate: Promise<void> | null = null;
    let open = () => {};
    const { user } = await openBoard({
      routes: {
        'GET /pickup/orders': async (request) => {
          const view = new URL(request.url).searchParams.get('view');
          // Built before the wait below, so a held poll keeps the orders as they were when it was
          // asked, with order 5 still placed.
          const answer = json(200, { orders: view === 'active' ? active : [] });
          const held = gate;
          // The first request to arrive takes the gate and clears it. The board asks for the
          // active view first, so that one is held, and the reload after the action passes freely.
          gate = null;
          if (held && view === 'active') await held;
          return answer;
        },
        'POST /pickup/orders/o5/status': () => {
          active = [pickupOrder(5, 'accepted')];
          return json(200, { order: active[0] });
        },
      },
    });
    await screen.findByRole('button', { name: 'Aceitar' });
    // The promise runs its callback at once, so open already releases this gate when the poll
    // starts.
    gate = new Promise((resolve) => (open = resolve));
    // Reaches the next poll, whose active answer now hangs at the gate and keeps that whole load
    // unfinished.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await user.click(screen.getByRole('button', { name: 'Aceitar' }));
    expect(await snackText()).toBe('Pedido nº 5 aceito.');
    await waitFor(() => expect(tab(/^Em preparo/)).toHaveTextContent('Em preparo1'));
    // Lets the old answer through after the newer reload was shown. Its ticket is no longer the
    // latest, so load must throw it away.
    await act(async () => open());
    // Gives the released answer time to travel through load; without this the checks below could
    // pass before it had any chance to do harm.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(tab(/^Novos/)).toHaveTextContent(/^Novos$/);
    expect(screen.queryByRole('button', { name: 'Aceitar' })).toBeNull();
  });
});

describe('handing over and receiving', () => {
  it('hands over without the code, asking for the money until it is covered', async () => {
    const { world, user } = await openBoard({
      lists: { active: [readyPickup] },
      routes: { 'POST /pickup/orders/o12/handover': replies(due(2500), due(500), done) },
    });
    await act(() => tab(/^Prontos/).click());
    await user.click(within(card(12)).getByRole('button', { name: 'Entregar sem código' }));
    const ask = await dialog();
    const confirm = within(ask).getByRole('button', { name: 'Entregar' });
    // Trimmed, this is 3 characters, which is still too short here. The next typing adds to it and
    // makes " sem bateria", sent later without the leading blank.
    await user.type(within(ask).getByLabelText('Por que entregar sem o código'), ' sem ');
    expect(confirm).toBeDisabled();
    await user.type(within(ask).getByLabelText('Por que entregar sem o código'), 'bateria');
    expect(confirm).toBeEnabled();
    await user.click(confirm);

    await waitFor(() => within(lastSheet()).getByText('Receber o pedido nº 12'));
    expect(
      within(lastSheet()).getByText(`Falta pagar ${money(2500)}. O pagamento entra no caixa.`),
    );
    // The first refusal came before any payment was entered, so it opens the sheet without
    // complaining about the amount.
    expect(screen.queryByText(/O valor lançado não cobre/)).toBeNull();
    // Pays the 2500 asked for; the second reply still wants 500, so the sheet must come back with
    // the new remainder.
    await payInSheet(user, 'Receber o pedido nº 12');
    expect(await snackText()).toBe(
      `O valor lançado não cobre o pedido. Falta ${formatMoney(500)}.`,
    );
    await waitFor(() =>
      within(lastSheet()).getByText(`Falta pagar ${money(500)}. O pagamento entra no caixa.`),
    );
    await payInSheet(user, 'Receber o pedido nº 12');
    await waitFor(async () => expect(await snackText()).toBe('Pedido nº 12 entregue.'));

    const sent = world.platform.http.requests.filter((r) => r.url.endsWith('/handover'));
    // Each try repeats the reason but carries only the payment just entered: the last one sends
    // 500, not 2500 and 500 together.
    expect(sent.map(bodyOf)).toEqual([
      { reason: 'sem bateria' },
      { reason: 'sem bateria', payments: [{ method: 'pix', amount_cents: 2500 }] },
      { reason: 'sem bateria', payments: [{ method: 'pix', amount_cents: 500 }] },
    ]);
    // Six requests are two loads of three lists: the opening one and the reload after the
    // handover.
    await sentTimes(world, 'GET /pickup/orders', 6);
  });

  it('sends a payment whose answer was lost again under its key, stored once', async () => {
    const order = pickupOrder(12, 'delivered', { ...payLater, receivable: true });
    const stored = new Map<string, Json>();
    // Once false it stays so, and every later list load is refused. A load that answers would
    // settle the retry keys, and the second try would then no longer prove that the key is kept.
    let reachable = true;
    const { world, user } = await openBoard({
      lists: { receivable: [order] },
      routes: {
        'GET /pickup/orders': (request) =>
          reachable
            ? json(200, {
                orders: request.url.includes('receivable') ? [order] : [],
              })
            : 'refuse',
        'POST /pickup/orders/o12/pay': (request) => {
          const key = request.headers['Idempotency-Key'];
          const first = !stored.has(key);
          stored.set(key, bodyOf(request));
          // Only the very first payment loses its answer, and it does so after being stored: the
          // server has the money while the board sees a failure.
          if (first && stored.size === 1) {
            reachable = false;
            return 'break';
          }
          return done();
        },
      },
    });
    await act(() => tab(/A receber/).click());
    // The same order is paid twice, first with the lost answer and then with success. The card
    // remains between the rounds because a failed reload leaves the last lists in place.
    for (const ends of [
      'Sem conexão com o servidor. Verifique a internet.',
      'Pedido nº 12 recebido. A venda fechou.',
    ]) {
      await user.click(within(card(12)).getByRole('button', { name: /^Receber / }));
      await payInSheet(user, 'Receber o pedido nº 12');
      await waitFor(async () => expect(await snackText()).toBe(ends));
      // The order is busy until the reload after the action has ended, so the next round must wait
      // for the button to come back.
      await waitFor(() =>
        expect(within(card(12)).getByRole('button', { name: /^Receber / })).toBeEnabled(),
      );
    }
    const keys = world.platform.http.requests
      .filter((r) => r.url.endsWith('/pay'))
      .map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    // The map is indexed by key, so a second key would have made a second entry, that is, a second
    // payment.
    expect(stored.size).toBe(1);
  });

  it('stops at a closed register and offers it, taking nothing', async () => {
    const order = pickupOrder(12, 'delivered', { ...payLater, receivable: true });
    const { world, user } = await openBoard({
      lists: { receivable: [order] },
      routes: {
        'POST /pickup/orders/o12/pay': json(409, { error: 'Caixa fechado.', code: 'cash_closed' }),
      },
    });
    await act(() => tab(/A receber/).click());
    await user.click(within(card(12)).getByRole('button', { name: /^Receber / }));
    await payInSheet(user, 'Receber o pedido nº 12');
    const notice = await screen.findByRole('dialog', { name: /Abra o caixa primeiro/ });
    await user.click(within(notice).getByRole('button', { name: 'Ir para o caixa' }));
    expect(await screen.findByRole('heading', { name: 'Caixa' })).toBeVisible();
    // Going to the register does not repeat the payment by itself; the one refused request stays
    // the only one.
    expect(world.sent().filter((r) => r === 'POST /pickup/orders/o12/pay')).toHaveLength(1);
    expect(screen.queryByText(/recebido. A venda fechou/)).toBeNull();
  });

  it('refuses "Pix recebido" in local mode without sending it', async () => {
    const order = pickupOrder(3, 'awaiting_payment', {
      payment: { provider: 'pix_manual', status: 'pending' },
    });
    const { world, user } = await openBoard({ lists: { active: [order] } });
    // The list must be served in local mode too, or the reloads made there would find no answer
    // for the order.
    await goLocal(world, { 'GET /pickup/orders': json(200, { orders: [order] }) });
    await act(() => tab(/^Aguardando pagamento/).click());
    expect(screen.getByText(/Pix na chave da loja/)).toBeVisible();
    await user.click(within(card(3)).getByRole('button', { name: 'Pix recebido' }));
    await user.click(within(await dialog()).getByRole('button', { name: 'Pix recebido' }));
    expect(await snackText()).toBe(
      'Indisponível no modo local: a loja está funcionando pela Central, sem internet. Tente quando a internet voltar.',
    );
    // Both the usual server and the Central are searched, so the action cannot have slipped out to
    // either one.
    const posts = [...world.sent(), ...world.sent(centralOrigin)].filter((r) =>
      r.startsWith('POST'),
    );
    expect(posts).toEqual([]);
  });
});

describe('delivering an order paid at the end', () => {
  // Ready, still owing 2500 and taken to a table: together these lead to the question about
  // payment on "Entreguei".
  const deliver = pickupOrder(12, 'ready', {
    ...payLater,
    fulfillment: 'deliver',
    deliver_to: 'Mesa 3',
  });

  it.each<[string, Json, string]>([
    ['Vai pagar depois', { status: 'delivered' }, 'Pedido nº 12 entregue. Ficou em A receber.'],
    [
      'Recebi agora',
      { status: 'delivered', payments: [{ method: 'pix', amount_cents: 2500 }] },
      'Pedido nº 12 entregue e pago.',
    ],
  ])('"%s"', async (answer, body, ok) => {
    const { world, user } = await openBoard({
      lists: { active: [deliver] },
      routes: { 'POST /pickup/orders/o12/status': done },
    });
    await act(() => tab(/^Prontos/).click());
    await user.click(within(card(12)).getByRole('button', { name: 'Entreguei' }));
    const ask = await screen.findByRole('dialog', { name: 'Entregou o pedido nº 12?' });
    expect(within(ask).getByText('Toque só depois de deixar o pedido em Mesa 3.')).toBeVisible();
    await user.click(within(ask).getByRole('button', { name: answer }));
    // Only this answer opens the payment sheet; "Vai pagar depois" sends the status alone, and the
    // debt stays open.
    if (answer === 'Recebi agora') await payInSheet(user, 'Receber o pedido nº 12');
    await waitFor(async () => expect(await snackText()).toBe(ok));
    expect(world.bodyOf('POST /pickup/orders/o12/status')).toEqual(body);
  });

  it('writes off an unpaid order only with a reason of 3 characters', async () => {
    const order = pickupOrder(12, 'delivered', { ...payLater, receivable: true });
    const { world, user } = await openBoard({
      lists: { receivable: [order] },
      routes: { 'POST /pickup/orders/o12/status': done },
    });
    await act(() => tab(/A receber/).click());
    await user.click(within(card(12)).getByRole('button', { name: 'Não pagou' }));
    const ask = await dialog();
    const confirm = within(ask).getByRole('button', { name: 'Cancelar pedido' });
    // Blanks do not count: "   fo" has 2 characters once trimmed. The "i" typed next makes 3, and
    // "foi" is what gets sent.
    await user.type(within(ask).getByLabelText('Motivo'), '   fo');
    expect(confirm).toBeDisabled();
    await user.type(within(ask).getByLabelText('Motivo'), 'i');
    await user.click(confirm);
    expect(await snackText()).toBe('Pedido nº 12 cancelado.');
    expect(world.bodyOf('POST /pickup/orders/o12/status')).toEqual({
      status: 'canceled',
      reason: 'foi',
    });
  });
});
