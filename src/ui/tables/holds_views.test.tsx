/*
 * Renders the banner and the page of held orders inside the app, against in-memory routes, and
 * uses them as staff would. showBanner mounts the banner directly, while showHolds opens the page
 * through the navigator. Both take a floor object whose lists the routes read at each request, so
 * a test changes the floor to decide what the next poll brings. The tests then check the visible
 * text, the notices and the requests sent, including the moments between a click and the server's
 * answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/api_types';
import type { Routes } from '../../data/session_fixture';
import { json, type MemoryReply } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { HoldsBanner } from './holds_banner';
import { openHolds } from './holds_page';
import { useNavigator } from '../widgets/navigator';
import { PageShownContext } from '../widgets/page_shown';
import { holdsPollMs } from './holds_polling';
import { floorWorld, type FloorStore } from './test_world';
import { dialog, money, sentTimes } from '../../test/queries';

/**
 * Relative to the running clock, because the views compute ages and time left from the current
 * time.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
const minutesAhead = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

/**
 * Its time is fixed when the module loads, so it reads "há 3 min" as long as the tests using it
 * run within the following minute.
 */
const billCall: Json = {
  id: 'c1',
  table_id: 't5',
  kind: 'bill',
  place: 'Mesa 5',
  last_at: minutesAgo(3),
  repeats: 3,
  order: { total_cents: 4550 },
};

/**
 * The number goes into the id, the table and the place, so several calls stay distinct and can be
 * told apart by their titles.
 */
const waiterCall = (n: number): Json => ({
  id: `w${n}`,
  table_id: `t${n}`,
  kind: 'waiter',
  place: `Mesa ${n}`,
  last_at: minutesAgo(1),
});

/**
 * A complete order by default, with the given fields laid over it last. The quantities are strings
 * with a decimal point, as holdItemLine expects: "1.5" is shown as "1,5x".
 */
function hold(id: string, fields: Json = {}): Json {
  return {
    id,
    table: 'mesa 4',
    customer_name: 'Ana',
    created_at: minutesAgo(2),
    expires_at: minutesAhead(8),
    total_cents: 3100,
    items: [
      { quantity: '2', name: 'Coxinha', options: 'Catupiry', notes: '' },
      { quantity: '1.5', name: 'Suco', options: '', notes: 'sem gelo' },
    ],
    ...fields,
  };
}

/**
 * Changed by the tests while the view is mounted. A change is seen at the next request, not at
 * once.
 */
interface Floor {
  pending: Json[];
  calls: Json[];
}

/**
 * The given routes are spread last, so a test can add one or replace a list. The store argument
 * sets up the session, for example with the menu turned off.
 */
async function showBanner(floor: Floor, routes: Routes = {}, store: FloorStore = {}) {
  const world = await floorWorld(
    {
      'GET /menu-holds': () => json(200, { pending: floor.pending }),
      'GET /service-calls': () => json(200, { calls: floor.calls }),
      ...routes,
    },
    store,
  );
  const user = userEvent.setup();
  renderInApp(world, <HoldsBanner />);
  return { world, user };
}

/**
 * openHolds needs a navigator, which a component gets from a hook, so a small button stands
 * between the test and the page.
 */
function HoldsButton() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void openHolds(navigator)}>
      abrir
    </button>
  );
}

async function showHolds(floor: Floor, routes: Routes = {}) {
  const world = await floorWorld({
    'GET /menu-holds': () => json(200, { pending: floor.pending }),
    'GET /service-calls': () => json(200, { calls: floor.calls }),
    ...routes,
  });
  const user = userEvent.setup();
  renderInApp(world, <HoldsButton />);
  await user.click(screen.getByRole('button', { name: 'abrir' }));
  // The heading shows with the loading state too, so finding it means the page is open, not that
  // the orders have arrived. Tests wait for those with card.
  await screen.findByRole('heading', { level: 1, name: 'Pedidos esperando aceite' });
  return { world, user };
}

/** The banner on a page of a shell, hidden until "mostrar" is pressed. */
function HiddenBanner() {
  // Starts hidden. The banner stays mounted across the change, so what it shows afterwards comes
  // from the same polling.
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown(true)}>
        mostrar
      </button>
      <PageShownContext value={shown}>
        <HoldsBanner />
      </PageShownContext>
    </>
  );
}

