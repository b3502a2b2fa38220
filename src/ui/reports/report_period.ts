import type { Json } from '../../core/api_types';
import { isoDate, parseIso } from '../../core/format';
import { mapOf } from '../../core/json_fields';
import { isCalendarDay } from '../../platform/date_picker';

/** The days a report covers, both included, as local dates at midnight. */
export interface ReportDates {
  from: Date;
  to: Date;
}

/** The local midnight of an ISO date text's day; none when the text is absent or unreadable. */
function dayOf(value: unknown): Date | null {
  const time = typeof value === 'string' ? parseIso(value) : null;
  return time && new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/**
 * The period a report answer covers: its "period" dates, each one that is absent or unreadable
 * replaced by the screen's own.
 */
export function reportDates(report: Json, screen: ReportDates): ReportDates {
  const period = mapOf(report.period);
  return {
    from: dayOf(period?.from) ?? screen.from,
    to: dayOf(period?.to) ?? screen.to,
  };
}

/** The "yyyy-MM-dd" texts that name the period in a file: the answer's own when well formed. */
export function periodDays(report: Json, screen: ReportDates): { from: string; to: string } {
  const period = mapOf(report.period);
  const dates = reportDates(report, screen);
  const day = (text: unknown, date: Date) =>
    typeof text === 'string' && isCalendarDay(text) ? text : isoDate(date);
  return { from: day(period?.from, dates.from), to: day(period?.to, dates.to) };
}
