/*
 * Serves the bills and their categories: a body is checked field by field into a plain record,
 * stored, and answered in one common shape. Changes ask for the managing permission, while reading
 * also accepts the one for reports. `billFields` and `paymentOf` do their checks before anything
 * is written, and `settle` carries out a payment for both a bill entered as paid and an open one.
 * The list route first turns each stored bill into its answer, then filters, sorts and totals
 * those answers, since flags such as overdue are worked out there and not stored.
 */
import { type Member, memberWith, requireMember } from './access';
import type { Db } from './db';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  bodyObject,
  fail,
  isObject,
  ok,
} from './http_kit';
import { isDay } from './quantities';
import type { Router } from './router';
import { moveCash } from './routes_cash';
import type { World } from './world';

/**
 * The store's bills to pay and their categories. Bills live in the "expenses" collection, which
 * purchase receipts fill too; a bill can be entered as already paid, and a payment from the cash
 * register becomes a withdrawal of the open session. Paying a monthly bill enters the next one.
 */

const MANAGE = 'finance.manage';
/**
 * Holding one of the two is enough to read.
 */
const READ = [MANAGE, 'reports.view'];
const MAX_CATEGORY = 60;
const MAX_DESCRIPTION = 160;
const MAX_NOTES = 500;

/** The payment methods a bill may name. */
export const EXPENSE_METHODS: readonly { code: string; name: string }[] = [
  { code: 'cash', name: 'Dinheiro' },
  { code: 'pix', name: 'Pix' },
  { code: 'boleto', name: 'Boleto' },
];

/** Keys that a paid bill keeps as they were paid. */
const PAID_KEEPS = ['amount_cents', 'due_on', 'method', 'recurring'];

/**
 * The en-CA format writes days as "yyyy-MM-dd", so they can be compared as text throughout. The
 * time zone decides when a store's day changes, wherever the server runs.
 */
const storeDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' });
/**
 * Base sensitivity ignores case and accents, so "Água" and "agua" count as the same name.
 */
const byName = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/** Today in the stores' calendar, "yyyy-MM-dd". */
export function today(): string {
  return storeDay.format(new Date());
}

/** The calendar day `days` after `day`, "yyyy-MM-dd". */
export function daysAfter(day: string, days: number): string {
  // Computed in UTC, where no day is shortened or lengthened by daylight saving. `Date.UTC`
  // carries a day beyond the month's end: 2026-01-28 plus 7 is January 35, which becomes
  // 2026-02-04.
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

/** The same day one month later, on the month's last day when it has no such day. */
export function nextMonth(day: string): string {
  // `month` counts from 1 but `Date.UTC` counts from 0, so the unchanged number already names the
  // following month.
  const [year, month, date] = day.split('-').map(Number);
  // Day 0 of a month is the last day of the one before. For 2026-01-31 this asks for day 0 of
  // March and gets 28, so the result is 2026-02-28; December runs on into the next year the same
  // way.
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(date, last))).toISOString().slice(0, 10);
}

/**
 * Guards the two reading routes; the changing ones go through `memberWith` and `MANAGE` instead.
 */
function reader(world: World, req: ApiRequest): Member {
  const member = requireMember(world, req);
  if (!READ.some((key) => member.permissions.includes(key)))
    fail(403, 'Você não tem permissão para isso.', 'forbidden');
  return member;
}

/**
 * Deleted categories stay stored for the bills that use them and are hidden here, from the list
 * and from the check for duplicate names.
 */
function categoriesOf(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('expense_categories').values()]
    .filter((c) => c.company_id === companyId && c.deleted !== true)
    .sort((a, b) => byName.compare(String(a.name), String(b.name)));
}

/**
 * Returns the store's bills in every status, cancelled ones included; callers filter further.
 */
export function billsOf(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('expenses').values()].filter((e) => e.company_id === companyId);
}

/**
 * Leaves the store id and the deletion mark out of the answer and adds how many bills use the
 * category, whatever their status.
 */
function categoryRow(db: Db, category: JsonObject): JsonObject {
  const { company_id: companyId, deleted: _deleted, ...own } = category;
  const expenses = billsOf(db, String(companyId)).filter(
    (bill) => bill.category_id === category.id,
  ).length;
  return { ...own, expenses };
}

