import { addDays } from '../../../platform/date_picker';

/** Which bills the list holds. */
export type ExpenseStatus = 'open' | 'overdue' | 'paid' | 'all' | 'canceled';

/** The total cards, by key. */
export type TotalKey = 'overdue' | 'today' | 'week' | 'open';

/** The filters of the list of bills. Days are "yyyy-MM-dd" calendar days. */
export interface ExpenseFilters {
  status: ExpenseStatus;
  /** The total card that set the current filters, outlined until a chip or a date changes. */
  picked: TotalKey | null;
  from: string | null;
  to: string | null;
  /** The category's id; "" for all. */
  categoryId: string;
  /** The search text the list was asked for (after the typing pause). */
  search: string;
}

export const startFilters: ExpenseFilters = {
  status: 'open',
  picked: null,
  from: null,
  to: null,
  categoryId: '',
  search: '',
};

export type FilterAction =
  | { type: 'status'; status: ExpenseStatus }
  | { type: 'total'; key: TotalKey }
  | { type: 'from'; day: string | null }
  | { type: 'to'; day: string | null }
  | { type: 'category'; id: string }
  | { type: 'search'; text: string }
  /** The categories were loaded again: a chosen one no longer there goes back to all. */
  | { type: 'categories'; ids: readonly string[] };

/** The days each total card picks, from today. */
function totalDays(key: TotalKey, today: string): Pick<ExpenseFilters, 'from' | 'to'> {
  if (key === 'today') return { from: today, to: today };
  if (key === 'week') return { from: today, to: addDays(today, 7) };
  return { from: null, to: null };
}

/** The filters after `action`, with `today` the device's calendar day. */
export function nextFilters(
  filters: ExpenseFilters,
  action: FilterAction,
  today: string,
): ExpenseFilters {
  switch (action.type) {
    case 'status': {
      const next = { ...filters, status: action.status, picked: null };
      if (action.status !== 'paid' || filters.from !== null) return next;
      return { ...next, from: `${today.slice(0, 8)}01`, to: today };
    }
    case 'total':
      return {
        ...filters,
        status: action.key === 'overdue' ? 'overdue' : 'open',
        picked: action.key,
        ...totalDays(action.key, today),
      };
    case 'from': {
      const day = action.day;
      const to = day !== null && (filters.to === null || filters.to < day) ? day : filters.to;
      return { ...filters, from: day, to, picked: null };
    }
    case 'to': {
      const day = action.day;
      const from =
        day !== null && (filters.from === null || filters.from > day) ? day : filters.from;
      return { ...filters, from, to: day, picked: null };
    }
    case 'category':
      return { ...filters, categoryId: action.id };
    case 'search':
      return { ...filters, search: action.text };
    case 'categories':
      return filters.categoryId === '' || action.ids.includes(filters.categoryId)
        ? filters
        : { ...filters, categoryId: '' };
  }
}

/** Whether the date fields are offered: not for the overdue bills, which have no period. */
export function showsDates(filters: ExpenseFilters): boolean {
  return filters.status !== 'overdue';
}

/** The query of "/expenses" for the filters. */
export function expensesQuery(filters: ExpenseFilters): Record<string, string> {
  const query: Record<string, string> = { status: filters.status };
  if (filters.categoryId !== '') query.category_id = filters.categoryId;
  const search = filters.search.trim();
  if (search !== '') query.q = search;
  if (filters.from !== null && filters.to !== null && showsDates(filters)) {
    query.from = filters.from;
    query.to = filters.to;
  }
  return query;
}
