import type { Db } from './db';
import type { JsonObject } from './http_kit';
import { milliOf } from './quantities';
import { dayShift, storeMoment } from './report_figures';
import { closeSession, expectedCashAt, recordMovement, startSession } from './routes_cash';
import { applyChange } from './stock_ledger';

// What went along with the market's seeded sales over the last month and this one up to
// yesterday: a register opened and closed each day, the bills paid and the stock lost now and
// then.

/** An instant of a store day at a local "HH:mm" (the stores are at UTC−3). */
const at = (day: string, time: string) => new Date(`${day}T${time}:00.000-03:00`).toISOString();

/** The first day of the month before the one of `day`. */
function lastMonthStart(day: string): string {
  const [year, month] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 2, 1)).toISOString().slice(0, 10);
}

/** The same day `months` earlier, on that month's last day when it has no such day. */
function monthsBefore(day: string, months: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const last = new Date(Date.UTC(year, month - months, 0)).getUTCDate();
  return new Date(Date.UTC(year, month - 1 - months, Math.min(date, last)))
    .toISOString()
    .slice(0, 10);
}

/** The past days of the last and this month, oldest first. */
function pastDays(today: string): string[] {
  const days: string[] = [];
  for (let day = lastMonthStart(today); day < today; day = dayShift(day, 1)) days.push(day);
  return days;
}

/** The store's bills, losses and registers of the past days of the last month and this one. */
export function seedHistory(db: Db, companyId: string): void {
  const today = storeMoment(new Date().toISOString()).day;
  const days = pastDays(today);
  seedPastBills(db, companyId, today);
  seedLosses(db, companyId, days);
  seedRegisters(db, companyId, days);
}

interface PastBill {
  description: string;
  category: string;
  method: string;
  monthly: boolean;
  /** Days from today of this month's bill, the one the expenses seed enters or would. */
  due: number;
  /** Each earlier one paid on its due day: how many months before, and its amount. */
  paid: [months: number, cents: number][];
}

const PAST_BILLS: PastBill[] = [
  {
    description: 'Internet',
    category: 'utilities',
    method: 'boleto',
    monthly: true,
    due: -3,
    paid: [
      [1, 12990],
      [2, 12990],
    ],
  },
  {
    description: 'Conta de luz',
    category: 'utilities',
    method: 'pix',
    monthly: false,
    due: 0,
    paid: [
      [1, 7650],
      [2, 8420],
    ],
  },
  {
    description: 'Aluguel',
    category: 'rent',
    method: 'boleto',
    monthly: true,
    due: 5,
    paid: [
      [1, 350000],
      [2, 350000],
    ],
  },
  {
    description: 'Salário do repositor',
    category: 'payroll',
    method: 'pix',
    monthly: true,
    due: -6,
    paid: [
      [1, 180000],
      [2, 180000],
    ],
  },
  {
    description: 'DAS Simples Nacional',
    category: 'taxes',
    method: 'boleto',
    monthly: false,
    due: -8,
    paid: [
      [0, 16630],
      [1, 19180],
      [2, 17450],
    ],
  },
];

function categoryId(db: Db, companyId: string, code: string): string | null {
  for (const category of db.collection('expense_categories').values())
    if (category.company_id === companyId && category.code === code) return String(category.id);
  return null;
}

interface PaidBill {
  description: string;
  category: string;
  cents: number;
  day: string;
  method: string;
  monthly: boolean;
  fromCash: boolean;
}

function addPaidBill(db: Db, companyId: string, bill: PaidBill): void {
  const id = db.nextId('exp');
  db.collection('expenses').set(id, {
    id,
    company_id: companyId,
    description: bill.description,
    amount_cents: bill.cents,
    status: 'paid',
    due_on: bill.day,
    paid_on: bill.day,
    paid_at: at(bill.day, '10:30'),
    category_id: categoryId(db, companyId, bill.category),
    supplier_id: null,
    method: bill.method,
    recurring: bill.monthly ? 'monthly' : 'none',
    notes: null,
    paid_from_cash: bill.fromCash,
    receipt_id: null,
    created_at: at(dayShift(bill.day, -20), '09:00'),
  });
}

/** The earlier months' bills, paid on time; only those of days already gone. */
function seedPastBills(db: Db, companyId: string, today: string): void {
  for (const bill of PAST_BILLS) {
    for (const [months, cents] of bill.paid) {
      const day = monthsBefore(dayShift(today, bill.due), months);
      if (day >= today) continue;
      addPaidBill(db, companyId, { ...bill, cents, day, fromCash: false });
    }
  }
}

