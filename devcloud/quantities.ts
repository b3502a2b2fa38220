// Quantities on the wire are decimal texts with a point and at most three decimals; the
// stand-in counts them in whole thousandths, and money in whole cents.

const QUANTITY = /^(\d{1,9})(?:\.(\d{1,3}))?$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** A non-negative decimal text (or number) in thousandths; none when it is no such quantity. */
export function milliOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') return null;
  const match = QUANTITY.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0'));
}

/** A signed quantity in thousandths; 0 for none. */
export function signedMilli(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const negative = text.trim().startsWith('-');
  const milli = milliOf(negative ? text.trim().slice(1) : text) ?? 0;
  return negative ? -milli : milli;
}

/** Thousandths as wire text: "1.5", "2", "-0.25". */
export function milliText(milli: number): string {
  if (milli < 0) return `-${milliText(-milli)}`;
  const rest = String(milli % 1000).padStart(3, '0');
  return `${Math.trunc(milli / 1000)}.${rest}`.replace(/\.?0+$/, '');
}

/** `numerator / denominator` rounded to the nearest whole number, halves away from zero. */
export function divideRounded(numerator: bigint, denominator: bigint): number {
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const whole = (n * 2n + d) / (d * 2n);
  return Number(negative ? -whole : whole);
}

/** "yyyy-MM-dd" of the day `days` after today (UTC). */
export function dayFromToday(days: number): string {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days))
    .toISOString()
    .slice(0, 10);
}

/** True for a "yyyy-MM-dd" text that names a real day. */
export function isDay(value: unknown): value is string {
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/** Whole days from `from` to `to`, both "yyyy-MM-dd". */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** The day `days` after a "yyyy-MM-dd" day. */
export function dayPlus(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}
