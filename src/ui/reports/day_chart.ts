import { fmtDate, isoDate, money } from '../../core/format';
import { mapsOf, wholeOf } from '../../core/json_fields';
import { addDays } from '../../platform/date_picker';

/** The most days a chart draws; the rest of a longer period is cut off. */
export const maxChartDays = 400;
/** The height of the tallest bar, in pixels. */
export const plotHeight = 140;

const zeroHeight = 2;
const minHeight = 3;

export const dayChartColors = { value: '#FF6B35', zero: '#E6E8EB' } as const;

export interface DayBar {
  /** "yyyy-MM-dd". */
  day: string;
  cents: number;
  /** Pixels, 2 for a day without value, else 3 to 140. */
  height: number;
  color: string;
  /** "03/05/2024: R$ 12,50", also what a screen reader says. */
  tooltip: string;
  /** "03/05" under the bars, on every label step; none elsewhere. */
  label: string | null;
}

export interface DayChartModel {
  bars: DayBar[];
  /** The pixels on each side of a bar. */
  gap: number;
}

/** "yyyy-MM-dd" to the local date at midnight, for the local formatters. */
function localDay(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/** The calendar days from `from` to `to`, both included, at most `maxChartDays`. */
function daysOf(from: Date, to: Date): string[] {
  const first = isoDate(from);
  const last = isoDate(to);
  const days: string[] = [];
  if (first === '' || last === '') return days;
  for (let day = first; day <= last && days.length < maxChartDays; day = addDays(day, 1)) {
    days.push(day);
  }
  return days;
}

function heightOf(cents: number, scale: number): number {
  if (cents === 0) return zeroHeight;
  return Math.min(plotHeight, Math.max(minHeight, (cents * plotHeight) / scale));
}

/**
 * One bar per calendar day of the period, its height following the day's net revenue ("by_day"
 * entries with "date" and "net_cents"; a later entry of a date replaces an earlier one, a day
 * without one is 0). None for a period of fewer than two days.
 */
export function dayChartModel(byDay: unknown, from: Date, to: Date): DayChartModel | null {
  const days = daysOf(from, to);
  if (days.length < 2) return null;
  const values = new Map<string, number>();
  for (const entry of mapsOf(byDay)) values.set(String(entry.date), wholeOf(entry.net_cents));
  const cents = days.map((day) => values.get(day) ?? 0);
  const scale = Math.max(1, ...cents);
  const labelStep = Math.ceil(days.length / 8);
  const bars = days.map((day, index): DayBar => {
    const date = localDay(day);
    const value = cents[index];
    return {
      day,
      cents: value,
      height: heightOf(value, scale),
      color: value === 0 ? dayChartColors.zero : dayChartColors.value,
      tooltip: `${fmtDate(date)}: ${money(value)}`,
      label: index % labelStep === 0 ? fmtDate(date).slice(0, 5) : null,
    };
  });
  return { bars, gap: days.length < 21 ? 2 : 0.8 };
}
