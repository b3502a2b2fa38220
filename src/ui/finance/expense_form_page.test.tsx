/*
 * Drives the expense form through a full in-app render over an in-memory session world, then
 * checks both what the screen shows and the exact requests that leave. A small opener component
 * pushes the form with the navigator, so the promise of that push tells each test how the form
 * closed. The shared opening helper fixes the clock, waits for the heading and hands back the
 * world, that promise and a user. One group of tests enters new bills, including a save whose
 * answer is lost; the other edits a bill that is already paid.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import type { Routes, SessionWorld } from '../../data/session_fixture';
import { json, type MemoryReply } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { useNavigator } from '../widgets/navigator';
import { ExpenseFormPage } from './expense_form_page';

/**
 * "Outros" stands second on purpose: a new form that starts on it cannot have simply taken the
 * first record.
 */
const categories = [
  { id: 'r', code: 'rent', name: 'Aluguel' },
  { id: 'o', code: 'other', name: 'Outros' },
];
const methods = [
  { code: 'cash', name: 'Dinheiro' },
  { code: 'pix', name: 'Pix' },
];
/**
 * The same day that openForm sets on the clock. Request bodies carry this form of it, while the
 * field on screen shows 10/03/2026.
 */
const today = '2026-03-10';

/**
 * Pushes the form from an effect, because navigating is a side effect that must not run during
 * render. The push runs again if a dependency changes, so the props have to keep their identity
 * for the life of a test or a second form would open.
 */
function Opener(props: {
  expense: Json | null;
  suppliers: Json[] | null;
  result: (closed: Promise<unknown>) => void;
}) {
  const { expense, suppliers, result } = props;
  const navigator = useNavigator();
  useEffect(() => {
    result(
      navigator.push(() => (
        <ExpenseFormPage
          expense={expense}
          categories={categories}
          methods={methods}
          suppliers={suppliers}
        />
      )),
    );
  }, [navigator, expense, suppliers, result]);
  return <p>Despesas</p>;
}

/**
 * The routes of a test are spread after the default POST answer, so a test that brings its own
 * 'POST /expenses' replaces it. Passing null for the suppliers stands for a list that was not
 * loaded, which differs from the default empty list.
 */
