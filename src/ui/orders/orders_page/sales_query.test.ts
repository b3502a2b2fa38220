/*
 * Checks the paging arithmetic, date texts, sheet filters and answer reading of the sales list as
 * plain functions, without a server or any rendering.
 */
import { describe, expect, it } from 'vitest';
import {
  applySheet,
  datesChip,
  nextOffset,
  noFilters,
  pagerText,
  previousOffset,
  salesPageOf,
} from './sales_query';

describe('the sales list’s query', () => {
  // Columns: offset, total, pager text, previous offset, next offset. The row of 50 out of 50
  // guards the boundary: 0 + 50 is not below 50, so a full last page offers no next one.
  it.each([
    [0, 132, '1–50 de 132', null, 50],
    [50, 132, '51–100 de 132', 0, 100],
    [100, 132, '101–132 de 132', 50, null],
    [0, 50, '1–50 de 50', null, null],
    [0, 3, '1–3 de 3', null, null],
  ])(
    'at offset %i of %i the pager reads %j, back to %j, on to %j',
    (offset, total, text, back, on) => {
      expect(pagerText(offset, total)).toBe(text);
      expect(previousOffset(offset, total)).toBe(back);
      expect(nextOffset(offset, total)).toBe(on);
    },
  );

  it.each([
    ['2025-03-01', '2025-03-10', '01/03/2025 a 10/03/2025'],
    [null, '2025-03-10', 'até 10/03/2025'],
    ['2025-03-01', null, 'desde 01/03/2025'],
    [null, null, null],
  ])('dates %j to %j read %j', (from, to, chip) => {
    expect(datesChip(from, to)).toBe(chip);
  });

  it('turns a reversed range round and starts again from the first page', () => {
    // Starts with a status and a later page, to show that the status survives while the offset
    // returns to 0.
    const filters = { ...noFilters, status: 'open' as const, offset: 100 };
    expect(applySheet(filters, { channel: 'table', from: '2025-03-10', to: '2025-03-01' })).toEqual(
      {
        ...filters,
        channel: 'table',
        from: '2025-03-01',
        to: '2025-03-10',
        offset: 0,
      },
    );
  });

  it('counts the rows of the page when the answer has no total', () => {
    expect(salesPageOf({ orders: [{ id: 'a' }, { id: 'b' }] }).total).toBe(2);
    // A numeric total wins over the row count, even when the page itself is empty.
    expect(salesPageOf({ orders: [], total: 132 }).total).toBe(132);
  });
});
