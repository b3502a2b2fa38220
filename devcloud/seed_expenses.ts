import type { Db } from './db';
import type { JsonObject } from './http_kit';
import { daysAfter, today } from './routes_expenses';

/** The market's expense categories: code and name. */
const CATEGORIES: [string, string][] = [
  ['rent', 'Aluguel'],
  ['utilities', 'Água, luz e internet'],
  ['payroll', 'Salários'],
  ['taxes', 'Impostos'],
  ['other', 'Outros'],
];

/** The stores' calendar day `days` after today, "yyyy-MM-dd". */
const dayFromToday = (days: number) => daysAfter(today(), days);

interface SeedBill {
  description: string;
  category: string;
  cents: number;
  due: number;
  method: string | null;
  monthly: boolean;
  /** Days from today it was paid on; none while open. */
  paid?: number;
}

const BILLS: SeedBill[] = [
  {
    description: 'Internet',
    category: 'utilities',
    cents: 12990,
    due: -3,
    method: 'boleto',
    monthly: true,
  },
  {
    description: 'Conta de luz',
    category: 'utilities',
    cents: 8000,
    due: 0,
    method: 'pix',
    monthly: false,
  },
  {
    description: 'Aluguel',
    category: 'rent',
    cents: 350000,
    due: 5,
    method: 'boleto',
    monthly: true,
  },
  {
    description: 'Salário do repositor',
    category: 'payroll',
    cents: 180000,
    due: -6,
    method: 'pix',
    monthly: true,
    paid: -6,
  },
];

/**
 * The market's expense categories and bills around today: one overdue, one due today, a monthly
 * rent due within the week and one paid.
 */
export function seedExpenses(db: Db, companyId: string): void {
  const categories = db.collection('expense_categories');
  const ids = new Map<string, string>();
  for (const [code, name] of CATEGORIES) {
    const id = db.nextId('ec');
    ids.set(code, id);
    categories.set(id, { id, company_id: companyId, code, name, deleted: false });
  }
  const expenses = db.collection('expenses');
  for (const bill of BILLS) {
    const id = db.nextId('exp');
    const paid = bill.paid !== undefined;
    const record: JsonObject = {
      id,
      company_id: companyId,
      description: bill.description,
      amount_cents: bill.cents,
      status: paid ? 'paid' : 'open',
      due_on: dayFromToday(bill.due),
      paid_on: paid ? dayFromToday(bill.paid ?? 0) : null,
      category_id: ids.get(bill.category) ?? null,
      supplier_id: null,
      method: bill.method,
      recurring: bill.monthly ? 'monthly' : 'none',
      notes: null,
      paid_from_cash: false,
      receipt_id: null,
      created_at: new Date().toISOString(),
    };
    expenses.set(id, record);
  }
}