/** What went to waste, in turn every few days: product, how much, why and a note. */
const LOSSES: [name: string, milli: number, reason: string, note: string | null][] = [
  ['Refrigerante lata', 2000, 'broken', 'Caiu da prateleira'],
  ['Queijo muçarela', 350, 'spoiled', null],
  ['Biscoito recheado 130 g', 3000, 'damaged', 'Embalagem rasgada'],
  ['Água mineral 500 ml', 1000, 'staff', null],
  ['Cerveja lata 350 ml', 1000, 'theft', null],
  ['Manteiga 200 g', 1000, 'expired', null],
  ['Café 500 g', 1000, 'damaged', null],
];
const LOSS_EVERY = 4;

/**
 * The product a loss names: the one of that name, else the branded one of the line with the
 * most stock, so that the seed's losses never take a product below what it has.
 */
function lossProduct(db: Db, companyId: string, name: string): JsonObject {
  const candidates = [...db.collection('products').values()].filter(
    (p) =>
      p.company_id === companyId &&
      p.track_stock === true &&
      p.deleted !== true &&
      p.track_lots !== true &&
      (p.name === name || String(p.name).startsWith(`${name} `)),
  );
  const stock = (p: JsonObject) => milliOf(p.stock) ?? 0;
  const product =
    candidates.find((p) => p.name === name) ?? candidates.sort((a, b) => stock(b) - stock(a))[0];
  if (!product) throw new Error(`seed: no product ${name}`);
  return product;
}

/** The stock lost on some of the days, each recorded as the stock page records a loss. */
function seedLosses(db: Db, companyId: string, days: string[]): void {
  days.forEach((day, index) => {
    if (index % LOSS_EVERY !== 1) return;
    const [name, milli, reason, note] = LOSSES[Math.floor(index / LOSS_EVERY) % LOSSES.length];
    const product = lossProduct(db, companyId, name);
    const movement = applyChange(db, product, {
      type: 'loss',
      milli: -milli,
      place: 'anywhere',
      reasonCode: reason,
      note,
      user: index % 2 === 0 ? 'Paulo Lima' : 'Marta Souza',
    });
    movement.created_at = at(day, '17:40');
    product.updated_at = movement.created_at;
  });
}

const OPENING_CENTS = 20_000;
const CLEANING = { description: 'Material de limpeza', category: 'other', cents: 4590 };

/**
 * Whether the drawer paid for cleaning material `ago` days before today: every nine days, but
 * not within the last week, whose bills the expenses seed sets.
 */
const paysCleaning = (ago: number) => ago > 7 && ago % 9 === 8;

/** What the count at closing found off the expected cash on some days. */
function difference(index: number): number {
  if (index % 7 === 3) return -250;
  if (index % 11 === 5) return 100;
  return 0;
}

/**
 * A register on each day, opened before the first sale and closed after the last, so that the
 * day's cash sales are its own: change brought in some days, cash sent to the safe on others,
 * now and then a bill paid from the drawer, and a count at closing mostly even.
 */
function seedRegisters(db: Db, companyId: string, days: string[]): void {
  days.forEach((day, index) => {
    const cashier = index % 7 === 6 ? 'Marta Souza' : 'Júlia Alves';
    const session = startSession(db, companyId, {
      cents: OPENING_CENTS,
      by: cashier,
      at: at(day, '08:30'),
    });
    const move = (type: 'supply' | 'withdrawal', cents: number, reason: string, time: string) =>
      recordMovement(db, session, { type, cents, reason, by: cashier, at: at(day, time) });
    if (index % 4 === 0) move('supply', 5_000, 'Troco', '12:00');
    if (paysCleaning(days.length - index)) {
      move('withdrawal', CLEANING.cents, `Despesa: ${CLEANING.description}`, '10:30');
      addPaidBill(db, companyId, {
        ...CLEANING,
        day,
        method: 'cash',
        monthly: false,
        fromCash: true,
      });
    }
    if (index % 3 === 2) move('withdrawal', 5_000, 'Cofre', '16:00');
    const closedAt = at(day, '19:00');
    closeSession(db, session, {
      counted: expectedCashAt(db, session, closedAt) + difference(index),
      by: cashier,
      at: closedAt,
    });
  });
}
