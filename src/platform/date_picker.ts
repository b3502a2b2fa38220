/**
 * Choosing a calendar date. Dates are "yyyy-MM-dd" texts from end to end, so that no time zone
 * can move a chosen day to its neighbour.
 */

export interface DatePickOptions {
  /** The day the picker opens on. */
  initial: string;
  /** The first and last days that may be chosen. */
  first: string;
  last: string;
  /** What is being chosen ("Validade"), where the picker can say it. */
  title?: string;
}

/** A span of calendar days, both ends included: "yyyy-MM-dd" texts, `first` not after `last`. */
export interface DayRange {
  first: string;
  last: string;
}

export interface DateRangePickOptions {
  /** The span the picker opens with; none opens it empty. */
  initial: DayRange | null;
  /** The first and last days that may be chosen. */
  first: string;
  last: string;
  /** What is being chosen ("Período"). */
  help: string;
  /** The text of the button that takes the span ("OK"). */
  confirm: string;
}

export interface TimePickOptions {
  /** The time the picker opens on, "HH:mm" on the 24-hour clock. */
  initial: string;
  /** What is being chosen ("Abre às"). */
  title: string;
}

export interface DatePicker {
  /** The day chosen, or none when the picker was left without one. */
  pick(options: DatePickOptions): Promise<string | null>;
  /** The span chosen, or none when the picker was left without one. */
  pickRange(options: DateRangePickOptions): Promise<DayRange | null>;
  /**
   * A time of day on the 24-hour clock, whatever the device's language: "HH:mm" (09:05), or
   * none when the picker was left without one.
   */
  pickTime(options: TimePickOptions): Promise<string | null>;
  /** Closes the picker that is open, if any, as left without a choice. */
  close(): void;
}

const timeText = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The hour and minute of an "HH:mm" text of the 24-hour clock; none for anything else. */
export function timeParts(text: string): [number, number] | null {
  const match = timeText.exec(text);
  return match ? [Number(match[1]), Number(match[2])] : null;
}

const dayText = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The parts of a "yyyy-MM-dd" text that names a real day; none for anything else. */
function partsOf(day: string): [number, number, number] | null {
  const match = dayText.exec(day);
  if (!match) return null;
  const [year, month, date] = match.slice(1).map(Number);
  const probe = new Date(Date.UTC(year, month - 1, date));
  const real = probe.getUTCMonth() === month - 1 && probe.getUTCDate() === date;
  return real ? [year, month, date] : null;
}

/** True for a "yyyy-MM-dd" text that names a real day. */
export function isCalendarDay(text: string | null | undefined): text is string {
  return typeof text === 'string' && partsOf(text) !== null;
}

/** The day `days` after (or before, when negative) the given one; counted on the calendar. */
export function addDays(day: string, days: number): string {
  const parts = partsOf(day);
  if (!parts) throw new RangeError(`not a calendar day: ${day}`);
  const moved = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2] + days));
  const year = String(moved.getUTCFullYear()).padStart(4, '0');
  const month = String(moved.getUTCMonth() + 1).padStart(2, '0');
  const date = String(moved.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${date}`;
}