/** A text of the body that must hold something, trimmed. */
function requiredText(body: JsonObject, key: string, max: number, blank: string): string {
  const value = body[key];
  // A value that isn't text counts as blank and gets the same refusal as a missing one.
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed === '') fail(422, blank, 'invalid');
  // Measured after trimming, so surrounding spaces don't use up the limit.
  if (trimmed.length > max) fail(422, `Use no máximo ${max} caracteres.`, 'invalid');
  return trimmed;
}

/** An optional id or code: "" and null alike mean none. */
function optionalId(value: Json | undefined): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') fail(422, 'Valor inválido.', 'invalid');
  return value;
}

/**
 * `self` is the id of the category being renamed, or null for a new one. Skipping it lets a
 * category change just the case or accents of its own name.
 */
function categoryName(db: Db, member: Member, body: JsonObject, self: string | null): string {
  const name = requiredText(body, 'name', MAX_CATEGORY, 'Informe o nome da categoria.');
  const taken = categoriesOf(db, member.company.id).some(
    (c) => c.id !== self && byName.compare(String(c.name), name) === 0,
  );
  if (taken) fail(422, 'Já existe uma categoria com esse nome.', 'duplicate');
  return name;
}

/** The record `id` of a store's collection; a deleted one only when the bill already holds it. */
function reference(
  db: Db,
  member: Member,
  collection: string,
  id: string | null,
  held: Json | undefined,
  missing: string,
): JsonObject | null {
  // No id means no reference, which is allowed and needs no lookup.
  if (id === null) return null;
  const record = db.collection(collection).get(id);
  const usable = record && record.company_id === member.company.id;
  // A record of another store gets the same 404 as one that doesn't exist. `held` is the id the
  // bill already has, so a form may send a deleted category back unchanged but can't choose it
  // anew.
  if (!usable || (record.deleted === true && held !== id)) fail(404, missing, 'not_found');
  return record;
}

/**
 * Null stands for no method; a code has to be one of `EXPENSE_METHODS`.
 */
function method(value: Json | undefined): string | null {
  const code = optionalId(value);
  if (code !== null && !EXPENSE_METHODS.some((m) => m.code === code))
    fail(422, 'Forma de pagamento inválida.', 'invalid');
  return code;
}

function cents(value: Json | undefined, missing: string): number {
  // Accepts whole cents from 1 up to the largest exact integer, so 0, negatives, fractions and
  // numbers sent as text are refused.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1)
    fail(422, missing, 'invalid_amount');
  return value;
}

/** The fields of a bill that a body sets; on a change, only the keys it holds. */
function billFields(db: Db, member: Member, body: JsonObject, bill: JsonObject | null): JsonObject {
  // For a new bill each field is handled, so missing ones get their default or fail. On a change
  // an absent key is left alone, which differs from a key sent as null: that one clears the field
  // where clearing is allowed.
  const has = (key: string) => bill === null || key in body;
  const fields: JsonObject = {};
  if (has('description'))
    fields.description = requiredText(
      body,
      'description',
      MAX_DESCRIPTION,
      'Preencha a descrição.',
    );
  if (has('category_id')) {
    const id = optionalId(body.category_id);
    // Called for its check alone; the bill stores the id, and the name is looked up when the bill
    // is answered.
    reference(db, member, 'expense_categories', id, bill?.category_id, 'Categoria não encontrada.');
    fields.category_id = id;
  }
  if (has('supplier_id')) {
    const id = optionalId(body.supplier_id);
    reference(db, member, 'suppliers', id, bill?.supplier_id, 'Fornecedor não encontrado.');
    fields.supplier_id = id;
  }
  if (has('notes')) {
    // Notes are optional, so a value that isn't text is taken as no notes and not refused.
    const notes = typeof body.notes === 'string' ? body.notes.trim() : '';
    if (notes.length > MAX_NOTES) fail(422, `Use no máximo ${MAX_NOTES} caracteres.`, 'invalid');
    fields.notes = notes === '' ? null : notes;
  }
  if (has('amount_cents')) fields.amount_cents = cents(body.amount_cents, 'Informe o valor.');
  if (has('due_on')) {
    // A bill may have no due day; such a bill is neither overdue nor due today.
    const due = body.due_on ?? null;
    if (due !== null && !isDay(due)) fail(422, 'Vencimento inválido.', 'invalid');
    fields.due_on = due;
  }
  if (has('method')) fields.method = method(body.method);
  if (has('recurring')) {
    const recurring = body.recurring ?? 'none';
    if (recurring !== 'monthly' && recurring !== 'none')
      fail(422, 'Repetição inválida.', 'invalid');
    fields.recurring = recurring;
  }
  return fields;
}

