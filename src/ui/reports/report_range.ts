import { fmtDate, isoDate } from '../../core/format';
import { addDays } from '../../platform/date_picker';
import type { ReportDates } from './report_period';

/** The period chips, in the order they are shown. */
export const periodChips = [
  { key: 'today', label: 'Hoje' },
  { key: '7', label: '7 dias' },
  { key: 'month', label: 'Este mês' },
  { key: 'last', label: 'Mês passado' },
  { key: 'custom', label: 'Escolher datas' },
] as const;
export type PeriodKey = (typeof periodChips)[number]['key'];

/** The local midnight of a "yyyy-MM-dd" day. */
export function localDay(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/**
 * The days a period chip covers at `now`, as local midnights. Counted on the calendar, so that
 * "7 dias" is always seven days, a change of clock in between or not; an unknown key gives
 * this month.
 */
export function reportRange(key: string, now: Date): ReportDates {
  const today = isoDate(now);
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (key) {
    case 'today':
      return { from: localDay(today), to: localDay(today) };
    case '7':
      return { from: localDay(addDays(today, -6)), to: localDay(today) };
    case 'last':
      return { from: new Date(year, month - 1, 1), to: new Date(year, month, 0) };
    default:
      return { from: new Date(year, month, 1), to: localDay(today) };
  }
}

/** "20/05/2024" for a single day, else "01/05/2024 a 20/05/2024". */
export function periodLine({ from, to }: ReportDates): string {
  return isoDate(from) === isoDate(to) ? fmtDate(from) : `${fmtDate(from)} a ${fmtDate(to)}`;
}
