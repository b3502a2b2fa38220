// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './http_kit';
import { daysAfter, nextMonth, today } from './routes_expenses';
import { type Answer, type Send, field, testCloud } from './test_client';

/**
 * `cloud` opens the stored data directly, which lets the tests check what was saved apart from
 * what the routes answer.
 */
const { cloud, signedIn } = testCloud();

/**
 * Both helpers read one top-level key of an answer's body and differ in the type they give it.
 */
const obj = (answer: Answer, key: string) => field(answer, key) as JsonObject;
const list = (answer: Answer, key: string) => field(answer, key) as JsonObject[];

async function categories(send: Send): Promise<JsonObject[]> {
  return list(await send('GET', '/expense-categories'), 'categories');
}

/**
 * Counts the bills of store c1 in the collection itself, whatever their status, so a bill left
 * behind by a refused request would show up.
 */
const bills = () =>
  [...cloud.world.db.collection('expenses').values()].filter((e) => e.company_id === 'c1');

/** The body the expense form sends for a new bill entered as paid. */
function paidBill(categoryId: string, fromCash: boolean): JsonObject {
  // The form sends empty text for fields left blank, and the routes must take it as none. Tests
  // spread this body and override `pay` when they need an open bill.
  return {
    description: 'Honorários do contador',
    category_id: categoryId,
    supplier_id: '',
    notes: null,
    amount_cents: 35000,
    due_on: '2026-03-10',
    method: '',
    recurring: 'none',
    pay: { paid_on: '2026-03-10', method: '', from_cash: fromCash },
  };
}

describe('expense categories', () => {
  it('lists the seeded ones with their bills, creates, renames and deletes, keeping the bills', async () => {
    const send = await signedIn('owner');
    const answer = await send('GET', '/expense-categories');
    expect(list(answer, 'methods')).toEqual([
      { code: 'cash', name: 'Dinheiro' },
      { code: 'pix', name: 'Pix' },
      { code: 'boleto', name: 'Boleto' },
    ]);
    const seeded = list(answer, 'categories');
    // The expected count comes from the stored bills, so the route's own counting is what gets
    // tested.
    const inCategory = (id: unknown) => bills().filter((bill) => bill.category_id === id).length;
    expect(seeded.find((c) => c.code === 'other')).toMatchObject({ name: 'Outros' });
    for (const category of seeded) expect(category.expenses).toBe(inCategory(category.id));
    // Makes sure the counts compared above are not all zero.
    expect(seeded.find((c) => c.code === 'utilities')?.expenses).toBeGreaterThan(2);

    // Empty, blank and null names are all refused, since a name needs at least one visible
    // character.
    for (const name of ['', '   ', null]) {
      expect((await send('POST', '/expense-categories', { name })).status).toBe(422);
    }
    const created = await send('POST', '/expense-categories', { name: ' Contador ' });
    expect(created.status).toBe(201);
    const id = String(obj(created, 'category').id);
    // The stored name was trimmed to 'Contador', and names compare without regard to case, so this
    // one is a duplicate.
    expect((await send('POST', '/expense-categories', { name: 'contador' })).status).toBe(422);
    expect((await send('PATCH', `/expense-categories/${id}`, { name: ' ' })).status).toBe(422);
    await send('PATCH', `/expense-categories/${id}`, { name: 'Contabilidade' });
    expect((await categories(send)).find((c) => c.id === id)).toMatchObject({
      name: 'Contabilidade',
      expenses: 0,
    });

    // With `pay` null the bill is entered open, so the category gains a bill and no payment is
    // involved.
    const bill = obj(
      await send('POST', '/expenses', { ...paidBill(id, false), pay: null }),
      'expense',
    );
    expect((await categories(send)).find((c) => c.id === id)?.expenses).toBe(1);
    expect((await send('DELETE', `/expense-categories/${id}`)).status).toBe(200);
    expect((await categories(send)).some((c) => c.id === id)).toBe(false);
    // The category is still stored with a deleted mark, yet the routes treat it as not found, so
    // deleting twice gives 404.
    expect((await send('DELETE', `/expense-categories/${id}`)).status).toBe(404);
    // The bill keeps its category, and a change may send it back unchanged, but not take it anew.
    const kept = await send('PATCH', `/expenses/${String(bill.id)}`, {
      description: 'Contador',
      category_id: id,
    });
    expect(obj(kept, 'expense')).toMatchObject({ category_id: id, category: 'Contabilidade' });
    // The same id that the existing bill could keep is refused here, because a new bill holds no
    // category yet.
    const other = await send('POST', '/expenses', { ...paidBill(id, false), pay: null });
    expect(other.status).toBe(404);
  });

  it('lets readers of reports read them, and only finance managers change them', async () => {
    // The cashier has neither of the two permissions that open the reading routes.
    const cashier = await signedIn('cashier');
    expect((await cashier('GET', '/expense-categories')).status).toBe(403);
    expect((await cashier('POST', '/expense-categories', { name: 'X' })).status).toBe(403);
    expect((await cashier('POST', '/expenses', paidBill('', false))).status).toBe(403);
    const manager = await signedIn('manager');
    expect((await manager('GET', '/expense-categories')).status).toBe(200);
  });
});

