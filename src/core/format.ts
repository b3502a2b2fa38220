// Money is integer cents, quantities integer milli-units (thousandths of a unit); "none" is null (inputs also take undefined).

/** The most digits a money field keeps: 999.999.999,99 reais. */
const moneyFieldDigits = 11;

const currencyFormat = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const dateFormat = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const dayTimeFormat = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const timeFormat = new Intl.DateTimeFormat('pt-BR', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The source of "now" for `since` when the caller gives none: the system clock. */
export function clock(): Date {
  return new Date();
}

/** "R$ 1.234,56" (a no-break space after the symbol); negative amounts read "-R$ 2,50". */
export function money(cents: number): string {
  return currencyFormat.format(
    Number.isInteger(cents) ? centsAsDecimal(BigInt(cents)) : cents / 100,
  );
}

/** Cents as exact decimal text ("-2.50"), so that large amounts keep every digit. */
function centsAsDecimal(cents: bigint): `${number}` {
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  const sign = cents < 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}` as `${number}`;
}

/** The text of a money input: empty for zero, so the field shows its placeholder. */
export function moneyField(cents: number): string {
  return cents === 0 ? '' : money(cents);
}

/** Every ASCII digit of the text read as cents; 0 when there is none or too many. */
export function parseMoney(text: string): number {
  const digits = text.replace(/\D/g, '');
  const cents = Number(digits);
  return digits !== '' && Number.isSafeInteger(cents) ? cents : 0;
}

/** Rewrites a money field after every edit: the digits typed are cents, shown as currency. */
export const MoneyInputFormatter = {
  format(newText: string): string {
    const digits = newText.replace(/\D/g, '').slice(0, moneyFieldDigits);
    return digits === '' ? '' : money(parseMoney(digits));
  },
};

const typedQuantity = /^(\d{1,9})(?:\.(\d{1,3}))?$/;

/** A quantity typed by the user ("1,5", "0.25") in milli-units; null when invalid or not above 0. */
export function parseQtyMilli(text: string): number | null {
  const match = typedQuantity.exec(text.trim().replaceAll(',', '.'));
  if (!match) return null;
  const milli = Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0'));
  return milli > 0 ? milli : null;
}

/** A quantity from the server, as text or as a JSON number, in milli-units; 0 when invalid. */
export function apiToMilli(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  return parseQtyMilli(String(value)) ?? 0;
}

/** Milli-units as wire text: "1.5", "2", "0.001". A negative balance keeps its sign. */
export function milliToApi(milli: number): string {
  if (milli < 0) return `-${milliToApi(-milli)}`;
  const whole = Math.trunc(milli / 1000);
  const rest = String(milli % 1000).padStart(3, '0');
  return `${whole}.${rest}`.replace(/\.?0+$/, '');
}

/** A wire quantity for display, with a decimal comma; empty for none. */
export function qty(value: string | number | null | undefined): string {
  return value == null ? '' : String(value).replaceAll('.', ',');
}

/** Price × quantity in cents, halves rounded away from zero; exact for any safe inputs. */
export function itemTotal(priceCents: number, milli: number): number {
  const product = BigInt(priceCents) * BigInt(milli);
  const rest = product % 1000n;
  let whole = product / 1000n;
  if (rest >= 500n) whole += 1n;
  else if (rest <= -500n) whole -= 1n;
  return Number(whole);
}

/** "dd/MM/yyyy" in local time; empty for an invalid date. */
export function fmtDate(time: Date): string {
  return isValid(time) ? dateFormat.format(time) : '';
}

/** "dd/MM HH:mm" in local time; empty for none or a text that is no ISO date. */
export function fmtDateTime(text: string | null | undefined): string {
  const time = parseIso(text);
  if (!time) return '';
  const parts = dayTimeFormat.formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')} ${part('hour')}:${part('minute')}`;
}

/** "HH:mm" in local time; empty for none or a text that is no ISO date. */
export function fmtTime(text: string | null | undefined): string {
  const time = parseIso(text);
  return time ? timeFormat.format(time) : '';
}

/**
 * The day of an ISO 8601 date or date-time as "dd/MM/yyyy" (a bare date is that calendar day, a
 * time with a zone its local day); empty for none or a text that is no ISO date.
 */
export function fmtIsoDate(value: unknown): string {
  const time = typeof value === 'string' ? parseIso(value) : null;
  return time ? fmtDate(time) : '';
}

/** "yyyy-MM-dd" of the date as the device shows it (a picked day stays that day). */
export function isoDate(time: Date): string {
  if (!isValid(time)) return '';
  const year = String(time.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
}

/** "2026-01-15T12:00:00.000": the local date and time with milliseconds and no zone. */
export function isoLocalDateTime(time: Date): string {
  const clockTime = `${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`;
  return `${isoDate(time)}T${clockTime}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}

/** Whole minutes elapsed from the ISO text until now; none for none or bad text. */
export function minutesSince(text: string | null | undefined, now: Date = clock()): number | null {
  const time = parseIso(text);
  return time ? Math.trunc((now.getTime() - time.getTime()) / 60_000) : null;
}

/** Time elapsed from the ISO text until now: "45 min", "1h15"; empty for none or bad text. */
export function since(text: string | null | undefined, now: Date = clock()): string {
  const minutes = minutesSince(text, now);
  if (minutes === null) return '';
  if (minutes < 60) return `${minutes} min`;
  return `${Math.trunc(minutes / 60)}h${pad2(minutes % 60)}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isValid(time: Date): boolean {
  return !Number.isNaN(time.getTime());
}

const isoText =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

/**
 * An ISO 8601 date or date-time. A text with "Z" or an offset names an instant; one without is
 * local time, a bare date included (unlike `Date.parse`, which reads a bare date as UTC).
 */
export function parseIso(text: string | null | undefined): Date | null {
  const m = text == null ? null : isoText.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((s) => Number(s ?? 0));
  const millis = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!inRange) return null;
  const time = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, millis);
    return time;
  }
  const sign = m[9] === '-' ? -1 : 1;
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute - sign * (offsetHours * 60 + offsetMinutes), second, millis);
  return time;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