async function openForm(expense: Json | null, routes: Routes = {}, suppliers: Json[] | null = []) {
  const world = await catalogWorld({ 'POST /expenses': json(201, { expense: {} }), ...routes }, [
    'finance.manage',
  ]);
  // Month 2 is March. Half past eleven at night in local time makes the day matter: three hours
  // behind UTC it is already 02:30 on the 11th in UTC, so the expected 2026-03-10 holds only if
  // the form uses the local day.
  world.platform.clock.set(new Date(2026, 2, 10, 23, 30).getTime());
  // Filled by the opener's effect. The heading awaited below belongs to the pushed form, so by the
  // time this helper returns the push has happened and the promise is there.
  let closed!: Promise<unknown>;
  renderInApp(
    world,
    <Opener expense={expense} suppliers={suppliers} result={(p) => (closed = p)} />,
  );
  await screen.findByRole('heading', {
    name: expense === null ? 'Nova despesa' : 'Editar despesa',
  });
  return { world, closed: () => closed, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label);
const choice = (label: string) => screen.getByRole('combobox', { name: label });
/**
 * Anchored at the start only, so a switch whose accessible name runs on after the title is still
 * found.
 */
const toggle = (title: string) => screen.getByRole('switch', { name: new RegExp(`^${title}`) });
/**
 * The form has two "Salvar" buttons, one among the page actions and one at the end of its body.
 * Index 1 takes the second in document order.
 */
const save = () => screen.getAllByRole('button', { name: 'Salvar' })[1];

/**
 * Reads the list without choosing: Escape closes it and leaves the value alone. The wait for the
 * listbox to go matters because an open MUI menu hides the rest of the page from role queries, and
 * the next lookup would fail.
 */
async function optionsOf(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(choice(label));
  const options = within(await screen.findByRole('listbox')).getAllByRole('option');
  const texts = options.map((option) => option.textContent);
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return texts;
}

/** A cloud that stores each new bill once per key; `lose` answers lost before the next. */
function billStore(lose: number) {
  const stored = new Map<string, Json>();
  let losing = lose;
  const route = (request: { headers: Readonly<Record<string, string>>; body?: string }) => {
    const key = request.headers['Idempotency-Key'];
    // A repeated key keeps the first body and adds nothing, so the size of the map is the number
    // of distinct bills entered.
    if (!stored.has(key)) stored.set(key, JSON.parse(request.body ?? '{}') as Json);
    // The loss comes after the storing, which is the hard case for a retry: the bill exists, yet
    // the form hears nothing. With `lose` at 1 the first request is stored and broken off, and the
    // second gets its 201.
    if (losing > 0) {
      losing -= 1;
      return 'break' as MemoryReply;
    }
    return json(201, { expense: { id: key } });
  };
  return { stored, route };
}

/**
 * Counts attempts, not bills: a request whose answer was lost is in the list too.
 */
const posts = (world: SessionWorld) => world.sent().filter((r) => r === 'POST /expenses');

describe('ExpenseFormPage, a new bill', () => {
  it('starts in "other", due today, and refuses a missing description or amount', async () => {
    const { world, user } = await openForm(null);
    expect(choice('Categoria')).toHaveTextContent('Outros');
    expect(await optionsOf(user, 'Categoria')).toEqual(['Aluguel', 'Outros']);
    expect(choice('Forma de pagamento')).toHaveTextContent('—');
    expect(field('Vencimento')).toHaveValue('10/03/2026');
    expect(toggle('Repete todo mês')).not.toBeChecked();

    await user.click(save());
    expect(await snackText()).toBe('Preencha a descrição.');
    await user.type(field('Descrição'), 'Aluguel');
    // Uses the other "Salvar" this time, which shows that both buttons run the same checks.
    await user.click(screen.getAllByRole('button', { name: 'Salvar' })[0]);
    // Polls because the earlier message about the description may still be showing when the click
    // returns.
    await waitFor(async () => expect(await snackText()).toBe('Informe o valor.'));
    expect(world.sent()).toEqual([]);
    expect(field('Descrição')).toHaveValue('Aluguel');
  });

  it('enters a bill already paid from the cash register, and closes with true', async () => {
    const { world, closed, user } = await openForm(null);
    await user.type(field('Descrição'), 'Aluguel');
    // The digits are typed as cents: "150000" ends up as 150000 in amount_cents, that is 1500,00.
    await user.type(field('Valor'), '150000');
    await user.click(toggle('Já está paga'));
    await user.click(toggle('Saiu do dinheiro do caixa'));
    await user.click(save());
    await expect(closed()).resolves.toBe(true);
    // No method or supplier was picked, so both go as the empty text, while the empty notes go as
    // null. The payment repeats the bill's method and takes today as its day.
    expect(world.bodyOf('POST /expenses')).toEqual({
      description: 'Aluguel',
      category_id: 'o',
      supplier_id: '',
      notes: null,
      amount_cents: 150000,
      due_on: today,
      method: '',
      recurring: 'none',
      pay: { paid_on: today, method: '', from_cash: true },
    });
    expect(await snackText()).toBe('Despesa lançada como paga.');
  });

  it('sends no payment once "Já está paga" is off again', async () => {
    const { world, closed, user } = await openForm(null);
    await user.type(field('Descrição'), ' Luz ');
    await user.type(field('Valor'), '4873');
    await user.click(toggle('Já está paga'));
    await user.click(toggle('Saiu do dinheiro do caixa'));
    // The cash switch was left on when this one goes off. The draft still remembers it, so the
    // missing `pay` below shows that the payment hangs on "Já está paga" alone.
    await user.click(toggle('Já está paga'));
    expect(screen.queryByRole('switch', { name: /^Saiu do dinheiro/ })).toBeNull();
    await user.click(toggle('Repete todo mês'));
    await user.type(field('Observação (opcional)'), '  ');
    await user.click(save());
    await expect(closed()).resolves.toBe(true);
    // The spaces around " Luz " are cut, and notes made only of spaces count as none and become
    // null.
    expect(world.bodyOf('POST /expenses')).toEqual({
      description: 'Luz',
      category_id: 'o',
      supplier_id: '',
      notes: null,
      amount_cents: 4873,
      due_on: today,
      method: '',
      recurring: 'monthly',
    });
    expect(await snackText()).toBe('Despesa lançada.');
  });

  it('after a lost answer saves again under the same key, entering the bill once', async () => {
    const cloud = billStore(1);
    const { world, closed, user } = await openForm(null, { 'POST /expenses': cloud.route });
    await user.type(field('Descrição'), 'Aluguel');
    await user.type(field('Valor'), '150000');
    await user.click(save());
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    expect(field('Descrição')).toHaveValue('Aluguel');
    // The button is disabled while a save runs, so the second click has to wait until the failed
    // one has ended.
    await waitFor(() => expect(save()).toBeEnabled());

    await user.click(save());
    await expect(closed()).resolves.toBe(true);
    expect(posts(world)).toHaveLength(2);
    const keys = world.platform.http.requests.map((r) => r.headers['Idempotency-Key']);
    // Two requests with one key and a single stored entry: this is what keeps a retry from
    // entering the bill twice.
    expect(keys[1]).toBe(keys[0]);
    expect(cloud.stored.size).toBe(1);
  });
});

describe('ExpenseFormPage, a paid bill', () => {
  // The slash in the id forces the path to be encoded as e%2F1. The category "gone" is in no
  // offered record and the supplier belongs to a list that is not loaded, so both must survive a
  // save without being shown.
  const paidBill = {
    id: 'e/1',
    status: 'paid',
    description: 'Conta de luz',
    amount_cents: 48730,
    due_on: '2026-03-01',
    category_id: 'gone',
    supplier_id: 'sup9',
    method: 'pix',
    recurring: 'monthly',
    notes: 'março',
  };
  const routes = { 'PATCH /expenses/e%2F1': json(200, { expense: {} }) };

  it('changes only its description, category, supplier and notes, and keeps what it holds', async () => {
    const { world, closed, user } = await openForm(paidBill, routes, null);
    expect(
      screen.getByText(
        'Despesa já paga: dá para mudar só descrição, categoria, fornecedor e observação.',
      ),
    ).toBeVisible();
    expect(field('Valor')).toBeDisabled();
    expect(field('Vencimento')).toBeDisabled();
    expect(choice('Forma de pagamento')).toHaveAttribute('aria-disabled', 'true');
    expect(toggle('Repete todo mês')).toBeDisabled();
    expect(choice('Categoria')).toHaveTextContent('—');
    expect(await optionsOf(user, 'Categoria')).toEqual(['—', 'Aluguel', 'Outros']);
    expect(screen.queryByRole('combobox', { name: 'Fornecedor (opcional)' })).toBeNull();
    expect(screen.queryByRole('switch', { name: /^Já está paga/ })).toBeNull();

    // The description is still required on a paid bill, though its amount is no longer checked.
    await user.clear(field('Descrição'));
    await user.click(save());
    expect(await snackText()).toBe('Preencha a descrição.');
    expect(world.sent()).toEqual([]);

    await user.type(field('Descrição'), 'Luz de março');
    await user.click(save());
    await expect(closed()).resolves.toBe(true);
    expect(world.sent()).toEqual(['PATCH /expenses/e%2F1']);
    // An exact match, so it also proves that amount, due day, method and repetition are left out.
    // "gone" and "sup9" come back as they were loaded.
    expect(world.bodyOf('PATCH /expenses/e%2F1')).toEqual({
      description: 'Luz de março',
      category_id: 'gone',
      supplier_id: 'sup9',
      notes: 'março',
    });
    expect(await snackText()).toBe('Despesa atualizada.');
  });

  it('offers "—" no more once a listed category is chosen', async () => {
    const { user } = await openForm(paidBill, routes, null);
    await user.click(choice('Categoria'));
    await user.click(
      within(await screen.findByRole('listbox')).getByRole('option', { name: 'Aluguel' }),
    );
    await waitFor(() => expect(choice('Categoria')).toHaveTextContent('Aluguel'));
    // "—" was offered only because no record held "gone". Once the value is a listed one, the
    // category has no empty entry to go back to.
    expect(await optionsOf(user, 'Categoria')).toEqual(['Aluguel', 'Outros']);
  });
});
