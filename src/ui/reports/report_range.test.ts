/*
 * Checks the two calculations behind a report's frame: which days a period chip covers at a given
 * moment, and how blocks are split into lines on a wide screen. Both are pure functions, so the
 * moment and the block order are passed in directly.
 */
import { describe, expect, it } from 'vitest';
import { isoDate } from '../../core/format';
import { reportLines } from './report_layout';
import { periodLine, reportRange } from './report_range';

const days = ({ from, to }: { from: Date; to: Date }) => [isoDate(from), isoDate(to)];

describe('reportRange', () => {
  // The tests run in São Paulo's time zone, whose clock went forward on 4 November 2018.
  it.each<[string, string, string, string]>([
    ['2024-03-31T15:00', 'month', '2024-03-01', '2024-03-31'],
    ['2024-03-31T15:00', 'last', '2024-02-01', '2024-02-29'],
    ['2023-01-15T09:00', 'last', '2022-12-01', '2022-12-31'],
    ['2023-03-03T23:30', '7', '2023-02-25', '2023-03-03'],
    ['2018-11-07T00:30', '7', '2018-11-01', '2018-11-07'],
    ['2024-05-20T10:00', 'today', '2024-05-20', '2024-05-20'],
    ['2024-05-20T10:00', 'semana', '2024-05-01', '2024-05-20'],
  ])('on %s "%s" covers %s to %s', (now, key, from, to) => {
    // A date and time text without an offset is read as local time, so the row's hour is the wall
    // clock's.
    const range = reportRange(key, new Date(now));
    // For 7 November 2018, going back 6 times 24 hours from midnight would land at 23:00 on 31
    // October, as 4 November had only 23 hours.
    expect(days(range)).toEqual([from, to]);
    expect([range.from.getHours(), range.to.getHours()]).toEqual([0, 0]);
  });

  it('writes a single day alone and a span with " a "', () => {
    const now = new Date('2024-05-20T10:00');
    expect(periodLine(reportRange('today', now))).toBe('20/05/2024');
    expect(periodLine(reportRange('month', now))).toBe('01/05/2024 a 20/05/2024');
  });
});

describe('reportLines', () => {
  const block = (key: string) => ({ key, title: key, data: {} });
  const keys = (line: ReturnType<typeof reportLines>[number]) =>
    'full' in line ? [line.full.key] : line.halves.map((half) => half?.key ?? null);

  it.each<[string[], (string | null)[][]]>([
    [
      ['faturamento', 'ticket', 'despesas', 'cortesias', 'cmv'],
      [['faturamento'], ['ticket', 'despesas'], ['cortesias'], ['cmv', null]],
    ],
    [
      ['ticket', 'xyz', 'faturamento', 'lucro'],
      [['ticket', 'xyz'], ['faturamento'], ['lucro', null]],
    ],
    [
      ['lucro', 'faturamento', 'caixa', 'comparativo'],
      [['lucro', null], ['faturamento'], ['caixa', 'comparativo']],
    ],
  ])('lays %j out on a wide screen as %j', (order, lines) => {
    // In the last row "lucro" is still waiting for a partner when the full-width block arrives, so
    // it is written out first with an empty half.
    expect(reportLines(order.map(block)).map(keys)).toEqual(lines);
  });
});
