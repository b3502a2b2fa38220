/*
 * Drives the whole page through the browser's roles and labels, over an in-memory cloud and a
 * clock set to 20 May 2024. Each test supplies the answer to the list of bills as a function of
 * its query, and replaces other routes where it needs to. Checks pair what is shown with what was
 * sent, since many rules concern the requests: when the list loads again, which filters it carries
 * and which key a payment uses. The groups cover loading and filtering, then paying and
 * cancelling, then what each status and permission allows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api_types';
import type { Routes } from '../../../data/session_fixture';
import { json, type MemoryReply } from '../../../platform/memory';
import { money, sentTimes } from '../../../test/queries';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { catalogWorld } from '../../products/catalog_admin/test_world';
import { ExpensesPage } from '.';

// One test switches to fake timers; restoring them here keeps a failure halfway through it from
// stalling the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

const figures = (total_cents: number, count: number) => ({ total_cents, count });
/**
 * The same totals go with each list answer, whatever its filters, so the cards keep their figures
 * while the list changes.
 */
const totals = {
  overdue: figures(5000, 1),
  due_today: figures(8000, 1),
  due_week: figures(358000, 2),
  open: figures(440990, 4),
};

/**
 * The given fields are spread last and win over these defaults, so a test names just what matters
 * to it.
 */
function bill(fields: Json = {}): Json {
  return {
    id: 'e1',
    description: 'Luz',
    amount_cents: 8000,
    status: 'open',
    due_on: '2024-05-30',
    overdue: false,
    due_today: false,
    recurring: 'none',
    ...fields,
  };
}

/**
 * The sums are passed in, not added up from the bills: one bill of 8000 cents goes with 5000 open
 * by default, so a summary reading R$ 50,00 must come from the cloud's totals.
 */
function listOf(expenses: Json[], open = 5000, paid = 0): MemoryReply {
  return json(200, {
    expenses,
    list_totals: { count: expenses.length, open_cents: open, paid_cents: paid },
    totals,
  });
}

const categories = json(200, {
  categories: [
    { id: 'c1', code: 'rent', name: 'Aluguel' },
    { id: 'o', code: 'other', name: 'Outros' },
  ],
  methods: [
    { code: 'cash', name: 'Dinheiro' },
    { code: 'pix', name: 'Pix' },
  ],
});

/**
 * A promise lets a test hold an answer back and release it after a later one.
 */
type Reply = MemoryReply | Promise<MemoryReply>;

/** The page over a cloud whose list of bills answers `list` for each query. */
async function showPage(
  list: (query: URLSearchParams) => Reply,
  routes: Routes = {},
  permissions = ['finance.manage', 'products.view'],
) {
  // The test's own routes come last, so they replace the defaults of the same name.
  const world = await catalogWorld(
    {
      'GET /expense-categories': categories,
      'GET /suppliers': json(200, { suppliers: [{ id: 's1', name: 'Distribuidora Central' }] }),
      'GET /expenses': (request) => list(new URL(request.url).searchParams),
      ...routes,
    },
    permissions,
  );
  // Months count from zero, so 4 is May. The clock is set before rendering because the page takes
  // its current day from it.
  world.platform.clock.set(new Date(2024, 4, 20, 10, 0).getTime());
  renderInApp(world, <ExpensesPage />);
  return { world, user: userEvent.setup() };
}

/** The queries of the list loads, in order. */
const listQueries = (world: Awaited<ReturnType<typeof showPage>>['world']) =>
  world.platform.http.requests
    .filter((r) => r.method === 'GET' && new URL(r.url).pathname.endsWith('/expenses'))
    .map((r) => new URL(r.url).search);

/**
 * A promise runs its executor at once, so by the time the pair is returned "reply" is already the
 * function that resolves it.
 */
function deferred() {
  let reply: (answer: MemoryReply) => void = () => {};
  const promise = new Promise<MemoryReply>((resolve) => (reply = resolve));
  return { promise, reply };
}

const tiles = () => within(screen.getByRole('list', { name: 'Despesas' })).getAllByRole('listitem');
/**
 * The card "Vencidas" shares its label with a chip. A card's name goes on to end in "conta(s)",
 * and the pattern uses that to pick the card, while the chip is found by its exact name.
 */
