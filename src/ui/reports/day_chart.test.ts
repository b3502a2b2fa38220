/*
 * Checks the chart model without rendering it: which days get a bar and a label, how heights and
 * colours follow the entries, and when the gap narrows. The helpers build local dates and unwrap
 * the nullable model, so that most expectations can read the bars directly.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../../core/format';
import { dayChartColors, dayChartModel } from './day_chart';

/**
 * Takes the month counted from 1, so day(2024, 5, 3) is 3 May at local midnight.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

function bars(byDay: unknown, from: Date, to: Date) {
  const model = dayChartModel(byDay, from, to);
  if (!model) throw new Error('no chart');
  return model.bars;
}

/**
 * The indexes of the bars that carry a label; the empty array drops the others.
 */
const labelled = (from: Date, to: Date) =>
  bars([], from, to).flatMap((bar, index) => (bar.label === null ? [] : [index]));

describe('dayChartModel', () => {
  it('draws nothing for one day', () => {
    expect(dayChartModel([], day(2024, 5, 3), day(2024, 5, 3))).toBeNull();
  });

  it('labels every day of a week, every fourth of a month and every twelfth of 90 days', () => {
    // The label step is the day count divided by 8, rounded up: 7 days give 1, 31 give 4, and the
    // 90 days from January to 30 March of a leap year give 12.
    expect(labelled(day(2024, 5, 1), day(2024, 5, 7))).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(labelled(day(2024, 5, 1), day(2024, 5, 31))).toEqual([0, 4, 8, 12, 16, 20, 24, 28]);
    expect(labelled(day(2024, 1, 1), day(2024, 3, 30))).toEqual([0, 12, 24, 36, 48, 60, 72, 84]);
    expect(bars([], day(2024, 5, 1), day(2024, 5, 31))[4].label).toBe('05/05');
  });

  it('scales the days to the largest, greys the missing ones and keeps a negative one visible', () => {
    const byDay = [
      { date: '2024-05-01', net_cents: 500 },
      { date: '2024-05-02', net_cents: -300 },
      { date: '2024-05-03', net_cents: 999 },
      { date: '2024-05-03', net_cents: 1250 },
      { date: '2024-05-05', net_cents: 2 },
    ];
    const week = bars(byDay, day(2024, 5, 1), day(2024, 5, 5));
    // The scale is 1250, as the second entry of 3 May replaces 999. So 500 * 140 / 1250 is 56,
    // -300 and 2 fall below the minimum and become 3, and the missing 4 May gets 2.
    expect(week.map((bar) => bar.height)).toEqual([56, 3, 140, 2, 3]);
    expect(week.map((bar) => bar.color)).toEqual([
      dayChartColors.value,
      dayChartColors.value,
      dayChartColors.value,
      dayChartColors.zero,
      dayChartColors.value,
    ]);
    expect(week[2].tooltip).toBe(`03/05/2024: ${money(1250)}`);
    expect(week[2].tooltip).toBe('03/05/2024: R$\u00a012,50');
    expect(week[3].tooltip).toBe(`04/05/2024: ${money(0)}`);
    expect(dayChartModel(byDay, day(2024, 5, 1), day(2024, 5, 5))?.gap).toBe(2);
    // 21 days is the shortest period with the narrow gap.
    expect(dayChartModel([], day(2024, 5, 1), day(2024, 5, 21))?.gap).toBe(0.8);
  });

  it('keeps all bars grey and 2 high when nothing was sold', () => {
    const empty = bars([{ date: '2024-05-02', net_cents: 0 }], day(2024, 5, 1), day(2024, 5, 3));
    expect(empty.map((bar) => [bar.height, bar.color])).toEqual(
      Array(3).fill([2, dayChartColors.zero]),
    );
  });

  it('stops at 400 days and walks calendar days through a midnight the clock skips', () => {
    // 2020 has 366 days, so the 400th bar is the 34th day of 2021, 3 February.
    const twoYears = bars([], day(2020, 1, 1), day(2021, 12, 31));
    expect(twoYears).toHaveLength(400);
    expect(twoYears.at(-1)?.day).toBe('2021-02-03');
    // São Paulo went from 23:59 of 3 November 2018 straight to 01:00 of the 4th.
    const week = bars([], day(2018, 11, 1), day(2018, 11, 7));
    expect(week.map((bar) => bar.day)).toEqual([
      '2018-11-01',
      '2018-11-02',
      '2018-11-03',
      '2018-11-04',
      '2018-11-05',
      '2018-11-06',
      '2018-11-07',
    ]);
    expect(new Set(week.map((bar) => bar.label)).size).toBe(7);
  });
});
