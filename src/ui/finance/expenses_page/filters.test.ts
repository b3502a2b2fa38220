/*
 * Runs the filter rules as plain functions, with no page and a fixed day. One long chain of
 * actions carries its state from step to step, so it also covers what a change leaves behind, such
 * as dates hidden under one status and back under the next. Separate cases cover the starting
 * filters and the end of the seven-day period.
 */
import { describe, expect, it } from 'vitest';
import {
  type ExpenseFilters,
  type FilterAction,
  expensesQuery,
  nextFilters,
  showsDates,
  startFilters,
} from './filters';

/**
 * The chain's month start, 2024-05-01, and week end, 2024-05-27, both follow from this day.
 */
const today = '2024-05-20';

/** Each step acts on the filters the step before left. */
const steps: [FilterAction, Record<string, string>, ExpenseFilters['picked'], boolean][] = [
  [
    { type: 'status', status: 'paid' },
    { status: 'paid', from: '2024-05-01', to: today },
    null,
    true,
  ],
  [{ type: 'status', status: 'overdue' }, { status: 'overdue' }, null, false],
  [{ type: 'status', status: 'all' }, { status: 'all', from: '2024-05-01', to: today }, null, true],
  [
    { type: 'from', day: '2024-05-25' },
    { status: 'all', from: '2024-05-25', to: '2024-05-25' },
    null,
    true,
  ],
  [{ type: 'to', day: null }, { status: 'all' }, null, true],
  [
    { type: 'to', day: '2024-05-10' },
    { status: 'all', from: '2024-05-10', to: '2024-05-10' },
    null,
    true,
  ],
  [
    { type: 'status', status: 'paid' },
    { status: 'paid', from: '2024-05-10', to: '2024-05-10' },
    null,
    true,
  ],
  [{ type: 'total', key: 'today' }, { status: 'open', from: today, to: today }, 'today', true],
  [{ type: 'total', key: 'week' }, { status: 'open', from: today, to: '2024-05-27' }, 'week', true],
  [
    { type: 'category', id: 'c1' },
    { status: 'open', category_id: 'c1', from: today, to: '2024-05-27' },
    'week',
    true,
  ],
  [
    { type: 'search', text: '  luz ' },
    { status: 'open', category_id: 'c1', q: 'luz', from: today, to: '2024-05-27' },
    'week',
    true,
  ],
  [
    { type: 'categories', ids: ['c1', 'c2'] },
    { status: 'open', category_id: 'c1', q: 'luz', from: today, to: '2024-05-27' },
    'week',
    true,
  ],
  [
    { type: 'status', status: 'open' },
    { status: 'open', category_id: 'c1', q: 'luz', from: today, to: '2024-05-27' },
    null,
    true,
  ],
  [
    { type: 'total', key: 'overdue' },
    { status: 'overdue', category_id: 'c1', q: 'luz' },
    'overdue',
    false,
  ],
  [{ type: 'categories', ids: ['c2'] }, { status: 'overdue', q: 'luz' }, 'overdue', false],
  [{ type: 'search', text: '   ' }, { status: 'overdue' }, 'overdue', false],
  [{ type: 'total', key: 'open' }, { status: 'open' }, 'open', true],
  [
    { type: 'from', day: '2024-05-22' },
    { status: 'open', from: '2024-05-22', to: '2024-05-22' },
    null,
    true,
  ],
];

describe('the filters of the bills', () => {
  it('start with the open bills and nothing else', () => {
    // Exact equality also proves that empty dates, category and search add no keys to the query.
    expect(expensesQuery(startFilters)).toEqual({ status: 'open' });
  });

  it('move step by step as the chips, cards, dates, category and search say', () => {
    // The steps cannot be reordered or run alone. Step 2 hides the period while the status is
    // overdue, and step 3 gets it back because the state kept it. In step 4 a start of 25 May
    // passes the end of 20 May and pulls it along. Clearing the end in step 5 drops both days from
    // the query, though the start is still held.
    let filters = startFilters;
    steps.forEach(([action, query, picked, dates], index) => {
      filters = nextFilters(filters, action, today);
      // The message names the failing step, since all of them run inside one test.
      const step = `step ${index + 1}: ${JSON.stringify(action)}`;
      expect(expensesQuery(filters), step).toEqual(query);
      expect(filters.picked, step).toBe(picked);
      expect(showsDates(filters), step).toBe(dates);
    });
  });

  it.each([
    ['2024-05-20', '2024-05-27'],
    ['2019-02-14', '2019-02-21'],
    ['2024-12-28', '2025-01-04'],
  ])('"Próximos 7 dias" from %s runs to %s', (day, last) => {
    // The last day is today plus seven, so both ends count; the cases cross a clock change and a
    // year end, where 28 December runs to 4 January.
    const week = nextFilters(startFilters, { type: 'total', key: 'week' }, day);
    expect(expensesQuery(week)).toEqual({ status: 'open', from: day, to: last });
  });
});