const card = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label} .* conta\\(s\\)$`) });
const chip = (label: string) => screen.getByRole('button', { name: label });

describe('ExpensesPage: first load and filters', () => {
  it('asks for the open bills only and shows the totals, the summary and what an empty list says', async () => {
    // Only the open bills have content here; any other status gets an empty list with nothing to
    // pay.
    const { world, user } = await showPage((query) =>
      query.get('status') === 'open' ? listOf([bill()]) : listOf([], 0),
    );
    await screen.findByText('1 despesa(s) · a pagar R$ 50,00');
    // Sorted, because the order in which the first requests leave is not part of the rule.
    expect(world.sent().sort()).toEqual([
      'GET /expense-categories',
      'GET /expenses',
      'GET /suppliers',
    ]);
    expect(listQueries(world)).toEqual(['?status=open']);
    const overdue = card('Vencidas');
    expect(within(overdue).getByText(money(5000))).toHaveStyle({ color: '#D32F2F' });
    expect(within(overdue).getByText('1 conta(s)')).toBeVisible();
    expect(within(card('Tudo a pagar')).getByText(money(440990))).toBeVisible();

    await user.click(chip('Pagas'));
    await screen.findByText('Nada por aqui.');
    // Choosing the paid bills with no start day set fills in the month so far, 1 to 20 May.
    expect(listQueries(world).at(-1)).toBe('?status=paid&from=2024-05-01&to=2024-05-20');
    expect(screen.getByText('0 despesa(s)')).toBeVisible();
    // Going back to "A pagar" keeps that period, so the overdue query below also shows that the
    // card drops the dates.
    await user.click(chip('A pagar'));
    await user.click(card('Vencidas'));
    expect(listQueries(world).at(-1)).toBe('?status=overdue');
    expect(screen.queryByLabelText('De')).toBeNull();
  });

  it('outlines a picked total until a chip changes, and counts the week on the calendar', async () => {
    const { world, user } = await showPage(() => listOf([bill()]));
    await screen.findByText('Luz');
    // The night of 16 to 17 February 2019 had 25 hours in São Paulo.
    world.platform.clock.set(new Date(2019, 1, 14, 23, 30).getTime());
    await user.click(card('Próximos 7 dias'));
    // The end is counted in calendar days. Seven spans of 24 hours from midnight on the 14th would
    // end at 23:00 on the 20th where that night has 25 hours, one day short.
    await waitFor(() =>
      expect(listQueries(world).at(-1)).toBe('?status=open&from=2019-02-14&to=2019-02-21'),
    );
    expect(card('Próximos 7 dias')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('combobox', { name: 'Categoria' }));
    await user.click(await screen.findByRole('option', { name: 'Aluguel' }));
    // Category and search narrow what the card picked, so its outline stays.
    await waitFor(() => expect(listQueries(world).at(-1)).toMatch(/category_id=c1/));
    expect(card('Próximos 7 dias')).toHaveAttribute('aria-pressed', 'true');
    // The status is already "open" and does not change; the press alone clears the outline.
    await user.click(chip('A pagar'));
    expect(card('Próximos 7 dias')).toHaveAttribute('aria-pressed', 'false');
  });

  it('searches once after a pause in typing, and drops a slow answer of an older query', async () => {
    // Only the query for "lu" hangs on this promise; the others are answered at once and name
    // their search text in the bill.
    const slow = deferred();
    const { world } = await showPage((query) =>
      query.get('q') === 'lu'
        ? slow.promise
        : listOf([bill({ description: `Conta ${query.get('q') ?? ''}` })]),
    );
    // Waits for the first list under real time, before the timers are replaced.
    await screen.findByText('Conta');
    vi.useFakeTimers();
    const field = screen.getByRole('textbox', { name: 'Buscar' });
    // Each letter comes 100 ms after the one before, less than the pause, so each restarts the
    // wait.
    for (const text of ['a', 'al', 'alu']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    // With the 100 ms already passed since the last letter this makes 349 ms, still too early; one
    // more makes 350 and sends a single request.
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(listQueries(world)).toEqual(['?status=open']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(listQueries(world)).toEqual(['?status=open', '?status=open&q=alu']);

    // This request goes out and stays unanswered while the next text is typed, asked for and
    // answered.
    fireEvent.change(field, { target: { value: 'lu' } });
    await act(() => vi.advanceTimersByTimeAsync(350));
    fireEvent.change(field, { target: { value: ' luz ' } });
    await act(() => vi.advanceTimersByTimeAsync(350));
    // The searches below wait on real time again.
    vi.useRealTimers();
    await screen.findByText('Conta luz');
    // The older answer arrives last. Shown without a check, it would replace the bills for "luz"
    // with those of a search no longer in the field.
    slow.reply(listOf([bill({ description: 'Conta lu' })]));
    await act(() => slow.promise);
    expect(screen.getByText('Conta luz')).toBeVisible();
    expect(screen.queryByText('Conta lu')).toBeNull();
  });

  it('keeps the list when a reload fails, and shows the failure of a changed filter in its place', async () => {
    // Read at each request, so flipping it changes the next answer without touching the routes.
    let failing = false;
    const { world, user } = await showPage((query) =>
      failing
        ? json(503, { error: 'Servidor fora do ar.' })
        : listOf([bill({ description: `Luz ${query.get('status')}` })]),
    );
    await screen.findByText('Luz open');
    failing = true;
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    await sentTimes(world, 'GET /expenses', 2);
    expect(await screen.findByText('Servidor fora do ar.')).toBeVisible();
    // The filters are the same, so the bills on screen are still what was asked for and stay
    // beside the error.
    expect(screen.getByText('Luz open')).toBeVisible();

    await user.click(chip('Pagas'));
    await screen.findByRole('button', { name: 'Tentar de novo' });
    // After a changed filter the old bills would sit under the wrong chip, so the failure takes
    // their place.
    expect(screen.queryByText(/^Luz/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Pagas' })).toHaveAttribute('aria-pressed', 'true');
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Luz paid')).toBeVisible();
  });

  it('shows the list without categories when only they failed, and retries the whole start', async () => {
    // The categories fail throughout, while the list fails until this is cleared.
    let listFails = true;
    const { world, user } = await showPage(
      () => (listFails ? json(500, { error: 'Falhou.' }) : listOf([bill()])),
      { 'GET /expense-categories': json(500, { error: 'Sem categorias.' }) },
    );
    await screen.findByText('Falhou.');
    listFails = false;
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await screen.findByText('Luz');
    // The second request proves that trying again repeats the start, not just the list.
    await sentTimes(world, 'GET /expense-categories', 2);
    await user.click(screen.getByRole('combobox', { name: 'Categoria' }));
    // The failed categories leave the one fixed option, and the list above is shown all the same.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Todas']);
  });
});

describe('ExpensesPage: paying and cancelling', () => {
  // The slash in the id checks that it is encoded in the path: unencoded, "e/1" would split into
  // two segments and miss the routes below.
  const odd = bill({ id: 'e/1', description: 'Luz', recurring: 'monthly' });

  const payDialog = () => screen.findByRole('dialog', { name: 'Pagar despesa' });

  async function pay(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole('button', { name: 'Pagar' }));
    await confirmPayment(user);
  }

  async function confirmPayment(user: ReturnType<typeof userEvent.setup>) {
    await user.click(
      within(await payDialog()).getByRole('button', { name: 'Confirmar pagamento' }),
    );
  }

  // The reply decides the message: a next bill is announced by its due day, 2024-07-10 shown as
  // 10/07/2024, and null gives the short text.
  it.each([
    [{ next: { due_on: '2024-07-10' } }, 'Paga. A de 10/07/2024 já ficou lançada.'],
    [{ next: null }, 'Despesa paga.'],
  ])('pays a bill in its own path, says so and loads the list again (%#)', async (reply, text) => {
    const { world, user } = await showPage(() => listOf([odd]), {
      'POST /expenses/e%2F1/pay': json(200, reply),
    });
    await pay(user);
    expect(await snackText()).toBe(text);
    // Confirmed untouched, the dialog sends the bill's full amount, the clock's day, no method and
    // no cash from the drawer.
    expect(world.bodyOf('POST /expenses/e%2F1/pay')).toEqual({
      amount_cents: 8000,
      paid_on: '2024-05-20',
      method: null,
      from_cash: false,
    });
    // The first load and one after the payment.
    await sentTimes(world, 'GET /expenses', 2);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows a refused payment over the dialog, which keeps what was typed', async () => {
    const { world, user } = await showPage(() => listOf([odd]), {
      'POST /expenses/e%2F1/pay': json(409, { error: 'Nenhum caixa aberto.' }),
    });
    await user.click(await screen.findByRole('button', { name: 'Pagar' }));
    const dialog = await payDialog();
    const amount = within(dialog).getByLabelText('Valor pago');
    await user.clear(amount);
    // Digits are read as cents, so 5000 becomes R$ 50,00; the value checked below has a no-break
    // space after the symbol.
    await user.type(amount, '5000');
    await user.click(within(dialog).getByRole('switch', { name: /^Saiu do dinheiro do caixa/ }));
    await confirmPayment(user);
    expect(await snackText()).toBe('Nenhum caixa aberto.');
    expect(dialog).toBeVisible();
    expect(amount).toHaveValue('R$\u00a050,00');
    expect(within(dialog).getByRole('switch', { name: /^Saiu/ })).toBeChecked();
    expect(world.bodyOf('POST /expenses/e%2F1/pay')).toMatchObject({
      amount_cents: 5000,
      from_cash: true,
    });
    // A refusal alone does not load the list again; leaving the dialog after the attempt does.
    expect(listQueries(world)).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'Voltar' }));
    await sentTimes(world, 'GET /expenses', 2);
  });

  it('pays again under the same key while nothing showed the lost answer, then under a new one', async () => {
    let listFails = false;
    // The payment's answer is lost on the way, so the page cannot know whether the bill was paid.
    let payReply: MemoryReply = 'break';
    const { world, user } = await showPage(() => (listFails ? 'refuse' : listOf([odd])), {
      'POST /expenses/e%2F1/pay': () => payReply,
    });
    // Paying is the one POST in this test, so these are the payment keys in the order sent.
    const keys = () =>
      world.platform.http.requests
        .filter((r) => r.method === 'POST')
        .map((r) => r.headers['Idempotency-Key']);
    // The bill must be on screen before the list starts failing, or there would be nothing to pay.
    await screen.findByText('Luz');
    listFails = true;
    await pay(user);
    await waitFor(() => expect(keys()).toHaveLength(1));
    // The dialog stays open: trying again is the same payment.
    await confirmPayment(user);
    await waitFor(() => expect(keys()).toHaveLength(2));
    await user.click(within(await payDialog()).getByRole('button', { name: 'Voltar' }));
    await sentTimes(world, 'GET /expenses', 2);
    // The reload failed too: the bill still offers "Pagar", and nothing has shown the outcome.
    await pay(user);
    await waitFor(() => expect(keys()).toHaveLength(3));
    await user.click(within(await payDialog()).getByRole('button', { name: 'Voltar' }));
    await sentTimes(world, 'GET /expenses', 3);
    // The next load succeeds and is the fourth: the start, one after each closed dialog, and this
    // one.
    listFails = false;
    await user.click(await screen.findByRole('button', { name: 'Atualizar' }));
    await sentTimes(world, 'GET /expenses', 4);
    // The list has shown the bill still open: paying now is a new action.
    payReply = json(200, { next: null });
    // The earlier outcome is now known, so this payment needs a fresh key; under the old one it
    // would count as a repeat of the lost attempt.
    await pay(user);
    expect(await snackText()).toBe('Despesa paga.');
    const [first, ...others] = keys();
    expect(first).toBeTruthy();
    // Four payments: the first three share a key, across both the retry in the open dialog and the
    // reopened dialog, and the fourth differs.
    expect(others).toEqual([first, first, expect.not.stringMatching(first ?? '')]);
  });

  it('cancels a bill once confirmed, with an empty body', async () => {
    const { world, user } = await showPage(() => listOf([odd]), {
      'POST /expenses/e%2F1/cancel': json(200, { ok: true }),
    });
    await user.click(await screen.findByRole('button', { name: 'Mais' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Cancelar' }));
    const ask = await screen.findByRole('dialog');
    // The title and the confirming button read the same, so each is looked up by its role inside
    // the dialog.
    expect(within(ask).getByRole('heading', { name: 'Cancelar despesa' })).toBeVisible();
    expect(within(ask).getByText(`Cancelar "Luz" (${money(8000)})?`)).toBeVisible();
    await user.click(within(ask).getByRole('button', { name: 'Cancelar despesa' }));
    expect(await snackText()).toBe('Despesa cancelada.');
    expect(world.bodyOf('POST /expenses/e%2F1/cancel')).toEqual({});
    // Cancelling loads the list again, as paying does.
    await sentTimes(world, 'GET /expenses', 2);
  });
});

describe('ExpensesPage: tiles and rights', () => {
  // One bill for each status; the first also fills each optional detail, so its line shows their
  // order and separators.
  const shelf = [
    bill({
      id: 'a',
      description: 'Aluguel',
      category: 'Aluguel',
      supplier: 'Imobiliária',
      method_label: 'Pix',
      recurring: 'monthly',
      receipt_number: 12,
      paid_from_cash: true,
      notes: 'Maio',
    }),
    bill({ id: 'p', description: 'Água', status: 'paid', paid_on: '2024-05-03' }),
    bill({ id: 'x', description: 'Gás', status: 'canceled' }),
  ];

  it('offers each bill what its status allows, and draws a cancelled one faded', async () => {
    await showPage(() => listOf(shelf));
    await screen.findByText('Aluguel · Imobiliária · Pix · todo mês · compra nº 12 · pelo caixa');
    // The tiles follow the order of the cloud's answer, which lets them be taken by position.
    const [open, paid, canceled] = tiles();
    expect(within(open).getByRole('button', { name: 'Pagar' })).toBeVisible();
    expect(within(open).getByText('Maio')).toBeVisible();
    // Comparing the complete list of buttons proves that a paid bill can be edited but not paid
    // again or cancelled.
    expect(
      within(paid)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Editar']);
    expect(within(paid).getByText('paga 03/05/2024')).toBeVisible();
    expect(within(canceled).queryAllByRole('button')).toEqual([]);
    expect(canceled).toHaveStyle({ opacity: '0.5' });
    expect(within(canceled).getByText('cancelada')).toBeVisible();
  });

  it('shows a member who does not manage finances the list without any change, nor suppliers', async () => {
    const { world } = await showPage(() => listOf(shelf), {}, ['reports.view']);
    await screen.findByText('Aluguel · Imobiliária · Pix · todo mês · compra nº 12 · pelo caixa');
    expect(screen.queryByRole('button', { name: 'Categorias' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Nova despesa' })).toBeNull();
    // This includes the open bill, which a member who manages finances could pay.
    for (const tile of tiles()) expect(within(tile).queryAllByRole('button')).toEqual([]);
    expect(world.sent()).not.toContain('GET /suppliers');
  });

  it('enters a new bill with the choices loaded, and forgets a category deleted meanwhile', async () => {
    const { world, user } = await showPage(() => listOf([bill()]));
    await screen.findByText('Luz');
    // The form opened at the end needs the suppliers, so their request must have gone out first.
    await sentTimes(world, 'GET /suppliers', 1);
    await user.click(screen.getByRole('combobox', { name: 'Categoria' }));
    await user.click(await screen.findByRole('option', { name: 'Aluguel' }));
    await waitFor(() => expect(listQueries(world).at(-1)).toBe('?status=open&category_id=c1'));

    // Replaces the answer for later requests while the page still holds the old categories with
    // "Aluguel" chosen.
    world.cloud['GET /expense-categories'] = json(200, {
      categories: [{ id: 'o', code: 'other', name: 'Outros' }],
      methods: [],
    });
    await user.click(screen.getByRole('button', { name: 'Categorias' }));
    await screen.findByRole('heading', { name: 'Categorias de despesa' });
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // The reloaded categories lack c1, so the filter falls back to all and the list is asked for
    // again without it; otherwise it would stay narrowed by a category nobody can see or clear by
    // name.
    await waitFor(() => expect(listQueries(world).at(-1)).toBe('?status=open'));
    expect(screen.getByRole('combobox', { name: 'Categoria' })).toHaveTextContent('Todas');

    await user.click(screen.getByRole('button', { name: 'Nova despesa' }));
    await screen.findByRole('heading', { name: 'Nova despesa' });
    expect(screen.getByRole('combobox', { name: 'Categoria' })).toHaveTextContent('Outros');
    // The suppliers came with the first load and survive the reload of the categories.
    expect(screen.getByRole('combobox', { name: 'Fornecedor (opcional)' })).toBeVisible();
  });
});