/**
 * A checked payment, ready for `settle`, with `method` already 'cash' when the money leaves the
 * register.
 */
interface Payment {
  amountCents: number;
  paidOn: string;
  method: string | null;
  fromCash: boolean;
}

/**
 * `amountCents` is the bill's own amount when it is entered as paid, and an amount inside the
 * payment is then ignored. Null means the body must state what was paid, which may differ from the
 * bill.
 */
function paymentOf(value: Json | undefined, amountCents: number | null): Payment {
  if (!isObject(value)) return fail(422, 'Pagamento inválido.', 'invalid');
  if (!isDay(value.paid_on)) fail(422, 'Data do pagamento inválida.', 'invalid');
  const fromCash = value.from_cash ?? false;
  if (typeof fromCash !== 'boolean') fail(422, 'Pagamento inválido.', 'invalid');
  return {
    amountCents: amountCents ?? cents(value.amount_cents, 'Informe o valor pago.'),
    paidOn: value.paid_on as string,
    // Money taken out of the drawer is paid in cash.
    method: fromCash ? 'cash' : method(value.method),
    fromCash,
  };
}

/**
 * Marks an open bill paid. A payment from the cash register is first withdrawn from the open
 * session, so that without one nothing changes. A monthly bill has the next month's entered.
 */
function settle(db: Db, member: Member, bill: JsonObject, payment: Payment): JsonObject | null {
  // Has to stay the first step: it throws when no register is open, and the bill must not have
  // been marked paid by then.
  if (payment.fromCash)
    moveCash(db, member, 'withdrawal', payment.amountCents, `Despesa: ${String(bill.description)}`);
  // Taken before the bill is overwritten, so the next month repeats the planned amount and method.
  // A bill of 35000 paid with 36000 is followed by one of 35000.
  const planned = { amountCents: bill.amount_cents ?? null, method: bill.method ?? null };
  Object.assign(bill, {
    status: 'paid',
    amount_cents: payment.amountCents,
    paid_on: payment.paidOn,
    paid_at: new Date().toISOString(),
    method: payment.method,
    paid_from_cash: payment.fromCash,
  });
  if (bill.recurring !== 'monthly') return null;
  // The new bill starts open and isn't settled here, so one payment enters at most one further
  // bill. Its due day follows from the old due day, so paying late doesn't shift it.
  return store(db, member, {
    description: bill.description,
    category_id: bill.category_id ?? null,
    supplier_id: bill.supplier_id ?? null,
    notes: bill.notes ?? null,
    amount_cents: planned.amountCents,
    due_on: typeof bill.due_on === 'string' ? nextMonth(bill.due_on) : null,
    method: planned.method,
    recurring: 'monthly',
  });
}

/**
 * Starts a bill as open and unpaid. `fields` is spread last, so a key it holds would replace the
 * default of the same name.
 */
function store(db: Db, member: Member, fields: JsonObject): JsonObject {
  const id = db.nextId('exp');
  const bill: JsonObject = {
    id,
    company_id: member.company.id,
    status: 'open',
    paid_on: null,
    paid_from_cash: false,
    receipt_id: null,
    created_at: new Date().toISOString(),
    ...fields,
  };
  db.collection('expenses').set(id, bill);
  return bill;
}

/**
 * Looks the name up without regard to deletion, so a bill goes on showing the name of a deleted
 * category. Gives null when there is no id or no record.
 */
function nameIn(db: Db, collection: string, id: Json | undefined): string | null {
  const record = typeof id === 'string' ? db.collection(collection).get(id) : undefined;
  return typeof record?.name === 'string' ? record.name : null;
}

