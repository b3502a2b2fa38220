/*
 * Pins the arithmetic of the dashboard figures on small hand-made answers, without drawing
 * anything. The caption cases run the change and its wording together, so a slip in rounding shows
 * as wrong text; the column cases compare hours, cents and pixel heights.
 */
import { describe, expect, it } from 'vitest';
import { changeAgainstYesterday, changeCaption, hourColumns } from './figures';

const caption = (today: number, yesterday?: number) =>
  changeCaption(
    changeAgainstYesterday({
      today: { total_cents: today },
      ...(yesterday === undefined ? {} : { yesterday: { total_cents: yesterday } }),
    }),
  );

describe('the change against yesterday', () => {
  // For 195 against 200, n is -500 and floor((1000 + 200) / 400) is 3, so the sign brings it to
  // -3. 9999 against 10000 rounds to zero, which reads with a plus.
  it.each<[number, number | undefined, string | undefined]>([
    [15000, 10000, '+50% vs ontem'],
    [5000, 10000, '-50% vs ontem'],
    [10000, 10000, '+0% vs ontem'],
    // Halves go away from zero, on both sides.
    [195, 200, '-3% vs ontem'],
    [9950, 10000, '-1% vs ontem'],
    [10050, 10000, '+1% vs ontem'],
    [9999, 10000, '+0% vs ontem'],
    [0, 10000, '-100% vs ontem'],
    [10000, 0, undefined],
    [10000, undefined, undefined],
  ])('today %i against %s cents: %s', (today, yesterday, expected) => {
    expect(caption(today, yesterday)).toBe(expected);
  });

  it('needs today too', () => {
    expect(changeAgainstYesterday({ yesterday: { total_cents: 100 } })).toBeNull();
  });
});

describe('the hour columns', () => {
  const of = (entries: [number, number][]) =>
    hourColumns(entries.map(([hour, total_cents]) => ({ hour, total_cents })));

  // The best hour, 8000, takes the full 96 pixels, so 2000 stands at 96 * 2000 / 8000 = 24.
  it('spans the first hour sold to the last, a missing hour at zero', () => {
    expect(
      of([
        [12, 8000],
        [9, 2000],
      ]),
    ).toEqual([
      { hour: 9, cents: 2000, height: 24 },
      { hour: 10, cents: 0, height: 0 },
      { hour: 11, cents: 0, height: 0 },
      { hour: 12, cents: 8000, height: 96 },
    ]);
  });

  it('keeps the bars inside the row when hours are negative', () => {
    expect(of([[10, -500]])).toEqual([{ hour: 10, cents: -500, height: 0 }]);
    expect(
      of([
        [10, -500],
        [11, -100],
      ]).map((column) => column.height),
    ).toEqual([0, 0]);
    expect(
      of([
        [10, -500],
        [11, 1000],
      ]).map((column) => column.height),
    ).toEqual([0, 96]);
  });

  it('takes the later entry of an hour and keeps hours within the day', () => {
    // Hour 30 gets no column, yet its 600 still sets the scale: 300 stands at 96 * 300 / 600 = 48.
    expect(
      of([
        [23, 100],
        [23, 300],
        [30, 600],
      ]),
    ).toEqual([{ hour: 23, cents: 300, height: 48 }]);
    expect(hourColumns([])).toEqual([]);
  });
});