/**
 * A card is an article named by place and customer, such as "Mesa 4 · Ana". The query waits, since
 * cards appear after the first poll.
 */
const card = (name: string) => screen.findByRole('article', { name });

describe('HoldsBanner', () => {
  it('counts the held orders and opens them with "Ver"', async () => {
    const { user } = await showBanner({ pending: [hold('h1'), hold('h2')], calls: [] });
    const bar = await screen.findByRole('button', { name: /2 pedidos esperando aceite/ });
    expect(bar).toHaveTextContent('Ver');
    await user.click(bar);
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Pedidos esperando aceite' }),
    ).toBeInTheDocument();
  });

  // Five calls go in and four strips come out, in the server's order; the fifth, from Mesa 4, is
  // left out.
  it('shows the first four calls; a bill call with its age, repeats and total', async () => {
    const calls = [billCall, waiterCall(1), waiterCall(2), waiterCall(3), waiterCall(4)];
    await showBanner({ pending: [], calls });
    const bill = await screen.findByRole('status', { name: 'Mesa 5 pediu a conta' });
    expect(bill).toHaveTextContent(`há 3 min · chamou 3x · total ${money(4550)}`);
    expect(screen.getAllByRole('status').map((strip) => strip.getAttribute('aria-label'))).toEqual([
      'Mesa 5 pediu a conta',
      'Mesa 1 está chamando',
      'Mesa 2 está chamando',
      'Mesa 3 está chamando',
    ]);
  });

  // Follows callDone through its three steps: the strip goes, the post is sent, and the calls are
  // asked for again.
  it('hides an answered call at once, tells the server and asks for the calls again', async () => {
    // Filled in when the route is called, which lets the test hold the server's answer back and
    // look at the screen meanwhile.
    let answer: (reply: MemoryReply) => void = () => {};
    const floor: Floor = { pending: [], calls: [billCall, waiterCall(2)] };
    const { world, user } = await showBanner(floor, {
      'POST /service-calls/c1/done': () => new Promise<MemoryReply>((r) => (answer = r)),
    });
    const strip = await screen.findByRole('status', { name: 'Mesa 5 pediu a conta' });
    await user.click(within(strip).getByRole('button', { name: 'Atendido' }));
    // Checked without waiting and before the answer is given, so the strip can have gone only
    // through the local change.
    expect(screen.queryByRole('status', { name: 'Mesa 5 pediu a conta' })).toBeNull();
    expect(screen.getByRole('status', { name: 'Mesa 2 está chamando' })).toBeInTheDocument();
    expect(world.bodyOf('POST /service-calls/c1/done')).toEqual({});

    // Set before the answer, because the calls are asked for right after it; a list still holding
    // the bill call would bring the strip back.
    floor.calls = [waiterCall(2)];
    answer(json(200, { ok: true }));
    // The first poll and the one made by callDone; the next interval poll is ten seconds away.
    await sentTimes(world, 'GET /service-calls', 2);
  });

  // The strip is hidden first here too. The refusal shows its message, and the request that
  // follows it brings back a list with the call still in it.
  it('shows an answered call again when the server refuses and still lists it', async () => {
    const { user } = await showBanner(
      { pending: [], calls: [billCall] },
      { 'POST /service-calls/c1/done': json(409, { error: 'Chamado já encerrado.' }) },
    );
    const strip = await screen.findByRole('status', { name: 'Mesa 5 pediu a conta' });
    await user.click(within(strip).getByRole('button', { name: 'Atendido' }));
    expect(await snackText()).toBe('Chamado já encerrado.');
    expect(await screen.findByRole('status', { name: 'Mesa 5 pediu a conta' })).toBeVisible();
  });

  // Tells apart the two counters useHoldsPolling listens to: version while the page is shown,
  // changes while it is hidden. The age in the strip reveals when the banner was last drawn.
  it('on a hidden page, renders only the polls that change a list, and is current once shown', async () => {
    const floor: Floor = { pending: [], calls: [billCall] };
    const world = await floorWorld({
      'GET /menu-holds': () => json(200, { pending: floor.pending }),
      'GET /service-calls': () => json(200, { calls: floor.calls }),
    });
    // The fake clock goes on from the present time, and Date moves with it, so advancing the
    // timers also makes the call older.
    vi.useFakeTimers();
    try {
      renderInApp(world, <HiddenBanner />);
      // Lets the first poll end inside act, so React has drawn its result before the first check.
      await act(() => vi.advanceTimersByTimeAsync(0));
      const bill = () => screen.getByRole('status', { name: 'Mesa 5 pediu a conta' });
      expect(bill()).toHaveTextContent('há 3 min');

      // Two minutes of polls that bring the same lists: the hidden banner is not drawn again.
      await act(() => vi.advanceTimersByTimeAsync(12 * holdsPollMs));
      // The first poll and twelve intervals: a hidden page still polls, it is just not drawn
      // again.
      expect(world.sent().filter((sent) => sent === 'GET /service-calls').length).toBe(13);
      // The call is now five minutes old, and the old text shows that no drawing took place.
      expect(bill()).toHaveTextContent('há 3 min');

      // A second call changes the list, so the whole banner is drawn and the bill's age catches
      // up: 3 minutes and 130 seconds read as 5 minutes.
      floor.calls = [billCall, waiterCall(2)];
      await act(() => vi.advanceTimersByTimeAsync(holdsPollMs));
      expect(screen.getByRole('status', { name: 'Mesa 2 está chamando' })).toBeInTheDocument();
      expect(bill()).toHaveTextContent('há 5 min');

      // Another minute of unchanged lists makes 3 minutes and 190 seconds. Showing the page draws
      // the banner at once, without a poll in between, and it reads 6 minutes.
      await act(() => vi.advanceTimersByTimeAsync(6 * holdsPollMs));
      // fireEvent clicks synchronously, so no timer has to run for the click while the clock is
      // fake.
      fireEvent.click(screen.getByRole('button', { name: 'mostrar' }));
      expect(bill()).toHaveTextContent('há 6 min');
    } finally {
      // In a finally block, so that a failed check does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // The floor does hold an order, but with menu_enabled false the polling does not ask for it. The
  // calls do not depend on that setting and are still asked for.
  it('takes no room without held orders and calls, nor shows held orders when the menu is off', async () => {
    const { world } = await showBanner(
      { pending: [hold('h1')], calls: [] },
      {},
      { settings: { menu_enabled: false } },
    );
    // Waits for the request before checking for emptiness, since the body would also be empty
    // before any poll.
    await sentTimes(world, 'GET /service-calls', 1);
    expect(world.sent()).toEqual(['GET /service-calls']);
    expect(document.body.textContent).toBe('');
  });
});

describe('HoldsPage', () => {
  it('shows each held order: where, who, total, times, items, notes and the phone’s history', async () => {
    await showHolds({
      pending: [
        hold('h1', { notes: 'Entregar junto', device: { refused: 1, accepted: 2 } }),
        hold('h2', { table: null, customer_name: 'Bia', device: { pending: 2 }, logged: true }),
      ],
      calls: [billCall],
    });
    const first = await card('Mesa 4 · Ana');
    expect(first).toHaveTextContent(money(3100));
    // The order expires eight minutes after it was built; moments later less than eight remain,
    // and the part minute is dropped.
    expect(first).toHaveTextContent('há 2 min · vence em 7 min');
    expect(first).toHaveTextContent('2x Coxinha (Catupiry)');
    expect(first).toHaveTextContent('1,5x Suco · sem gelo');
    expect(first).toHaveTextContent('Entregar junto');
    // The chips are separate elements with no text between them, so their labels run together
    // here.
    expect(first).toHaveTextContent('1 recusado antes2 aceitos antes');
    expect(first).not.toHaveTextContent('Celular novo');

    const second = await card('Balcão · Bia');
    // Two waiting orders alone do not make a phone known, so "Celular novo" stands beside them.
    expect(second).toHaveTextContent('Celular novo2 esperandocom cadastro');
    expect(screen.getByText(/^Celular novo na mesa: o primeiro pedido espera aqui/)).toBeVisible();
    // The screen hears the calls but shows none.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('refuses as suspicious after asking, and names the other orders refused with it', async () => {
    const floor: Floor = { pending: [hold('h1')], calls: [] };
    const { world, user } = await showHolds(floor, {
      'POST /menu-holds/h1/reject': () => {
        // Emptied by the refusal itself, so the poll made after the answer finds no order and the
        // page shows its empty text.
        floor.pending = [];
        return json(200, { hold: { id: 'h1', also_refused: 3 } });
      },
    });
    await user.click(
      within(await card('Mesa 4 · Ana')).getByRole('button', { name: 'Atividade suspeita' }),
    );
    const question = await dialog();
    expect(question).toHaveTextContent(
      'Recusar o pedido de Ana e bloquear este celular por 24 horas nesta loja?',
    );
    await user.click(within(question).getByRole('button', { name: 'Recusar e bloquear' }));
    expect(await snackText()).toBe('Recusado e celular bloqueado por 24 h (mais 3 recusados).');
    // The body must carry true: the path is the same as for a plain refusal.
    expect(world.bodyOf('POST /menu-holds/h1/reject')).toEqual({ suspicious: true });
    expect(await screen.findByText(/^Nenhum pedido esperando\./)).toBeVisible();
  });

  // Leaving the question ends the action before the card is marked busy or a request is sent.
  it('sends nothing when the suspicious question is left with "Voltar"', async () => {
    const { world, user } = await showHolds({ pending: [hold('h1')], calls: [] });
    await user.click(
      within(await card('Mesa 4 · Ana')).getByRole('button', { name: 'Atividade suspeita' }),
    );
    await user.click(within(await dialog()).getByRole('button', { name: 'Voltar' }));
    // Waits until the dialog has gone, so that the check for requests comes after the choice was
    // handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.sent().filter((sent) => sent.startsWith('POST'))).toEqual([]);
  });

  // The id "h 1" has a space on purpose: the accept route is reached only if the page encodes it
  // as h%201.
  it('accepts with the card busy meanwhile, then polls; a plain refusal says the customer was told', async () => {
    let answer: (reply: MemoryReply) => void = () => {};
    const floor: Floor = {
      pending: [hold('h 1'), hold('h2', { customer_name: 'Bia' })],
      calls: [],
    };
    const { world, user } = await showHolds(floor, {
      'POST /menu-holds/h%201/accept': () => new Promise<MemoryReply>((r) => (answer = r)),
      'POST /menu-holds/h2/reject': json(200, { hold: { id: 'h2' } }),
    });
    const first = await card('Mesa 4 · Ana');
    await user.click(within(first).getByRole('button', { name: 'Aceitar' }));
    // All three buttons are held while the answer is on its way, so the same order cannot get a
    // second one.
    for (const name of ['Aceitar', 'Recusar', 'Atividade suspeita']) {
      expect(within(first).getByRole('button', { name })).toBeDisabled();
    }
    // Counted before the answer is released, so the poll that follows it can be told from the
    // earlier ones.
    const polled = world.sent().filter((sent) => sent === 'GET /menu-holds').length;
    floor.pending = [hold('h2', { customer_name: 'Bia' })];
    answer(json(200, { ok: true }));
    expect(await snackText()).toBe('Pedido aceito: foi para a conta da mesa e para a cozinha.');
    await sentTimes(world, 'GET /menu-holds', polled + 1);
    // The card leaves through that poll, as the page does not take it out by itself.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Mesa 4 · Ana' })).toBeNull());

    // This order was not busy with the first one: the marks are kept by order id.
    await user.click(within(await card('Mesa 4 · Bia')).getByRole('button', { name: 'Recusar' }));
    expect(await snackText()).toBe('Pedido recusado. O cliente foi avisado.');
    expect(world.bodyOf('POST /menu-holds/h2/reject')).toEqual({ suspicious: false });
  });

  // The server still lists the order, so the poll after the failure keeps the card. Its key is the
  // order id, so the element found at the start is still the one on screen when its button is
  // enabled again.
  it('shows a failed answer and gives the card back', async () => {
    const { user } = await showHolds(
      { pending: [hold('h1')], calls: [] },
      { 'POST /menu-holds/h1/accept': json(410, { error: 'O pedido expirou.' }) },
    );
    const first = await card('Mesa 4 · Ana');
    await user.click(within(first).getByRole('button', { name: 'Aceitar' }));
    expect(await snackText()).toBe('O pedido expirou.');
    await waitFor(() =>
      expect(within(first).getByRole('button', { name: 'Aceitar' })).toBeEnabled(),
    );
  });
});