describe('expenses', () => {
  it('enters a paid bill from the cash register only while one is open, once per key', async () => {
    const send = await signedIn('owner');
    const other = String((await categories(send)).find((c) => c.code === 'other')?.id);
    const before = bills().length;

    // The refusal comes from the withdrawal, after the bill has been stored, so the count below
    // proves that the bill was taken out again.
    const closed = await send('POST', '/expenses', paidBill(other, true));
    expect(closed.status).toBe(409);
    expect(bills()).toHaveLength(before);

    await send('POST', '/cash/open', { opening_cents: 50000 });
    // The second request repeats the key and must get the first answer back, with no second bill.
    const entered = await send('POST', '/expenses', paidBill(other, true), { key: 'k1' });
    const again = await send('POST', '/expenses', paidBill(other, true), { key: 'k1' });
    expect(entered.status).toBe(201);
    expect(again.body).toEqual(entered.body);
    expect(bills()).toHaveLength(before + 1);
    // The form sent an empty method, but money from the register is recorded as cash whatever the
    // form says.
    expect(obj(entered, 'expense')).toMatchObject({
      description: 'Honorários do contador',
      amount_cents: 35000,
      status: 'paid',
      paid_on: '2026-03-10',
      category: 'Outros',
      supplier_id: null,
      method: 'cash',
      method_label: 'Dinheiro',
      paid_from_cash: true,
      overdue: false,
    });
    // 50000 in the drawer less one withdrawal of 35000 leaves 15000. A repeat that withdrew again
    // would show 70000 withdrawn.
    const register = obj(await send('GET', '/cash/current'), 'session');
    expect(register).toMatchObject({ withdrawal_cents: 35000, expected_cash_cents: 15000 });
  });

  it('keeps what a paid bill was paid with, and refuses a blank description', async () => {
    const send = await signedIn('owner');
    const bill = obj(await send('POST', '/expenses', paidBill('', false)), 'expense');
    expect(bill).toMatchObject({ status: 'paid', category_id: null, paid_from_cash: false });
    const path = `/expenses/${String(bill.id)}`;
    // Each change also carries a valid description, so one locked key must refuse the whole
    // request.
    for (const change of [
      { amount_cents: 100 },
      { due_on: null },
      { method: 'pix' },
      { recurring: 'monthly' },
    ]) {
      expect((await send('PATCH', path, { description: 'Outra', ...change })).status).toBe(422);
    }
    expect((await send('PATCH', path, { description: '  ' })).status).toBe(422);
    // These four fields stay editable after payment. Texts come back trimmed, and an empty
    // category means none.
    const changed = await send('PATCH', path, {
      description: ' Contador de março ',
      category_id: '',
      supplier_id: 'sup1',
      notes: ' nota ',
    });
    expect(obj(changed, 'expense')).toMatchObject({
      description: 'Contador de março',
      supplier: 'Distribuidora Central',
      notes: 'nota',
      amount_cents: 35000,
    });
  });

  it('pays an open monthly bill and enters the next month', async () => {
    const send = await signedIn('owner');
    // An undefined `pay` overrides the one from the shared body and leaves the bill open, as null
    // does.
    const bill = obj(
      await send('POST', '/expenses', {
        ...paidBill('', false),
        pay: undefined,
        due_on: '2026-01-31',
        method: 'boleto',
        recurring: 'monthly',
      }),
      'expense',
    );
    // `overdue` compares with the current day, so the due day used here has to lie in the past.
    expect(bill).toMatchObject({ status: 'open', overdue: true, method_label: 'Boleto' });
    const path = `/expenses/${String(bill.id)}/pay`;
    // Pays with another amount and method than planned, so that the next bill shows which of the
    // two it copies.
    const paid = await send('POST', path, {
      amount_cents: 36000,
      paid_on: '2026-02-02',
      method: 'pix',
      from_cash: false,
    });
    expect(obj(paid, 'expense')).toMatchObject({
      status: 'paid',
      amount_cents: 36000,
      method: 'pix',
    });
    // The next bill follows the plan: 35000 by boleto, not the 36000 by Pix just paid. Its due day
    // comes from 31 January, the old due day, and not from the payment day.
    expect(obj(paid, 'next')).toMatchObject({
      status: 'open',
      due_on: '2026-02-28',
      amount_cents: 35000,
      method: 'boleto',
      recurring: 'monthly',
    });
    // A paid bill can't be paid twice, which also keeps a second next bill from being entered.
    expect((await send('POST', path, { amount_cents: 1, paid_on: '2026-02-02' })).status).toBe(409);
  });

  // Covers a short February, a leap year, and December passing into January of the next year.
  it.each([
    ['2025-01-31', '2025-02-28'],
    ['2026-01-31', '2026-02-28'],
    ['2024-01-31', '2024-02-29'],
    ['2026-12-15', '2027-01-15'],
  ])('the month after %s is due on %s', (day, next) => {
    expect(nextMonth(day)).toBe(next);
  });
});