/** A bill as the app reads it; bills a receipt entered carry only some of the keys. */
export function billAnswer(db: Db, bill: JsonObject): JsonObject {
  const status = String(bill.status);
  const due = typeof bill.due_on === 'string' ? bill.due_on : null;
  // Stands in when `paid_on` is missing: the moment is turned into a store day, so 01:00 UTC on 11
  // March is answered as 10 March.
  const paidAt = typeof bill.paid_at === 'string' ? bill.paid_at : null;
  const code = typeof bill.method === 'string' ? bill.method : null;
  // The receipt's number joins the answer when the bill names a receipt that is found; otherwise
  // the key is left out.
  const receipt =
    typeof bill.receipt_id === 'string'
      ? db.collection('stock_receipts').get(bill.receipt_id)
      : undefined;
  // Both day flags need an open bill with a due day, so paying or cancelling a bill clears them at
  // once.
  const open = status === 'open' && due !== null;
  return {
    id: bill.id,
    description: bill.description,
    amount_cents: bill.amount_cents,
    status,
    due_on: due,
    paid_on: bill.paid_on ?? (paidAt === null ? null : storeDay.format(new Date(paidAt))),
    category_id: bill.category_id ?? null,
    category: nameIn(db, 'expense_categories', bill.category_id),
    supplier_id: bill.supplier_id ?? null,
    supplier: nameIn(db, 'suppliers', bill.supplier_id),
    method: code,
    method_label: EXPENSE_METHODS.find((m) => m.code === code)?.name ?? null,
    recurring: bill.recurring === 'monthly' ? 'monthly' : 'none',
    ...(receipt ? { receipt_number: receipt.number } : {}),
    paid_from_cash: bill.paid_from_cash === true,
    notes: bill.notes ?? null,
    overdue: open && due < today(),
    due_today: open && due === today(),
  };
}

/**
 * The filters the list accepts. 'overdue' and 'all' are not statuses a bill is stored with;
 * `inStatus` works them out.
 */
const STATUSES = ['open', 'overdue', 'paid', 'all', 'canceled'];

/** Whether a bill, as answered, is in the list of a status filter. */
function inStatus(bill: JsonObject, status: string): boolean {
  if (status === 'all') return bill.status !== 'canceled';
  if (status === 'overdue') return bill.overdue === true;
  return bill.status === status;
}

/** A day of the query, "yyyy-MM-dd", or none when absent. */
function queryDay(req: ApiRequest, name: string): string | null {
  // An empty parameter counts as absent, so a cleared date field in the app sets no limit.
  const value = req.query.get(name);
  if (value === null || value === '') return null;
  if (!isDay(value)) fail(422, 'Data inválida.', 'invalid');
  return value;
}

interface BillFilter {
  status: string;
  categoryId: string | null;
  /**
   * Trimmed and in lower case; when empty it matches each description, so no search needs no
   * special case.
   */
  search: string;
  from: string | null;
  to: string | null;
}

function billFilter(req: ApiRequest): BillFilter {
  // Without a status the list shows the open bills.
  const status = req.query.get('status') ?? 'open';
  if (!STATUSES.includes(status)) fail(422, 'Situação inválida.', 'invalid');
  return {
    status,
    categoryId: optionalId(req.query.get('category_id')),
    search: (req.query.get('q') ?? '').trim().toLocaleLowerCase('pt-BR'),
    from: queryDay(req, 'from'),
    to: queryDay(req, 'to'),
  };
}

/**
 * Expects bills as `billAnswer` gives them, because the overdue flag and the payment day may not
 * be on the stored record.
 */
function matches(bill: JsonObject, filter: BillFilter): boolean {
  if (!inStatus(bill, filter.status)) return false;
  if (filter.categoryId !== null && bill.category_id !== filter.categoryId) return false;
  // Lowered in the same locale as the search text, so the two compare alike. Accents still matter:
  // "salario" doesn't find "Salário".
  const description = String(bill.description ?? '').toLocaleLowerCase('pt-BR');
  if (!description.includes(filter.search)) return false;
  if (filter.from === null && filter.to === null) return true;
  // In the paid list a period means when the money went out; in the others, including 'all', it
  // means the due day.
  const day = filter.status === 'paid' ? bill.paid_on : bill.due_on;
  // With a limit set, a bill that lacks the day in question is left out, although it shows when no
  // period is given.
  if (typeof day !== 'string') return false;
  // Text comparison works because days are written "yyyy-MM-dd". Both limits are included.
  return (filter.from === null || day >= filter.from) && (filter.to === null || day <= filter.to);
}

