/*
 * Checks the scroll target for a chip in view, past the end, before the start and cut at the end.
 */
import { describe, expect, it } from 'vitest';
import { scrollShowing } from './area_chips';

describe('scrollShowing', () => {
  // A row 200 wide; the chip 60 wide.
  it.each([
    { case: 'a chip in view stays put', scroll: 100, left: 150, to: 100 },
    { case: 'a chip past the end scrolls in up to its end', scroll: 0, left: 300, to: 160 },
    { case: 'a chip before the start scrolls in at its start', scroll: 250, left: 120, to: 120 },
    { case: 'a chip cut at the end comes wholly in', scroll: 0, left: 170, to: 30 },
  ])('$case', ({ scroll, left, to }) => {
    // Cut case: 170 + 60 ends at 230, 30 beyond the row's 200.
    expect(scrollShowing(scroll, 200, left, 60)).toBe(to);
  });
});