/** The store's calendar day `days` after today. */
const day = (days: number) => daysAfter(today(), days);

describe('the list of bills', () => {
  const descriptions = (answer: Answer) => list(answer, 'expenses').map((e) => e.description);

  it('filters by status, category, text and period, and totals what is open apart from them', async () => {
    const send = await signedIn('owner');
    const rent = String((await categories(send)).find((c) => c.code === 'rent')?.id);
    // Due in 8 days, one day past the week window, so it counts in `open` but not in `due_week`.
    await send('POST', '/expenses', {
      ...paidBill(rent, false),
      pay: null,
      description: 'Aluguel do depósito',
      amount_cents: 70000,
      due_on: day(8),
    });

    // Open bills come by due day, earliest first, which puts the overdue one on top.
    const open = await send('GET', '/expenses?status=open');
    expect(descriptions(open)).toEqual([
      'Internet',
      'Conta de luz',
      'Aluguel',
      'Aluguel do depósito',
    ]);
    expect(list(open, 'expenses')[1]).toMatchObject({ due_today: true, overdue: false });
    // The groups overlap: the week's 358000 includes the 8000 due today, which leaves 350000 for
    // the rent. The open total is 12990 + 8000 + 350000 + 70000 = 440990.
    expect(field(open, 'totals')).toEqual({
      overdue: { total_cents: 12990, count: 1 },
      due_today: { total_cents: 8000, count: 1 },
      due_week: { total_cents: 358000, count: 2 },
      open: { total_cents: 440990, count: 4 },
    });
    expect(field(open, 'list_totals')).toEqual({ count: 4, open_cents: 440990, paid_cents: 0 });

    // Pairs a query with the descriptions expected, in order. The search text is trimmed and
    // lowercased first. Periods go by payment day for paid bills and by due day otherwise: the
    // salary was paid 6 days ago, so a period starting 5 days ago misses it.
    const cases: [string, string[]][] = [
      ['status=overdue', ['Internet']],
      ['status=open&q=%20ALU%20', ['Aluguel', 'Aluguel do depósito']],
      [`status=open&category_id=${rent}&from=${day(0)}&to=${day(7)}`, ['Aluguel']],
      [`status=open&from=${day(0)}&to=${day(0)}`, ['Conta de luz']],
      [`status=paid&from=${day(-6)}&to=${day(0)}`, ['Salário do repositor']],
      [`status=paid&from=${day(-5)}&to=${day(0)}`, []],
      [
        `status=all&from=${day(-7)}&to=${day(8)}`,
        ['Salário do repositor', 'Internet', 'Conta de luz', 'Aluguel', 'Aluguel do depósito'],
      ],
    ];
    for (const [query, names] of cases) {
      const answer = await send('GET', `/expenses?${query}`);
      // The query is passed as the message, so a failure names the case that broke.
      expect(descriptions(answer), query).toEqual(names);
      // The four open totals must stay the same under each filter.
      expect(field(answer, 'totals'), query).toEqual(field(open, 'totals'));
    }
    // The encoded text reads "salário". With `from` alone the period has no end.
    const mixed = await send('GET', `/expenses?status=all&q=sal%C3%A1rio&from=${day(-7)}`);
    expect(field(mixed, 'list_totals')).toEqual({ count: 1, open_cents: 0, paid_cents: 180000 });
    expect((await send('GET', '/expenses?status=late')).status).toBe(422);
    // Days must come as "yyyy-MM-dd"; the Brazilian order of day, month and year is refused.
    expect((await send('GET', '/expenses?status=open&from=31/01/2025')).status).toBe(422);
  });

  it('cancels an open bill only, which leaves the open totals for the cancelled list', async () => {
    const send = await signedIn('owner');
    const light = list(await send('GET', '/expenses?status=open&q=luz'), 'expenses')[0];
    const path = `/expenses/${String(light.id)}/cancel`;
    expect((await send('POST', path, {})).status).toBe(200);
    // Cancelling is a one-way step from open, so neither a repeat nor a payment is accepted
    // afterwards.
    expect((await send('POST', path, {})).status).toBe(409);
    const pay = { amount_cents: 8000, paid_on: day(0), method: null, from_cash: false };
    expect((await send('POST', `/expenses/${String(light.id)}/pay`, pay)).status).toBe(409);
    const canceled = await send('GET', '/expenses?status=canceled');
    expect(descriptions(canceled)).toEqual(['Conta de luz']);
    expect(obj(canceled, 'totals').due_today).toEqual({ total_cents: 0, count: 0 });
    // 'all' leaves cancelled bills out; they appear under their own status.
    const all = list(await send('GET', '/expenses?status=all'), 'expenses');
    expect(all.map((e) => e.id)).not.toContain(light.id);
    const cashier = await signedIn('cashier');
    expect((await cashier('GET', '/expenses?status=open')).status).toBe(403);
  });

  it('pays from the register only while one is open, with an empty method as none', async () => {
    const send = await signedIn('owner');
    const light = list(await send('GET', '/expenses?status=open&q=luz'), 'expenses')[0];
    const path = `/expenses/${String(light.id)}/pay`;
    // The amount is valid and the method blank, so what refuses this first attempt is the closed
    // register.
    const pay = { amount_cents: 8000, paid_on: day(0), method: '', from_cash: true };
    const closed = await send('POST', path, pay);
    expect(closed.status).toBe(409);
    expect(field(closed, 'error')).toMatch(/^Nenhum caixa aberto\./);
    // Gives 422 and not 409 although the register is still closed, because the payment is checked
    // before the withdrawal is tried.
    expect((await send('POST', path, { ...pay, amount_cents: 0 })).status).toBe(422);
    // The two refusals left the bill open, so this payment goes through. `next` is null because
    // the bill doesn't repeat.
    expect((await send('POST', path, { ...pay, from_cash: false })).body).toMatchObject({
      expense: { status: 'paid', method: null, paid_from_cash: false },
      next: null,
    });
  });
});
