import type { Json } from '../../core/api_types';
import { mapsOf, wholeOf } from '../../core/json_fields';
import { isCalendarDay } from '../../platform/date_picker';
import { textOf } from '../products/catalog_admin/records';

// Bills, their categories and payment methods stay the maps the cloud sends; these read them.

/** The categories of "/expense-categories": "id", "code", "name", "expenses". */
export function categoriesIn(answer: Json): Json[] {
  return mapsOf(answer.categories);
}

/** The payment methods of "/expense-categories": "code", "name". */
export function methodsIn(answer: Json): Json[] {
  return mapsOf(answer.methods);
}

/** The suppliers of "/suppliers": "id", "name". */
export function suppliersIn(answer: Json): Json[] {
  return mapsOf(answer.suppliers);
}

/** How many bills a category holds; 0 when the count is absent. */
export function billCount(category: Json): number {
  return wholeOf(category.expenses);
}

/** The category a new bill starts in: the one coded "other", else the first, else none (""). */
export function defaultCategoryId(categories: readonly Json[]): string {
  const other = categories.find((category) => category.code === 'other');
  return textOf((other ?? categories[0])?.id);
}

/** True once the bill has been paid. */
export function isPaid(expense: Json): boolean {
  return expense.status === 'paid';
}

/** True for a bill that repeats every month; any other "recurring" does not repeat. */
export function isMonthly(expense: Json): boolean {
  return expense.recurring === 'monthly';
}

/** The bill's due day, "yyyy-MM-dd"; none when absent or no calendar day. */
export function dueDay(expense: Json): string | null {
  return isCalendarDay(expense.due_on as string | null | undefined)
    ? (expense.due_on as string)
    : null;
}