/** Paid bills latest first; the others by due day (none last), then as entered. */
function listOrder(status: string): (a: JsonObject, b: JsonObject) => number {
  const day = (bill: JsonObject, key: string) =>
    typeof bill[key] === 'string' ? (bill[key] as string) : null;
  return (a, b) => {
    // The arguments are swapped to put the latest payment first.
    if (status === 'paid')
      return String(day(b, 'paid_on')).localeCompare(String(day(a, 'paid_on')));
    const [x, y] = [day(a, 'due_on'), day(b, 'due_on')];
    // Covers two equal days and two missing ones. Sorting is stable, so such bills keep the order
    // they were stored in.
    if (x === y) return 0;
    if (x === null) return 1;
    if (y === null) return -1;
    return x.localeCompare(y);
  };
}

/**
 * A bill without an amount adds 0 to the total but still counts as one.
 */
function sumOf(bills: JsonObject[]): JsonObject {
  const total = bills.reduce((sum, bill) => sum + Number(bill.amount_cents ?? 0), 0);
  return { total_cents: total, count: bills.length };
}

/** The four totals of what is open, by the store's day: they ignore the filters. */
function openTotals(bills: JsonObject[]): JsonObject {
  const day = today();
  // The window includes both today and the seventh day after it: from 10 March it runs through 17
  // March.
  const weekEnd = daysAfter(day, 7);
  const open = bills.filter((bill) => bill.status === 'open');
  // Overlaps with `due_today` but leaves out overdue bills. A bill without a due day appears in
  // the `open` total alone.
  const dueIn = (bill: JsonObject) =>
    typeof bill.due_on === 'string' && bill.due_on >= day && bill.due_on <= weekEnd;
  return {
    overdue: sumOf(open.filter((bill) => bill.overdue === true)),
    due_today: sumOf(open.filter((bill) => bill.due_today === true)),
    due_week: sumOf(open.filter(dueIn)),
    open: sumOf(open),
  };
}

/**
 * Adds up the filtered list by stored status, so a list of open bills shows 0 paid and the
 * cancelled list shows 0 for both.
 */
function listTotals(list: JsonObject[]): JsonObject {
  const cents = (status: string) =>
    sumOf(list.filter((bill) => bill.status === status)).total_cents;
  return { count: list.length, open_cents: cents('open'), paid_cents: cents('paid') };
}

export function addExpenseRoutes(router: Router, world: World): void {
  // A deleted category gives 404 here, so it can't be renamed or deleted again.
  const categoryOf = (req: ApiRequest, member: Member): JsonObject => {
    const category = world.db.collection('expense_categories').get(req.params.id);
    if (!category || category.company_id !== member.company.id || category.deleted === true)
      fail(404, 'Categoria não encontrada.', 'not_found');
    return category;
  };
  // Callers change the record it returns in place and don't set it again, so they rely on the
  // collection handing out the stored object itself.
  const billOf = (req: ApiRequest, member: Member): JsonObject => {
    const bill = world.db.collection('expenses').get(req.params.id);
    if (!bill || bill.company_id !== member.company.id)
      fail(404, 'Despesa não encontrada.', 'not_found');
    return bill;
  };

  router.get('/expense-categories', (req) => {
    const member = reader(world, req);
    const categories = categoriesOf(world.db, member.company.id);
    return ok({
      categories: categories.map((c) => categoryRow(world.db, c)),
      methods: EXPENSE_METHODS.map((m) => ({ ...m })),
    });
  });

  router.post('/expense-categories', (req) => {
    const member = memberWith(world, req, MANAGE);
    const name = categoryName(world.db, member, bodyObject(req), null);
    const id = world.db.nextId('ec');
    // Categories made by users all get the code 'custom', while seeded ones have codes of their
    // own.
    const category = { id, company_id: member.company.id, code: 'custom', name, deleted: false };
    world.db.collection('expense_categories').set(id, category);
    return ok({ category: categoryRow(world.db, category) }, 201);
  });

  router.patch('/expense-categories/:id', (req) => {
    const member = memberWith(world, req, MANAGE);
    const category = categoryOf(req, member);
    // The name is fully checked before the assignment, so a refused rename leaves the old one in
    // place.
    category.name = categoryName(world.db, member, bodyObject(req), String(category.id));
    return ok({ category: categoryRow(world.db, category) });
  });

  // The bills keep the category's id and name.
  router.delete('/expense-categories/:id', (req) => {
    const member = memberWith(world, req, MANAGE);
    categoryOf(req, member).deleted = true;
    return ok({ ok: true });
  });

  router.get('/expenses', (req) => {
    const member = reader(world, req);
    const filter = billFilter(req);
    // Each bill is answered once, and both the list and the open totals are built from that
    // result. The totals take `bills`, not `list`, which keeps them free of the filters.
    const bills = billsOf(world.db, member.company.id).map((bill) => billAnswer(world.db, bill));
    const list = bills.filter((bill) => matches(bill, filter)).sort(listOrder(filter.status));
    return ok({ expenses: list, list_totals: listTotals(list), totals: openTotals(bills) });
  });

  router.post('/expenses', (req) => {
    const member = memberWith(world, req, MANAGE);
    const body = bodyObject(req);
    // The fields and the payment are both checked before `store`, so an invalid body leaves no
    // bill behind.
    const fields = billFields(world.db, member, body, null);
    const payment =
      body.pay === undefined || body.pay === null
        ? null
        : paymentOf(body.pay, fields.amount_cents as number);
    const bill = store(world.db, member, fields);
    try {
      // With a payment the bill is stored and settled in the same request. The next month's bill,
      // when there is one, isn't part of this answer.
      if (payment) settle(world.db, member, bill, payment);
    } catch (error) {
      // A withdrawal without an open register throws after the bill was stored. Taking the bill
      // out and throwing again gives the client the refusal and lets it retry without a duplicate.
      world.db.collection('expenses').delete(String(bill.id));
      throw error;
    }
    return ok({ expense: billAnswer(world.db, bill) }, 201);
  });

  router.patch('/expenses/:id', (req) => {
    const member = memberWith(world, req, MANAGE);
    const bill = billOf(req, member);
    const body = bodyObject(req);
    if (bill.status === 'canceled') fail(409, 'Esta despesa foi cancelada.', 'refused');
    // The presence of the key decides, not its value, so sending the same amount again is refused
    // too. A client must leave these keys out for a paid bill.
    if (bill.status === 'paid' && PAID_KEEPS.some((key) => key in body))
      fail(
        422,
        'Despesa já paga: dá para mudar só descrição, categoria, fornecedor e observação.',
        'paid',
      );
    // `billFields` runs to its end before anything is assigned, so one invalid field leaves the
    // whole bill unchanged.
    Object.assign(bill, billFields(world.db, member, body, bill));
    return ok({ expense: billAnswer(world.db, bill) });
  });

  router.post('/expenses/:id/pay', (req) => {
    const member = memberWith(world, req, MANAGE);
    const bill = billOf(req, member);
    // Checked before the body is read, so a paid or cancelled bill answers 409 even when the
    // payment sent is invalid.
    if (bill.status !== 'open') fail(409, 'Esta despesa não está em aberto.', 'refused');
    // Null makes the amount in the body mandatory.
    const next = settle(world.db, member, bill, paymentOf(bodyObject(req), null));
    return ok({
      expense: billAnswer(world.db, bill),
      next: next && billAnswer(world.db, next),
    });
  });

  router.post('/expenses/:id/cancel', (req) => {
    const member = memberWith(world, req, MANAGE);
    const bill = billOf(req, member);
    if (bill.status !== 'open') fail(409, 'Esta despesa não está em aberto.', 'refused');
    // The record stays stored, so it can still be listed under 'canceled' and counted in its
    // category. Cancelling needs no cash movement, since an open bill has not been paid.
    Object.assign(bill, { status: 'canceled', canceled_at: new Date().toISOString() });
    return ok({ expense: billAnswer(world.db, bill) });
  });
}
